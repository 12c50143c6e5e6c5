import { useEffect, useState, type ReactElement } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { poppins } from '../../../widgets/fonts';
import type { ShownResult } from './scanSignal';
import type { ToneKind } from './scanTones';

export const RESULT_COLOURS: Readonly<Record<ToneKind, string>> = {
  accepted: '#2E7D32',
  repeat: '#B26A00',
  refused: '#C62828',
};

const FLASH_MS = 700;
/** The flash starts this strong, so the text in the same colour stays readable. */
const FLASH_OPACITY = 0.35;

/** The last scan's result, flashed in its colour each time a new one arrives. */
export function ResultLine({
  result,
  testID = 'scanResult',
  compact = false,
}: {
  result: ShownResult | undefined;
  testID?: string;
  /** Fills the box it is given (the count strip's label) in smaller type. */
  compact?: boolean;
}): ReactElement | null {
  const [flash] = useState(() => new Animated.Value(0));
  const seq = result?.seq;

  useEffect(() => {
    if (seq === undefined) return undefined;
    flash.setValue(FLASH_OPACITY);
    const fade = Animated.timing(flash, {
      toValue: 0,
      duration: FLASH_MS,
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [seq, flash]);

  if (result === undefined) return null;
  const colour = RESULT_COLOURS[result.kind];
  return (
    <View style={[styles.line, compact ? styles.compactLine : null, { borderLeftColor: colour }]}>
      <Animated.View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { backgroundColor: colour, opacity: flash }]}
      />
      <Text
        testID={testID}
        accessibilityLiveRegion="polite"
        style={[styles.text, compact ? styles.compactText : null, { color: colour }]}
        numberOfLines={2}
      >
        {result.text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    backgroundColor: '#FFFFFF',
    borderLeftWidth: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    overflow: 'hidden',
  },
  text: { fontFamily: poppins.semiBold, fontSize: 14 },
  compactLine: { flex: 1, justifyContent: 'center', paddingVertical: 2 },
  compactText: { fontSize: 12, lineHeight: 16 },
});
