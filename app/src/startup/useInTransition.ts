import { startTransition, useEffect, useState } from 'react';

/**
 * A value that changes rarely and redraws much: each change is drawn as a transition, which
 * React renders in slices between other work rather than in one long task. (The screens it
 * draws load their modules as they are first drawn, so that work is sliced too.)
 */
export function useInTransition<T>(
  subscribe: (listener: () => void) => () => void,
  read: () => T,
): T {
  const [value, setValue] = useState(read);
  useEffect(() => {
    const follow = (): void => startTransition(() => setValue(read));
    // A change between the first render and this subscription is not missed.
    follow();
    return subscribe(follow);
  }, [subscribe, read]);
  return value;
}
