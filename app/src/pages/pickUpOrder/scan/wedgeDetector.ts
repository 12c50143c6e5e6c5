/**
 * Tells a keyboard-mode hardware scanner from a person at a keyboard. The scanner types the
 * code and Enter (or Tab) a few milliseconds a key; a person is far slower. A burst of at least
 * `MIN_BURST_LENGTH` characters, each less than `MAX_KEY_GAP_MS` after the one before, closed
 * by an end key as quickly, is a scan.
 *
 * Pure: fed timestamped keys, it keeps no timers. The first character of a burst cannot be
 * told from a person's key and goes through; every later key of the burst, its end key above
 * all, is to be swallowed so that it never reaches the focused control (the Enter would press
 * a focused button). While a text field has focus nothing is a scan and nothing is swallowed.
 */

export const MIN_BURST_LENGTH = 4;
export const MAX_KEY_GAP_MS = 50;

/** End keys as keydown reports them: scanners end a code with Enter or with Tab. */
export const WEB_END_KEYS: readonly string[] = ['Enter', 'Tab'];
export const PHONE_END_KEYS: readonly string[] = ['Enter', 'Tab'];

/** Keys that come between a scanner's characters without ending the burst. */
const PASS_THROUGH_KEYS = new Set(['Shift', 'CapsLock']);
/** Characters of a text change that stand for an end key. */
const END_CHARACTERS = new Set(['\n', '\r', '\t']);

export interface WedgeVerdict {
  /** Keep this key from reaching the focused control. */
  readonly swallow: boolean;
  /** The code, when this key ended a scan. */
  readonly scan: string | undefined;
}

const PASS: WedgeVerdict = { swallow: false, scan: undefined };
const SWALLOW: WedgeVerdict = { swallow: true, scan: undefined };

/** What a text change added to a hidden input: the new tail, or all of it when it was replaced. */
export function addedText(before: string, after: string): string {
  return after.startsWith(before) ? after.slice(before.length) : after;
}

export class WedgeDetector {
  private burst = '';
  private burstLength = 0;
  private lastAt: number | undefined;

  constructor(private readonly endKeys: readonly string[] = WEB_END_KEYS) {}

  /**
   * One keydown (the web): its `key` value and time in ms. `textFieldFocused` is true while a
   * text field has focus, where the keys are the user's typing.
   */
  key(key: string, at: number, textFieldFocused = false): WedgeVerdict {
    if (textFieldFocused) {
      this.reset();
      return PASS;
    }
    if (this.endKeys.includes(key)) return this.end(at);
    if (PASS_THROUGH_KEYS.has(key)) return this.inBurst(at) ? SWALLOW : PASS;
    if ([...key].length !== 1) {
      this.reset();
      return PASS;
    }
    return this.character(key, at);
  }

  /**
   * What a hidden input's text change added (phones), arriving at `at`. A line break or tab
   * in it ends the burst as Enter would. Returns the scans it completed.
   */
  text(added: string, at: number): string[] {
    const scans: string[] = [];
    for (const character of added) {
      const verdict = END_CHARACTERS.has(character) ? this.end(at) : this.character(character, at);
      if (verdict.scan !== undefined) scans.push(verdict.scan);
    }
    return scans;
  }

  /** The hidden input's submit (its Enter) at `at`: the code, when it ended a scan. */
  submit(at: number): string | undefined {
    return this.end(at).scan;
  }

  /**
   * The hidden input lost the focus at `at` (phones). A scanner's Tab moves the focus on
   * instead of reaching the field, so a loss right after a burst ends it as the Tab would.
   * Returns the code, when it ended a scan.
   */
  focusLost(at: number): string | undefined {
    return this.end(at).scan;
  }

  /** Forgets the burst in progress (focus moved, the screen changed). */
  reset(): void {
    this.burst = '';
    this.burstLength = 0;
    this.lastAt = undefined;
  }

  private inBurst(at: number): boolean {
    return this.lastAt !== undefined && at >= this.lastAt && at - this.lastAt < MAX_KEY_GAP_MS;
  }

  private character(character: string, at: number): WedgeVerdict {
    const continues = this.inBurst(at);
    if (!continues) {
      this.burst = '';
      this.burstLength = 0;
    }
    this.burst += character;
    this.burstLength += 1;
    this.lastAt = at;
    return continues ? SWALLOW : PASS;
  }

  private end(at: number): WedgeVerdict {
    const closes = this.inBurst(at);
    const { burst, burstLength } = this;
    this.reset();
    if (!closes || burstLength < 2) return PASS;
    // Machine typing: its keys were swallowed, so is its end key, scan or not.
    return { swallow: true, scan: burstLength >= MIN_BURST_LENGTH ? burst : undefined };
  }
}
