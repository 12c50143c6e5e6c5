// The screens shown only after the first one. Web bundles take them from laterScreens.lazy.ts
// instead (metro.config.js), which loads them in a bundle of their own.
export {
  Home,
  PendingPickupOrderList,
  ScreenSnackbar,
  SplashDialogs,
  WarehouseList,
  WarehouseMenu,
} from './laterScreenSet';

/** Nothing to fetch: the screens are part of the bundle. */
export function preloadLaterScreens(): void {}
