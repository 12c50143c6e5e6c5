import { useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { codeEntryProps } from './codeEntryProps';
import { QuietWatch } from './quietWatch';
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
 * burst (ended by Enter, by Tab, which moves the focus away, or by quiet) from typing. React
 * Native gives a text change no time of its own, so changes are timed on the watch's free clock:
 * a stall of the JavaScript thread never splits a code. For platforms that report key presses to
 * the page (the web) the screen leaves it out.
 */
export function WedgeInput({ active, now, onScan }: WedgeInputProps): ReactElement {
  const input = useRef<TextInput>(null);
  const [detector] = useState(() => new WedgeDetector(PHONE_END_KEYS));
  // The text last reported. A clear sent while the scanner kept typing is dropped by the
  // native field (its event count is older), so the next change may still hold the old code.
  const text = useRef('');
  const activeNow = useRef(active);
  const refocus = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const onQuiet = useRef<(freeAt: number) => void>(() => undefined);
  // Made at the first event, so the render never touches the refs it reads.
  const watchHeld = useRef<QuietWatch | undefined>(undefined);
  const watchOf = (): QuietWatch =>
    (watchHeld.current ??= new QuietWatch(now, (freeAt) => onQuiet.current(freeAt)));
  useEffect(() => {
    onQuiet.current = (freeAt) => {
      const code = detector.quiet(freeAt);
      if (!detector.open) watchOf().stop();
      if (code !== undefined) {
        input.current?.clear();
        onScan(code);
      }
    };
  });

  const clear = (): void => {
    input.current?.clear();
  };
  /** Keeps the watch running while a burst is open. */
  const follow = (): void => {
    if (detector.open) watchOf().watch();
    else watchOf().stop();
  };

  useEffect(() => {
    activeNow.current = active;
    detector.reset();
    watchHeld.current?.stop();
    clearTimeout(refocus.current);
    if (active) input.current?.focus();
    else input.current?.blur();
  }, [active, detector]);

  useEffect(
    () => () => {
      clearTimeout(refocus.current);
      watchHeld.current?.stop();
    },
    [],
  );
  const onBlur = (): void => {
    clearTimeout(refocus.current);
    // Android: ReactEditText handles only Enter itself, so a Tab goes to the system, which moves
    // the focus on; a loss of focus at once after a burst is the scanner's Tab (device-checked only).
    const code = detector.focusLost();
    follow();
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
    const scans = detector.text(addedText(text.current, next), watchOf().freeNow());
    text.current = next;
    follow();
    if (scans.length > 0 || next.length > MAX_KEPT_TEXT) clear();
    for (const code of scans) onScan(code);
  };

  const onSubmitEditing = (): void => {
    watchOf().freeNow();
    const code = detector.submit();
    follow();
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
