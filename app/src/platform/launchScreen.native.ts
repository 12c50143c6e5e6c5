import * as SplashScreen from 'expo-splash-screen';

import type { LaunchScreen } from './ports';

/**
 * The system launch screen (expo-splash-screen): held from the start, since the root view draws
 * nothing until the store is open, and let go once the launch view, with the same logo, is drawn.
 */
export const launchScreen: LaunchScreen = {
  hold: () => {
    // Fails only where there is no launch screen to hold (a headless start): nothing to do then.
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  release: () => {
    SplashScreen.hideAsync().catch(() => undefined);
  },
};
