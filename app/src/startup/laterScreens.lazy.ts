import { lazy, type LazyExoticComponent } from 'react';

import type * as LaterScreenSet from './laterScreenSet';

// The web build's stand-in for laterScreens.ts (metro.config.js): the screens after the first
// one, with the lists and toolkit pieces only they use, come in a second bundle, so the first
// screen does not wait for them to download and run. The splash screen's dialogs, the toolkit's
// snackbar and the sign-in screen's open warehouse list come in it too: the first screen shows
// none of them when it is drawn. The navigator shows each screen inside a Suspense boundary, and
// so do the dialogs', the snackbar's and the list's hosts.

type ScreenSet = typeof LaterScreenSet;
type Deferred<Name extends keyof ScreenSet> = LazyExoticComponent<ScreenSet[Name]>;

export interface DeferredScreens {
  readonly Home: Deferred<'Home'>;
  readonly WarehouseList: Deferred<'WarehouseList'>;
  readonly PendingPickupOrderList: Deferred<'PendingPickupOrderList'>;
  readonly SplashDialogs: Deferred<'SplashDialogs'>;
  readonly ScreenSnackbar: Deferred<'ScreenSnackbar'>;
  readonly WarehouseMenu: Deferred<'WarehouseMenu'>;
  /** Starts fetching the screens' bundle, so that opening one of them does not wait for it. */
  readonly preload: () => void;
}

/** The screens as components that draw once `load` has brought their bundle in. */
export function deferredScreens(load: () => Promise<ScreenSet>): DeferredScreens {
  let loading: Promise<ScreenSet> | null = null;
  const once = (): Promise<ScreenSet> => {
    loading ??= load().catch((error: unknown) => {
      // Fetched again when next asked for: a link lost at start must not stick.
      loading = null;
      throw error;
    });
    return loading;
  };
  const part = <Name extends keyof ScreenSet>(name: Name): Deferred<Name> =>
    lazy(() => once().then((screens) => ({ default: screens[name] })));
  return {
    Home: part('Home'),
    WarehouseList: part('WarehouseList'),
    PendingPickupOrderList: part('PendingPickupOrderList'),
    SplashDialogs: part('SplashDialogs'),
    ScreenSnackbar: part('ScreenSnackbar'),
    WarehouseMenu: part('WarehouseMenu'),
    preload: () => void once().catch(() => undefined),
  };
}

const screens = deferredScreens(() => import('./laterScreenSet'));

export const {
  Home,
  WarehouseList,
  PendingPickupOrderList,
  SplashDialogs,
  ScreenSnackbar,
  WarehouseMenu,
} = screens;
export const preloadLaterScreens = screens.preload;
