import type { TextInputProps } from 'react-native';

/** A field that takes label codes as typed: no keyboard help, and Enter submits without leaving. */
export const codeEntryProps = {
  autoCorrect: false,
  autoComplete: 'off',
  spellCheck: false,
  submitBehavior: 'submit',
} as const satisfies TextInputProps;
