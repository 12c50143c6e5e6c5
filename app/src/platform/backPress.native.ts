import { BackHandler } from 'react-native';

import type { BackPress, ScreenHistory } from './ports';

// iOS has no back button; BackHandler never fires there. BackHandler asks the newest listener
// first, and a layer's handler is subscribed after its screen's own rule (it opens later, or its
// hook comes later in the screen), so layers go first here without being told apart.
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
