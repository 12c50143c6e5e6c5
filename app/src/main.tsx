import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import {
  StrictMode,
  useEffect,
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
import { ProgressOverlay } from './navigation/ProgressOverlay';
import {
  appClosed,
  appForeground,
  consoleOut,
  launchScreen,
  openDeviceStorage,
  processExit,
  type DeviceStorage,
} from './platform';
import { keepAppFilesOffline } from './platform/keepAppFilesOffline';
import type { AppForeground, LaunchScreen } from './platform/ports';
import { DepsContext } from './pages/deps';
import { launchLogo } from './pages/splash/launchLogo';
import { LaunchView } from './pages/splash/SplashFace';
import { KeptLists } from './session/keptLists';
import { openAppStore } from './session/openAppStore';
import {
  createAppServices,
  startLog,
  type AppServices,
  type ServiceOverrides,
} from './startup/appServices';
import { ScreenSnackbar } from './startup/laterScreens';
import { StartGate } from './startup/startGate';
import { StartupContext, type StartupRun } from './startup/startupRun';
import { useInTransition } from './startup/useInTransition';
import { attachConsole } from './utils/logger';
import { RoutesFileName } from './utils/routesFileName';
import { NavigatorContext } from './widgets/all_widget';
import { loadPoppins } from './widgets/loadFonts';
import { OfflinePictureInCache } from './widgets/FailureView';
import { ErrorSnackbarHost, ScreenSnackbarHost, ToastHost } from './widgets/KitHosts';
import PaperIcon from './widgets/PaperIcon';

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
  // A run starts open: the close of the run before it ends with that run.
  useEffect(() => appClosed.reopen(), []);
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

export interface StartOptions {
  register?: (root: ComponentType) => void;
  /** `firstTry` is false when a start that could not open it tries again. */
  openStorage?: (firstTry?: boolean) => Promise<DeviceStorage>;
  loadFonts?: () => Promise<void>;
  foreground?: AppForeground;
  launch?: LaunchScreen;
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
    launch = launchScreen,
    overrides = {},
  } = options;
  // The root view draws nothing until the store is open: the system launch screen stays till then.
  launch.hold();
  // The start-up's own records (the storage, the fonts) come before the first run attaches its
  // console: they go to that same console.
  attachConsole(overrides.console ?? consoleOut);
  const gate = new StartGate();
  foreground.subscribe(gate.foreground);
  register(function Root(): ReactElement | null {
    const services = useInTransition(gate.subscribe, gate.current);
    const startup = gate.currentStartup();
    // The app's first drawing (the launch view, with the logo the launch screen shows) is in.
    useEffect(() => {
      if (services !== null) launch.release();
    }, [services]);
    if (services === null || startup === null) return null;
    const app = (
      <MyApp key={gate.run} services={services} startup={startup} onOpenAgain={gate.restart} />
    );
    // Development builds mount every view twice, so effects that do not clean up show early.
    return __DEV__ ? <StrictMode>{app}</StrictMode> : app;
  });

  // One opening of the device storage serves the store and the kept lists.
  const storage = openStorage();
  const store = await openAppStore(() => storage, startLog, {
    reopen: () => openStorage(false),
    foreground,
  });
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
  gate.open(() => createAppServices(store, { keptLists, ...overrides, exit }));
}

const styles = StyleSheet.create({
  // The screens scroll their own lists; the page around them never scrolls.
  root: { flex: 1, overflow: 'hidden' },
});
