import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, theme } from '../../../theme';

const brand = theme.brand;

/** The run's scan count on a grey strip, as the order list and the scanner both show it. */
export function ScanCountStrip({ count, testID }: { count: number; testID: string }): ReactElement {
  return (
    <View style={styles.strip}>
      <Text style={styles.text}>Total Scan Count</Text>
      <Text testID={testID} style={styles.text}>
        {String(count)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: colors.grey200,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text: { color: brand, fontWeight: '600' },
});
