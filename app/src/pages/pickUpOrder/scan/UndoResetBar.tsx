import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, theme } from '../../../theme';
import { poppins } from '../../../widgets/fonts';
import { TapButton } from '../../../widgets/TapButton';

export const UNDO_LABEL = 'Undo';

/** The snackbar after a reset ("37 scans reset") with "Undo", over the bottom of the list. */
export function UndoResetBar({ text, onUndo }: { text: string; onUndo: () => void }): ReactElement {
  return (
    <View testID="undoReset" style={styles.bar} accessibilityLiveRegion="polite">
      <Text style={styles.text}>{text}</Text>
      <TapButton label={UNDO_LABEL} testID="undoResetButton" onPress={onUndo} style={styles.undo}>
        <Text style={styles.undoLabel}>{UNDO_LABEL.toUpperCase()}</Text>
      </TapButton>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    borderRadius: 4,
    backgroundColor: colors.grey900,
    elevation: 6,
  },
  text: { flex: 1, fontFamily: poppins.regular, fontSize: 14, color: theme.onDark },
  undo: { minHeight: 48, minWidth: 64, paddingHorizontal: 12, justifyContent: 'center' },
  // Light enough on the dark bar to read at more than 4.5:1.
  undoLabel: { fontFamily: poppins.medium, fontSize: 14, color: colors.noticeCyan },
});
