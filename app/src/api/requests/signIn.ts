import { LoginVo } from '../../pages/auth/LoginVo';
import { IncompleteAnswerError } from '../apiTypes';
import type { RequestResult } from '../failure';
import { ask, type RequestDeps } from './ask';

/** What the user typed on the sign-in form. */
export interface SignInForm {
  readonly phone: string;
  readonly password: string;
  /** The chosen warehouse's id as decimal text; sent as null when none is chosen. */
  readonly warehouse: string | undefined;
}

/** What a sign-in answer means; a success carries everything the next steps need. */
export type SignInOutcome =
  | {
      readonly kind: 'success';
      readonly message: string;
      readonly token: string;
      readonly login: LoginVo;
    }
  | { readonly kind: 'refused'; readonly message: string };

/**
 * "auth/login": the credentials go in the JSON body (never in the address, where the
 * password would be kept in logs). The whole answer is read before anything is kept, so a
 * success that lacks its message or token fails as unreadable.
 */
export function signIn(deps: RequestDeps, form: SignInForm): Promise<RequestResult<SignInOutcome>> {
  return ask(
    deps,
    { withToken: false },
    (credentials) =>
      deps.apiCall().post('auth/login', {
        ...Object.fromEntries(credentials),
        phone: form.phone,
        password: form.password,
        warehouse: form.warehouse ?? null,
      }),
    (answer) => readOutcome(LoginVo.fromJson(answer.json())),
  );
}

function readOutcome(login: LoginVo): SignInOutcome {
  if (login.statusLabel === undefined) throw new IncompleteAnswerError('The answer has no label.');
  const message = login.firstMessage();
  if (typeof message !== 'string') throw new IncompleteAnswerError('The answer has no message.');
  if (login.statusLabel.toLowerCase() !== 'success') return { kind: 'refused', message };
  const token = login.data?.token;
  if (token === undefined) throw new IncompleteAnswerError('The answer has no token.');
  return { kind: 'success', message, token, login };
}
