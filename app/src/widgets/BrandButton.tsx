import type { ReactElement } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { colors, theme } from '../theme';

export type BrandButtonVariant = 'filled' | 'outlined' | 'text';

const modes = { filled: 'contained', outlined: 'outlined', text: 'text' } as const;
const buttonColors = { filled: theme.brand, outlined: colors.white, text: undefined } as const;
const textColors = { filled: colors.white, outlined: colors.black, text: theme.brand } as const;

/**
 * A dialog's button in the brand colour: filled (white label on the brand colour), outlined
 * (black label on white in a brand-coloured outline) or a bare brand-coloured label. A dialog's
 * action row sets `compact`, `uppercase` and `style` on its buttons; they are passed on.
 */
export function BrandButton({
  variant,
  label,
  testID,
  onPress,
  style,
  compact,
  uppercase,
}: {
  variant: BrandButtonVariant;
  label: string;
  testID: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  compact?: boolean;
  uppercase?: boolean;
}): ReactElement {
  return (
    <Button
      mode={modes[variant]}
      accessibilityLabel={label}
      testID={testID}
      buttonColor={buttonColors[variant]}
      textColor={textColors[variant]}
      style={[variant === 'outlined' ? styles.outline : undefined, style]}
      // A gloved finger's target: the toolkit's buttons are 40 px high.
      contentStyle={styles.target}
      compact={compact}
      uppercase={uppercase}
      onPress={onPress}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  outline: { borderColor: theme.brand },
  target: { minHeight: 48 },
});
