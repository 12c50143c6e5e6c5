import { useState } from 'react';

/**
 * False until `value` is first true, then true for good. A host of hidden dialogs or
 * snackbars mounts them only once one is first shown (they cost the first screen nothing),
 * and then stays mounted, so the one on screen can still animate out.
 */
export function useOnceTrue(value: boolean): boolean {
  const [seen, setSeen] = useState(value);
  if (value && !seen) setSeen(true);
  return seen || value;
}
