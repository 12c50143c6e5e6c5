import { Platform, type TextInputProps } from 'react-native';

/**
 * The keyboard of the find field: digits first, letters a tap away (order numbers hold both).
 * iOS's number pads have no letters, so its numbers-and-punctuation page; Android's
 * visible-password keyboard has a row of digits over the letters and offers no suggestions.
 */
export const findKeyboardProps: TextInputProps = {
  keyboardType: Platform.select({
    ios: 'numbers-and-punctuation',
    android: 'visible-password',
    default: 'default',
  }),
  autoCorrect: false,
  autoComplete: 'off',
  spellCheck: false,
  autoCapitalize: 'none',
  returnKeyType: 'search',
  enterKeyHint: 'search',
};
