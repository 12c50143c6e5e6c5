import { NavigationFacility } from '../navigation/navigationFacility';
import {
  buildInfo,
  camera,
  cameraAccess,
  clock,
  consoleOut,
  hardwareKeys,
  keepAwake,
  links,
  pageReload,
  processExit,
  scanFeedback,
  screenHistory,
  textShare,
  backPress,
} from '../platform';
import type { ScreenHistory } from '../platform/ports';
import type { AppDeps } from '../pages/deps';
import type { KeyValueStore } from '../session/keyValueStore';
import { KeptLists } from '../session/keptLists';
import { Session } from '../session/session';
import { settings } from '../settings';
import { RoutesFileName } from '../utils/routesFileName';
import { check } from '../widgets/all_widget';
import { apiCall } from '../api/apiClient';
import { AppKit } from '../widgets/kit';
import { startedEarly } from './startedEarly';
import { startLog } from './startLog';

export { startLog };

/** The app's collaborators, with the navigation facility and the kit the root view hosts. */
export interface AppServices extends AppDeps {
  readonly nav: NavigationFacility;
  readonly kit: AppKit;
  /** The platform's own history (the browser's), lined up with the screen stack. */
  readonly screenHistory: ScreenHistory;
}

/** Everything but the store, the session and the facilities may be replaced (tests do). */
export type ServiceOverrides = Partial<Omit<AppDeps, 'store' | 'session' | 'nav' | 'kit'>>;

export function createAppServices(
  store: KeyValueStore,
  overrides: ServiceOverrides = {},
): AppServices {
  const nav = new NavigationFacility(
    RoutesFileName.routes.map((route) => route.name),
    RoutesFileName.initialRoute,
  );
  const kit = new AppKit(nav);
  // The splash screen's probe is the first request; it goes out now, while the screens are
  // being built, and the splash screen takes its answer.
  const probe = startedEarly(overrides.check ?? check);
  return {
    apiCall,
    clock,
    links,
    exit: processExit,
    console: consoleOut,
    camera,
    cameraAccess,
    hardwareKeys,
    scanFeedback,
    keepAwake,
    textShare,
    buildInfo,
    backPress,
    pageReload,
    settings,
    // Without the device storage nothing is kept.
    keptLists: new KeptLists(undefined, undefined, startLog),
    ...overrides,
    check: probe,
    store,
    session: new Session(),
    nav,
    kit,
    screenHistory,
  };
}
