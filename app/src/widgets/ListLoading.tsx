import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';
import { appColor } from './all_widget';

export const LOADING_LINE = 'Loading…';

/**
 * What a list shows in place of its rows until its first answer is in: a small spinner and a
 * quiet line. It stays when the progress indicator above it is tapped away, so an empty
 * list never looks like a list with nothing in it while it is still on its way.
 */
export function ListLoading(): ReactElement {
  return (
    <View style={styles.row} testID="listLoading">
      <ActivityIndicator size="small" color={appColor().toCss()} accessibilityLabel="Loading" />
      <Text style={styles.line}>{LOADING_LINE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    padding: 16,
  },
  line: { color: colors.grey700, fontSize: 14 },
});
