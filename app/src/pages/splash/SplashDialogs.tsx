/*
 * Draws the start-up state's three dialogs inside one portal. All of them stay mounted, and each
 * one's `visible` comes from `dialog.kind`, so no more than one shows at a time. Two share
 * `TitledDialog`; the inactive-user dialog has no title and a filled button, so it is built in
 * place. Nothing is remembered here: buttons and dismissals call into `state`, and the next
 * `dialog` passed in decides what is visible.
 */
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { colors, sizes } from '../../theme';
import { BrandButton } from '../../widgets/BrandButton';
import { poppins } from '../../widgets/fonts';
import { NO_NEWER_BUILD, type SplashDialog, type _SplashState } from './splashState';

/** The splash screen's dialogs: the update offer, its "no newer build" and the inactive user. */
export function SplashDialogs({
  state,
  dialog,
}: {
  state: _SplashState;
  /**
   * Undefined hides all three dialogs. `message` exists on the inactive-user kind alone, so the
   * text below has to check the kind before reading it.
   */
  dialog: SplashDialog | undefined;
}): ReactElement {
  // Shared by every dismissal and by the "no newer build" button. The inactive user's "Ok" goes to
  // its own handler instead, because it has to lead on to sign-in.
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
  /**
   * Pressing the button hides nothing by itself: `onPress` has to lead to a change of `visible`.
   * This `testID` marks the button, the outer one the dialog.
   */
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
  dialog: { backgroundColor: colors.white },
  inactiveMessage: { textAlign: 'center', fontFamily: poppins.regular, color: colors.black },
  okRow: { alignItems: 'center', paddingBottom: 24 },
  okButton: { minWidth: sizes.dialogButtonMinWidth },
});
