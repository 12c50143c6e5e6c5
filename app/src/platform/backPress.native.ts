import { BackHandler } from 'react-native';

import type { BackPress } from './ports';

// iOS has no back button; BackHandler never fires there.
export const backPress: BackPress = {
  subscribe: (handler) => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
};
