/** One key press as the page received it, before any control did. */
export interface KeyPress {
  /** The key's value as keydown reports it ("A", "7", "Enter", "Tab", "Shift"...). */
  readonly key: string;
  /** Milliseconds on a clock that only moves forward (for the time between keys). */
  readonly at: number;
  /** True while a text field has focus: the press is the user's typing. */
  readonly intoTextField: boolean;
  /** True for the presses a held-down key repeats. */
  readonly repeat: boolean;
}

/**
 * The key presses of a hardware keyboard, or of a scanner that types like one, seen before
 * the focused control (the web). Phones read a scanner through a hidden text field instead,
 * so there this reports nothing.
 */
export interface HardwareKeys {
  /** True where presses are reported here (the web); phones use a hidden text field. */
  readonly available: boolean;
  /** The clock the presses' `at` is read on, for the quiet after a burst. */
  now(): number;
  /**
   * The handler returns true to keep the press (and its release) from the focused control.
   * Returns the unsubscribe function.
   */
  subscribe(handler: (press: KeyPress) => boolean): () => void;
}
