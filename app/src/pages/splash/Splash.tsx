import { useContext, type ReactElement, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FocusedStatusBar } from '../../navigation/FocusedStatusBar';
import { useScreenFocused } from '../../navigation/useScreenFocused';
import { useDeps } from '../deps';
import { useScreenState } from '../screenState';
import { colors, sizes } from '../../theme';
import { BrandButton } from '../../widgets/BrandButton';
import { failureLine, leadsToSignIn } from '../../api/failure';
import { RetryPanel } from '../../widgets/FailureView';
import { poppins } from '../../widgets/fonts';
import { useOnceTrue } from '../../widgets/useOnceTrue';
import { NO_NEWER_BUILD, SWITCHED_OFF_LINE, _SplashState, type SplashDialog } from './splashState';
import { SplashFace } from './SplashFace';
import { StartupContext } from './startupRun';

/** The first screen: logo and build number while the start-up sequence runs. */
export function Splash(): ReactElement {
  const deps = useDeps();
  const startup = useContext(StartupContext);
  // The sequence ran before the navigator was drawn: its state is taken over, not run again.
  const state = useScreenState(() => startup?.adopt() ?? new _SplashState(deps));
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
          </SplashFace>
        )}
      </SafeAreaView>
      {withDialogs ? <SplashDialogs state={state} dialog={state.dialog} /> : null}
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

function SplashDialogs({
  state,
  dialog,
}: {
  state: _SplashState;
  dialog: SplashDialog | undefined;
}): ReactElement {
  const close = (): void => state.closeDialog();
  return (
    <Portal>
      <TitledDialog
        visible={dialog?.kind === 'update'}
        onDismiss={close}
        testID="updateDialog"
        action={{ label: 'Update', testID: 'updateButton', onPress: () => state.onUpdatePressed() }}
      >
        <Text>You need to update the App</Text>
      </TitledDialog>
      <TitledDialog
        visible={dialog?.kind === 'noNewerBuild'}
        onDismiss={close}
        testID="noNewerBuildDialog"
        action={{ label: 'Ok', testID: 'noNewerBuildOk', onPress: close }}
      >
        <Text testID="noNewerBuild">{NO_NEWER_BUILD}</Text>
      </TitledDialog>
      <Dialog
        visible={dialog?.kind === 'inactiveUser'}
        onDismiss={close}
        style={styles.dialog}
        testID="inactiveUserDialog"
      >
        <Dialog.Content>
          <Text testID="inactiveUserMessage" style={styles.inactiveMessage}>
            {dialog?.kind === 'inactiveUser' ? dialog.message : ''}
          </Text>
        </Dialog.Content>
        <View style={styles.okRow}>
          <BrandButton
            variant="filled"
            label="Ok"
            testID="inactiveUserOk"
            style={styles.okButton}
            onPress={() => state.onInactiveUserOk()}
          />
        </View>
      </Dialog>
    </Portal>
  );
}

/** A dialog under the app's name with one text button. */
function TitledDialog({
  visible,
  onDismiss,
  testID,
  action,
  children,
}: {
  visible: boolean;
  onDismiss: () => void;
  testID: string;
  action: { label: string; testID: string; onPress: () => void };
  children: ReactNode;
}): ReactElement {
  return (
    <Dialog visible={visible} onDismiss={onDismiss} style={styles.dialog} testID={testID}>
      <Dialog.Title>Trelm Stovra Field</Dialog.Title>
      <Dialog.Content>{children}</Dialog.Content>
      <Dialog.Actions>
        <BrandButton
          variant="text"
          label={action.label}
          testID={action.testID}
          onPress={action.onPress}
        />
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dialog: { backgroundColor: colors.white },
  inactiveMessage: { textAlign: 'center', fontFamily: poppins.regular, color: colors.black },
  okRow: { alignItems: 'center', paddingBottom: 24 },
  okButton: { minWidth: sizes.dialogButtonMinWidth },
});
