import { useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { codeEntryProps } from './codeEntryProps';
import { addedText, PHONE_END_KEYS, WedgeDetector } from './wedgeDetector';

/** A person's slow typing piles up here; past this the field is emptied. */
const MAX_KEPT_TEXT = 512;

export interface WedgeInputProps {
  /** While true the field holds the focus, taking it back when a tap elsewhere drops it. */
  readonly active: boolean;
  /** Milliseconds on the app's clock. */
  readonly now: () => number;
  readonly onScan: (code: string) => void;
}

/**
 * A keyboard-mode scanner on a phone types into whatever has the focus; this invisible field
 * holds it, never raises the soft keyboard, and times its text changes to tell a scanner's
 * burst (ended by Enter, or by Tab, which moves the focus away) from typing. For platforms that report key presses to the page (the
 * web) the screen leaves it out.
 */
export function WedgeInput({ active, now, onScan }: WedgeInputProps): ReactElement {
  const input = useRef<TextInput>(null);
  const [detector] = useState(() => new WedgeDetector(PHONE_END_KEYS));
  const text = useRef('');
  const activeNow = useRef(active);
  const refocus = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const clear = (): void => {
    input.current?.clear();
    text.current = '';
  };

  useEffect(() => {
    activeNow.current = active;
    detector.reset();
    clearTimeout(refocus.current);
    if (active) input.current?.focus();
    else input.current?.blur();
  }, [active, detector]);

  useEffect(() => () => clearTimeout(refocus.current), []);
  const onBlur = (): void => {
    clearTimeout(refocus.current);
    // Android: ReactEditText handles only Enter itself, so a Tab goes to the system, which moves
    // the focus on; a loss of focus at once after a burst is the scanner's Tab (device-checked only).
    const code = detector.focusLost(now());
    if (code !== undefined) {
      clear();
      onScan(code);
    }
    // Once the tap that took the focus has settled: a text field that took it keeps it, but
    // not one the scanner's Tab moved the focus to.
    refocus.current = setTimeout(() => {
      const focused = TextInput.State.currentlyFocusedInput();
      if (activeNow.current && (focused == null || code !== undefined)) input.current?.focus();
    }, 0);
  };

  const onChangeText = (next: string): void => {
    const scans = detector.text(addedText(text.current, next), now());
    text.current = next;
    if (scans.length > 0 || next.length > MAX_KEPT_TEXT) clear();
    for (const code of scans) onScan(code);
  };

  const onSubmitEditing = (): void => {
    const code = detector.submit(now());
    clear();
    if (code !== undefined) onScan(code);
  };

  return (
    <TextInput
      ref={input}
      testID="wedgeInput"
      accessibilityLabel="Hardware scanner input"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      showSoftInputOnFocus={false}
      caretHidden
      {...codeEntryProps}
      autoCapitalize="none"
      onChangeText={onChangeText}
      onSubmitEditing={onSubmitEditing}
      onBlur={onBlur}
      style={styles.hidden}
    />
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0, left: -10, top: -10 },
});
