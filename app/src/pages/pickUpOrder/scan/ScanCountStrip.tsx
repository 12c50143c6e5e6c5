import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, theme } from '../../../theme';

const brand = theme.brand;
/** Room for the label, or for a result of two short lines over it. */
const STRIP_HEIGHT = 40;

/**
 * The narrowest strip (in logical pixels, at the default text size) where a control at its end
 * can show its word beside its icon: below it the label, a four-digit count, the control's
 * icon and one more 48 px control leave no room for the word.
 */
export const STRIP_WIDTH_FOR_WORDS = 352;

/** Whether a strip `width` wide has room for the words of its end controls. */
export function stripHasRoomForWords(width: number, fontScale: number): boolean {
  return width >= STRIP_WIDTH_FOR_WORDS * Math.max(1, fontScale);
}

/**
 * The run's scan count on a grey strip, as the order list and the scanner both show it.
 * `overlay` (the last result) is drawn over the label, beside the count: it takes the strip's
 * place instead of pushing what is below it down.
 */
export function ScanCountStrip({
  count,
  testID,
  overlay,
  action,
}: {
  count: number;
  testID: string;
  overlay?: ReactNode;
  /** A control at the strip's end (the order list's "Scans"); the strip itself takes no taps. */
  action?: ReactNode;
}): ReactElement {
  return (
    <View style={styles.strip}>
      <View style={styles.label}>
        <Text style={styles.text}>Total Scan Count</Text>
        {overlay === undefined ? null : <View style={StyleSheet.absoluteFill}>{overlay}</View>}
      </View>
      <Text testID={testID} style={[styles.text, styles.count]}>
        {String(count)}
      </Text>
      {action}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'stretch',
    minHeight: STRIP_HEIGHT,
    backgroundColor: colors.grey200,
  },
  label: { flex: 1, justifyContent: 'center', paddingLeft: 16 },
  count: { alignSelf: 'center', paddingHorizontal: 16 },
  text: { color: brand, fontWeight: '600' },
});
