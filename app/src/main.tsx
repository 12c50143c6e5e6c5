import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import {
  startTransition,
  StrictMode,
  useEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactElement,
} from 'react';
import { StyleSheet, View } from 'react-native';
// Paper's DefaultTheme is its MD3LightTheme, under a name its babel plugin maps to one module.
import { DefaultTheme as MD3LightTheme, PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { ClosedView } from './ClosedView';
import { AppNavigator } from './navigation/AppNavigator';
import { NavigationFacility } from './navigation/navigationFacility';
import { ProgressOverlay } from './navigation/ProgressOverlay';
import {
  appClosed,
  appForeground,
  backPress,
  buildInfo,
  camera,
  cameraAccess,
  clock,
  consoleOut,
  hardwareKeys,
  keepAwake,
  links,
  openDeviceStorage,
  pageReload,
  processExit,
  scanFeedback,
  screenHistory,
  textShare,
  type DeviceStorage,
} from './platform';
import { applyDocumentLocale } from './platform/documentLocale';
import { keepAppFilesOffline } from './platform/keepAppFilesOffline';
import type { AppForeground, ProcessExit, ScreenHistory } from './platform/ports';
import { DepsContext, type AppDeps } from './pages/deps';
import { launchLogo } from './pages/splash/launchLogo';
import { LaunchView } from './pages/splash/SplashFace';
import { StartupContext, StartupRun } from './pages/splash/startupRun';
import type { KeyValueStore } from './session/keyValueStore';
import { KeptLists } from './session/keptLists';
import { openAppStore } from './session/openAppStore';
import { Session } from './session/session';
import { settings } from './settings';
import { attachConsole, initLogging, Logger } from './utils/logger';
import { firstScreenSteps } from './utils/firstScreenSteps';
import { preloadLaterScreens, ScreenSnackbar } from './utils/laterScreens';
import { loadInSteps } from './utils/loadInSteps';
import { RoutesFileName } from './utils/routesFileName';
import { startedEarly } from './utils/startedEarly';
import { check, NavigatorContext, setAppKit } from './widgets/all_widget';
import { apiCall } from './api/apiClient';
import { loadPoppins } from './widgets/loadFonts';
import { AppKit } from './widgets/kit';
import { OfflinePictureInCache } from './widgets/FailureView';
import { ErrorSnackbarHost, ScreenSnackbarHost, ToastHost } from './widgets/KitHosts';
import PaperIcon from './widgets/PaperIcon';
import { Emitter } from './utils/emitter';

export const APP_LOCALE = 'en-US';

const startLog = Logger.get('Start');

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

/**
 * Starts a run of the app on its services: the log, the kit and the locale first, then the
 * start-up sequence, which runs before anything but the launch view is drawn.
 */
function beginRun(services: AppServices, modules: Promise<void>): StartupRun {
  initLogging(services.console);
  setAppKit(services.kit);
  applyDocumentLocale(APP_LOCALE);
  const startup = new StartupRun(services);
  startup.begin(modules);
  // A stored session mostly opens Home: its bundle comes while the requests run.
  if (services.session.isLoggedIn) preloadLaterScreens();
  return startup;
}

/**
 * The root view: one light theme whatever the device's setting, the one
 * locale, the launch view while the start-up sequence runs, then the named
 * pages drawn once at the screen it ended on, with "/splash" at the bottom;
 * above every route the progress dialog, the snackbars and the toasts.
 */
export function MyApp({
  services,
  startup,
  onOpenAgain,
}: {
  services: AppServices;
  startup: StartupRun;
  /** Starts the app again from the splash screen, as a cold start does. */
  onOpenAgain: () => void;
}): ReactElement {
  const ended = useInTransition(startup.subscribe, startup.hasEnded);
  const closed = useSyncExternalStore(appClosed.subscribe, appClosed.getSnapshot);
  const logoIn = useSyncExternalStore(launchLogo.subscribe, launchLogo.hasArrived);
  useEffect(
    () => services.screenHistory.follow(services.nav.historyStack(services.exit)),
    [services],
  );
  // On the web: the build's files, kept for a start without a network once the first screen is up.
  useEffect(() => keepAppFilesOffline(services.nav.historyStack(services.exit)), [services]);
  if (closed) return <ClosedView onOpenAgain={onOpenAgain} />;
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={MD3LightTheme} settings={{ icon: PaperIcon }}>
        <DepsContext.Provider value={services}>
          <NavigatorContext.Provider value={services.nav}>
            <StatusBar style="light" />
            <View style={styles.root}>
              {ended ? (
                <StartupContext.Provider value={startup}>
                  <AppNavigator
                    facility={services.nav}
                    routes={RoutesFileName.routes}
                    initialRoute={RoutesFileName.initialRoute}
                  />
                </StartupContext.Provider>
              ) : (
                <LaunchView state={startup.state} />
              )}
              {/* Never over a logo still being drawn. */}
              {ended || logoIn ? (
                <ProgressOverlay facility={services.nav} backPress={services.backPress} />
              ) : null}
              <OfflinePictureInCache />
              <ScreenSnackbarHost queue={services.kit.screenSnackbars} view={ScreenSnackbar} />
              <ErrorSnackbarHost queue={services.kit.errorSnackbars} />
            </View>
          </NavigatorContext.Provider>
        </DepsContext.Provider>
      </PaperProvider>
      {/* After the toolkit's provider, whose dialogs and sheets draw above all it holds. */}
      <ToastHost />
    </SafeAreaProvider>
  );
}

