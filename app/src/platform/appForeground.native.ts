import { AppState, type AppStateStatus } from 'react-native';

import type { AppForeground } from './ports';

/**
 * Back in the foreground after "background" only: iOS also passes through "inactive" for a
 * system dialog or the control centre, which never left the app.
 */
export const appForeground: AppForeground = {
  subscribe(listener) {
    let last: AppStateStatus | undefined;
    const subscription = AppState.addEventListener('change', (next) => {
      const cameBack = next === 'active' && last === 'background';
      last = next;
      if (cameBack) listener();
    });
    return () => subscription.remove();
  },
};
