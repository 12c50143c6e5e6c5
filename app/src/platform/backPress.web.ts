import type { BackPress } from './ports';

// A browser has no system back action the app can take over.
export const backPress: BackPress = {
  subscribe: () => () => undefined,
};
