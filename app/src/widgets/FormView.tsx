/*
 * Shares one scope, a form key and a focus chain, with the fields inside it through a context that
 * is null outside a form.
 */
import { createContext, useState, type ReactElement, type ReactNode } from 'react';

import { FocusChain } from './focusChain';
import type { FormKey } from './form';

interface FormScope {
  readonly formKey: FormKey;
  readonly chain: FocusChain;
}

export const FormContext = createContext<FormScope | null>(null);

/** The form a set of fields belongs to, identified by its key. */
export function FormView({
  formKey,
  children,
}: {
  formKey: FormKey;
  children: ReactNode;
}): ReactElement {
  const [chain] = useState(() => new FocusChain());
  const [scope, setScope] = useState<FormScope>({ formKey, chain });
  // An unchanged key keeps the same scope object, so fields do not register again; a new key
  // replaces it during render.
  if (scope.formKey !== formKey) setScope({ formKey, chain });
  return <FormContext.Provider value={scope}>{children}</FormContext.Provider>;
}
