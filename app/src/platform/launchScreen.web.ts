import type { LaunchScreen } from './ports';

// The page's own launch picture is in index.html, and gives way when the app draws over it.
export const launchScreen: LaunchScreen = {
  hold: () => undefined,
  release: () => undefined,
};
