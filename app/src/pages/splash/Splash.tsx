import { Suspense, useContext, type ReactElement } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FocusedStatusBar } from '../../navigation/FocusedStatusBar';
import { useBackPressWhileFocused } from '../../navigation/useBackPressWhileFocused';
import { useScreenFocused } from '../../navigation/useScreenFocused';
import { useDeps } from '../deps';
import { useScreenState } from '../screenState';
import { colors } from '../../theme';
import { failureLine, leadsToSignIn } from '../../api/failure';
import { RetryPanel } from '../../widgets/FailureView';
import { useOnceTrue } from '../../widgets/useOnceTrue';
import { SplashDialogs } from '../../startup/laterScreens';
import { SWITCHED_OFF_LINE, UPDATE_LINE, _SplashState } from './splashState';
import { SplashFace } from './SplashFace';
import { StartupContext } from '../../startup/startupRun';

const LAYER = { layer: true };

/** The update offer's way on, under the logo once its dialog is closed. */
const UPDATE_ACTION = { label: 'Update', testID: 'updateOffer' };

/** The first screen: logo and build number while the start-up sequence runs. */
export function Splash(): ReactElement {
  const deps = useDeps();
  const startup = useContext(StartupContext);
  // The sequence ran before the navigator was drawn: its state is taken over, not run again.
  const state = useScreenState(() => startup?.adopt() ?? new _SplashState(deps));
  useBackPressWhileFocused(deps.backPress, state.closeTopLayer, LAYER);
  const withDialogs = useOnceTrue(state.dialog !== undefined);
  // Drawn under the screen the sequence opened, it stays bare until it is first shown.
  const shown = useOnceTrue(useScreenFocused());
  if (!shown) return <View style={styles.screen} />;
  return (
    // The dialogs live in this screen's own portal host, so a screen pushed
    // above the splash screen covers them too.
    <Portal.Host>
      {/* Dark status bar icons on the white splash; the other screens have the brand bar. */}
      <FocusedStatusBar style="dark" />
      <SafeAreaView role="main" style={styles.screen}>
        {state.disabled ? (
          <OfflineView onRetry={() => state.tryAgain()} />
        ) : (
          <SplashFace buildNumber={state.buildNumber}>
            {state.stopped === undefined ? null : (
              <RetryPanel
                line={failureLine(state.stopped)}
                onRetry={() => state.tryAgain()}
                onSignIn={leadsToSignIn(state.stopped) ? () => state.signIn() : undefined}
              />
            )}
            {state.showsUpdateOffer ? (
              <RetryPanel
                line={UPDATE_LINE}
                onRetry={() => state.onUpdatePressed()}
                action={UPDATE_ACTION}
              />
            ) : null}
          </SplashFace>
        )}
      </SafeAreaView>
      {withDialogs ? (
        // On the web the dialogs come in the later screens' bundle, fetched once this is drawn.
        <Suspense fallback={null}>
          <SplashDialogs state={state} dialog={state.dialog} />
        </Suspense>
      ) : null}
    </Portal.Host>
  );
}

function OfflineView({ onRetry }: { onRetry: () => void }): ReactElement {
  return (
    <View style={styles.centre} testID="offline">
      <Image
        accessibilityLabel="The app is switched off"
        source={require('../../../assets/images/ic_offline.png')}
      />
      <RetryPanel line={SWITCHED_OFF_LINE} onRetry={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
