import { BackHandler } from 'react-native';

import type { BackPress, ScreenHistory } from './ports';

// iOS has no back button; BackHandler never fires there.
export const backPress: BackPress = {
  subscribe: (handler) => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
};

// The phone has no history of its own to line up: the navigator handles an unclaimed back.
export const screenHistory: ScreenHistory = {
  follow: () => () => undefined,
};
