import { memo, type ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { colors } from '../../theme';
import { BrandButton } from '../../widgets/BrandButton';
import { poppins } from '../../widgets/fonts';

export const SCAN_QUESTION = 'Would you like to reset the count or continue?';

/**
 * The reset-or-scan question; a tap outside or the back action only closes it. Memoised: each
 * drawing of its portal redraws the portal's host too, which the list screen's other changes
 * (a scan, the "Scans" sheet) need not pay for.
 */
export const ScanDialog = memo(function ScanDialog({
  visible,
  onDismiss,
  onReset,
  onScan,
}: {
  visible: boolean;
  onDismiss: () => void;
  onReset: () => void;
  onScan: () => void;
}): ReactElement {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={styles.dialog}>
        <Dialog.Content>
          <Text style={styles.question}>{SCAN_QUESTION}</Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <BrandButton
            variant="outlined"
            label="Reset"
            testID="scanDialogReset"
            style={styles.button}
            onPress={onReset}
          />
          <BrandButton
            variant="filled"
            label="Scan"
            testID="scanDialogScan"
            style={styles.button}
            onPress={onScan}
          />
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
});

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.white },
  question: { textAlign: 'center', fontFamily: poppins.regular, fontSize: 15 },
  actions: { justifyContent: 'center' },
  button: { marginHorizontal: 8 },
});
