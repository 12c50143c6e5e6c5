import type { AppForeground } from './ports';

/** The page's tab shown again after it was hidden. */
export const appForeground: AppForeground = {
  subscribe(listener) {
    if (typeof document === 'undefined') return () => undefined;
    const onChange = (): void => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
