import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import {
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
import { ProgressOverlay } from './navigation/ProgressOverlay';
import { appClosed } from './platform';
import { fetchAheadWhenIdle, keepAppFilesOffline } from './platform/keepAppFilesOffline';
import { DepsContext } from './pages/deps';
import { launchLogo } from './pages/splash/launchLogo';
import { LaunchView } from './pages/splash/SplashFace';
import type { AppServices } from './startup/appServices';
import {
  beginStart,
  type BegunStart,
  type StartOptions as BeginOptions,
} from './startup/beginStart';
import { preloadLaterScreens, ScreenSnackbar } from './startup/laterScreens';
import { StartupContext, type StartupRun } from './startup/startupRun';
import { useInTransition } from './startup/useInTransition';
import { RoutesFileName } from './utils/routesFileName';
import { NavigatorContext } from './widgets/all_widget';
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
  // On the web: the build's files, kept for a start without a network once the first screen is
  // up; then the later screens' bundle and the offline picture, fetched ahead for what comes
  // after it. None of them is fetched before the first screen, whose own requests go first.
  const [aheadFetched, setAheadFetched] = useState(false);
  useEffect(() => {
    // A stored session mostly opens Home: its bundle comes while the requests run.
    if (services.session.isLoggedIn) preloadLaterScreens();
    const screens = services.nav.drawnScreens();
    const stopKeeping = keepAppFilesOffline(screens);
    const stopFetching = fetchAheadWhenIdle(screens, () => {
      preloadLaterScreens();
      setAheadFetched(true);
    });
    return () => {
      stopKeeping();
      stopFetching();
    };
  }, [services]);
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
              {aheadFetched ? <OfflinePictureInCache /> : null}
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

export interface StartOptions extends BeginOptions {
  register?: (root: ComponentType) => void;
  /** A start the entry has already begun (the web entry begins it while the modules load). */
  begun?: BegunStart;
}

/**
 * The process entry. The platform wants a root component at once, so a gate
 * is registered first; it draws nothing until the store is open, and then
 * draws `MyApp`. Resolves once the store is open and the first run has begun.
 */
export async function main(options: StartOptions = {}): Promise<void> {
  const { register = registerRootComponent } = options;
  const { gate, launch, opened } = options.begun ?? beginStart(options);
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
  await opened;
}

const styles = StyleSheet.create({
  // The screens scroll their own lists; the page around them never scrolls.
  root: { flex: 1, overflow: 'hidden' },
});
