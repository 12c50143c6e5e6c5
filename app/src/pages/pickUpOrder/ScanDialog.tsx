import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { appColor } from '../../widgets/all_widget';
import { poppins } from '../../widgets/fonts';

export const SCAN_QUESTION = 'Would you like to reset the count or continue?';

const brand = appColor().toCss();

/** The reset-or-scan question; a tap outside or the back action only closes it. */
export function ScanDialog({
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
      <Dialog visible={visible} onDismiss={onDismiss} style={{ backgroundColor: 'white' }}>
        <Dialog.Content>
          <Text style={{ textAlign: 'center', fontFamily: poppins.regular, fontSize: 15 }}>
            {SCAN_QUESTION}
          </Text>
        </Dialog.Content>
        <Dialog.Actions style={{ justifyContent: 'center' }}>
          <Button
            testID="scanDialogReset"
            accessibilityLabel="Reset"
            mode="outlined"
            buttonColor="white"
            textColor="black"
            style={{ borderColor: brand, marginHorizontal: 8 }}
            onPress={onReset}
          >
            Reset
          </Button>
          <Button
            testID="scanDialogScan"
            accessibilityLabel="Scan"
            mode="contained"
            buttonColor={brand}
            textColor="white"
            style={{ marginHorizontal: 8 }}
            onPress={onScan}
          >
            Scan
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