/**
 * A value that changes rarely and redraws much: each change is drawn as a transition, which
 * React renders in slices between other work rather than in one long task. (The screens it
 * draws load their modules as they are first drawn, so that work is sliced too.)
 */
function useInTransition<T>(subscribe: (listener: () => void) => () => void, read: () => T): T {
  const [value, setValue] = useState(read);
  useEffect(() => {
    const follow = (): void => startTransition(() => setValue(read));
    // A change between the first render and this subscription is not missed.
    follow();
    return subscribe(follow);
  }, [subscribe, read]);
  return value;
}

/**
 * Holds the root view back until the store is open; until then nothing is drawn.
 * Each (re)start gets new services and a new run number, so the whole tree is built anew.
 */
class StartGate {
  private services: AppServices | null = null;
  private startup: StartupRun | null = null;
  private make: (() => AppServices) | null = null;
  private modules: Promise<void> = Promise.resolve();
  private readonly changes = new Emitter();
  private exited = false;
  run = 0;

  /** Starts a run on `make`'s services; its navigator waits for `modules` (the first screens'). */
  open(make: () => AppServices, modules: Promise<void>): void {
    this.make = make;
    this.modules = modules;
    this.start();
  }

  /** After the app was closed: new services (a new session among them) and the splash screen. */
  readonly restart = (): void => {
    this.start();
    appClosed.reopen();
  };

  /**
   * `exit` that the gate hears of. Android 12 and later only move the task to the background
   * on exit, with the old screens kept: coming back then starts anew, as a cold start does.
   */
  watchExit(exit: ProcessExit): ProcessExit {
    return {
      exit: (status) => {
        this.exited = true;
        exit.exit(status);
      },
    };
  }

  /** Back in the foreground: a start anew if the app was left through its own exit. */
  readonly foreground = (): void => {
    if (this.exited) this.restart();
  };

  private start(): void {
    if (this.make === null) return;
    this.exited = false;
    this.services = this.make();
    this.startup = beginRun(this.services, this.modules);
    this.run += 1;
    this.changes.emit();
  }

  readonly subscribe = this.changes.subscribe;

  readonly current = (): AppServices | null => this.services;

  readonly currentStartup = (): StartupRun | null => this.startup;
}

export interface StartOptions {
  register?: (root: ComponentType) => void;
  openStorage?: () => Promise<DeviceStorage>;
  loadFonts?: () => Promise<void>;
  foreground?: AppForeground;
  overrides?: ServiceOverrides;
}

/**
 * The process entry. The platform wants a root component at once, so a gate
 * is registered first; it draws nothing until the store is open and the
 * fonts are in, and then draws `MyApp`.
 */
export async function main(options: StartOptions = {}): Promise<void> {
  const {
    register = registerRootComponent,
    openStorage = openDeviceStorage,
    loadFonts = loadPoppins,
    foreground = appForeground,
    overrides = {},
  } = options;
  // The start-up's own records (the storage, the fonts) come before the first run attaches its
  // console: they go to that same console.
  attachConsole(overrides.console ?? consoleOut);
  const gate = new StartGate();
  foreground.subscribe(gate.foreground);
  register(function Root(): ReactElement | null {
    const services = useInTransition(gate.subscribe, gate.current);
    const startup = gate.currentStartup();
    if (services === null || startup === null) return null;
    const app = (
      <MyApp key={gate.run} services={services} startup={startup} onOpenAgain={gate.restart} />
    );
    // Development builds mount every view twice, so effects that do not clean up show early.
    return __DEV__ ? <StrictMode>{app}</StrictMode> : app;
  });

  // One opening of the device storage serves the store and the kept lists.
  const storage = openStorage();
  const store = await openAppStore(() => storage, startLog);
  const keptLists = await storage.then(
    (opened) => new KeptLists(opened.keptLists, opened.cipher, startLog),
    () => new KeptLists(undefined, undefined, startLog),
  );
  try {
    await loadFonts();
  } catch (error) {
    // The texts fall back to the system font; nothing else depends on Poppins.
    startLog.warning('Poppins could not be loaded.', error);
  }
  const exit = gate.watchExit(overrides.exit ?? processExit);
  // The first screens' modules load in short tasks of their own, each after the thread was
  // handed back: the start-up requests go out first, in this task.
  gate.open(
    () => createAppServices(store, { keptLists, ...overrides, exit }),
    loadInSteps(firstScreenSteps),
  );
}

const styles = StyleSheet.create({
  // The screens scroll their own lists; the page around them never scrolls.
  root: { flex: 1, overflow: 'hidden' },
});
