import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../../../theme';
import { poppins } from '../../../widgets/fonts';

export const SOUND_LABEL = 'Sound';

/**
 * The result tones on or off. The whole row is the switch, so its label is part of the target.
 * Kept hand-made: Paper's switch is the platform switch, on the web a 40 x 20 px checkbox of
 * its own; inside this row axe-core reports a control nested in a control, and alone it is
 * below the 48 px target and its label no longer toggles it.
 */
export function SoundSwitch({
  on,
  onChange,
}: {
  on: boolean;
  onChange: (on: boolean) => void;
}): ReactElement {
  return (
    <Pressable
      testID="soundSwitch"
      accessibilityRole="switch"
      accessibilityLabel={SOUND_LABEL}
      aria-checked={on}
      onPress={() => onChange(!on)}
      style={styles.row}
    >
      <Text style={styles.label}>{SOUND_LABEL}</Text>
      <View style={[styles.track, on ? styles.trackOn : null]}>
        <View style={[styles.thumb, on ? styles.thumbOn : null]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 48,
    marginTop: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  label: { color: theme.text, fontFamily: poppins.medium },
  track: {
    width: 40,
    height: 22,
    borderRadius: 11,
    backgroundColor: theme.outline,
    padding: 2,
    justifyContent: 'center',
  },
  trackOn: { backgroundColor: theme.brand },
  thumb: { width: 18, height: 18, borderRadius: 9, backgroundColor: theme.surface },
  thumbOn: { alignSelf: 'flex-end' },
});
