import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { poppins } from '../../../widgets/fonts';
import { matchedRange } from './orderFind';

/** `text` with the part a (normalised) find query matches drawn marked. */
export function markedNumber(text: string, query: string): ReactNode {
  const range = matchedRange(text, query);
  if (range === undefined) return text;
  const [start, end] = range;
  return [
    text.slice(0, start),
    <Text key="found" testID="orderNoFound" style={styles.found}>
      {text.slice(start, end)}
    </Text>,
    text.slice(end),
  ];
}

const styles = StyleSheet.create({
  // Dark text on amber, bold: told apart from the rest of the number without colour alone.
  found: {
    backgroundColor: '#FFD54F',
    fontFamily: poppins.semiBold,
    textDecorationLine: 'underline',
  },
});
