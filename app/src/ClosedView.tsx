/*
 * Draws a logo, a heading and one button in the middle of a white screen, and keeps no state of
 * its own. Pressing the button does nothing but call the `onOpenAgain` callback, so whoever
 * renders the view decides what starting again involves.
 */
import type { ReactElement } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { colors, sizes, theme } from './theme';
import { poppins } from './widgets/fonts';
import { logoSource } from './widgets/logoSource';
import { TapButton } from './widgets/TapButton';

export const CLOSED_TEXT = 'Stovra Field is closed';
/**
 * Used twice in the view: as it stands for the button's `label`, and in capitals for the text
 * drawn on it, so one change here reaches both.
 */
export const OPEN_AGAIN = 'Open again';

/**
 * What the app shows once closed where the platform cannot end the process
 * (iOS, the web): the logo, a line that says so, and a way to start again.
 */
export function ClosedView({ onOpenAgain }: { onOpenAgain: () => void }): ReactElement {
  // The test IDs are fixed strings, so a test that looks for them depends on these exact
  // spellings.
  return (
    <View testID="closed" style={styles.screen}>
      <Image testID="closedLogo" accessibilityLabel="Stovra Field" source={logoSource()} />
      <Text testID="closedText" accessibilityRole="header" style={styles.text}>
        {CLOSED_TEXT}
      </Text>
      <TapButton label={OPEN_AGAIN} testID="openAgain" onPress={onOpenAgain} style={styles.button}>
        <Text style={styles.buttonLabel}>{OPEN_AGAIN.toUpperCase()}</Text>
      </TapButton>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.white,
  },
  text: {
    marginTop: 24,
    fontFamily: poppins.medium,
    fontSize: 18,
    color: colors.black,
    textAlign: 'center',
  },
  button: {
    marginTop: 32,
    minWidth: 160,
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: sizes.buttonRadius,
    backgroundColor: theme.brand,
  },
  buttonLabel: { color: colors.white, fontFamily: poppins.semiBold, fontSize: 15 },
});
