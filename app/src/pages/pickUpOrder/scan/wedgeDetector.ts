/**
 * Tells a keyboard-mode hardware scanner from a person at a keyboard. The scanner types the
 * code a few milliseconds a key; a person is far slower. A burst of at least `MIN_BURST_LENGTH`
 * characters, each less than `MAX_KEY_GAP_MS` after the one before, is a scan once it ends:
 * with an end key (Enter or Tab), with the next key after a pause, or with `QUIET_MS` of quiet
 * (a scanner set to send no suffix).
 *
 * Pure: fed timestamped keys, it keeps no timers; its owner calls `quiet` while a burst is open. The first character of a burst cannot be
 * told from a person's key and goes through; every later key of the burst, its end key above
 * all, is to be swallowed so that it never reaches the focused control (the Enter would press
 * a focused button). While a text field has focus nothing is a scan and nothing is swallowed.
 */

export const MIN_BURST_LENGTH = 4;
export const MAX_KEY_GAP_MS = 50;
/**
 * Quiet after a burst that makes it a code without an end key. Three times the widest gap inside
 * a burst, so a scanner's own hiccup (a Bluetooth packet, a frame of jitter) never cuts a code,
 * and short enough that the result still comes with the beep of the scanner.
 */
export const QUIET_MS = 150;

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

  /** True while a burst is open: its owner calls `quiet` until it is decided. */
  get open(): boolean {
    return this.burstLength > 0;
  }

  /**
   * One keydown (the web): its `key` value and time in ms. `textFieldFocused` is true while a
   * text field has focus, where the keys are the user's typing.
   */
  key(key: string, at: number, textFieldFocused = false): WedgeVerdict {
    if (textFieldFocused) {
      this.reset();
      return PASS;
    }
    // A key after a pause: the burst before it ended with the pause (a scanner without suffix).
    const ended = this.open && !this.inBurst(at) ? this.decide() : undefined;
    const verdict = this.keyAfter(key, at);
    return ended === undefined ? verdict : { swallow: verdict.swallow, scan: ended };
  }

  /**
   * What a hidden input's text change added (phones), arriving at `at`. A line break or tab
   * in it ends the burst as Enter would. Several characters in one change were typed while the
   * app was busy (Android merges the changes it could not deliver), so they continue the open
   * burst whatever the gap. Returns the scans it completed.
   */
  text(added: string, at: number): string[] {
    const scans: string[] = [];
    const merged = [...added].length > 1;
    if (this.open && !merged && !this.inBurst(at)) {
      const ended = this.decide();
      if (ended !== undefined) scans.push(ended);
    }
    for (const character of added) {
      if (END_CHARACTERS.has(character)) {
        const ended = this.open ? this.decide() : undefined;
        if (ended !== undefined) scans.push(ended);
      } else {
        this.append(character, at);
      }
    }
    return scans;
  }

  /**
   * The hidden input's submit (its Enter, phones): the code, when it ended a scan. It ends the
   * open burst however late it comes, as quiet would have: a stall may hold the Enter back.
   */
  submit(): string | undefined {
    return this.open ? this.decide() : undefined;
  }

  /**
   * The hidden input lost the focus (phones). A scanner's Tab moves the focus on instead of
   * reaching the field, so the loss ends the open burst as the Tab would. Returns the code, when
   * it ended a scan.
   */
  focusLost(): string | undefined {
    return this.open ? this.decide() : undefined;
  }

  /**
   * Nothing has come since the last key until `at`. A burst followed by `QUIET_MS` of quiet is
   * decided: returns its code when it was a scan, and forgets it either way.
   */
  quiet(at: number): string | undefined {
    if (this.lastAt === undefined || at - this.lastAt < QUIET_MS) return undefined;
    return this.decide();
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

  private keyAfter(key: string, at: number): WedgeVerdict {
    if (this.endKeys.includes(key)) return this.end(at);
    if (PASS_THROUGH_KEYS.has(key)) return this.inBurst(at) ? SWALLOW : PASS;
    if ([...key].length !== 1) {
      // Another key inside a burst: no scanner types it, so the burst was no code.
      this.reset();
      return PASS;
    }
    const continues = this.inBurst(at);
    this.append(key, at);
    return continues ? SWALLOW : PASS;
  }

  /** Adds a character to the open burst, or opens one. */
  private append(character: string, at: number): void {
    this.burst += character;
    this.burstLength += 1;
    this.lastAt = at;
  }

  /** The open burst is over: its code when it was long enough for a scan. */
  private decide(): string | undefined {
    const { burst, burstLength } = this;
    this.reset();
    return burstLength >= MIN_BURST_LENGTH ? burst : undefined;
  }

  /** An end key on the web: it belongs to a burst only when it comes at the burst's speed. */
  private end(at: number): WedgeVerdict {
    if (!this.inBurst(at)) {
      // Opened after a pause: the key() above has decided any burst; this is a person's key.
      this.reset();
      return PASS;
    }
    const burstLength = this.burstLength;
    const code = this.decide();
    if (burstLength < 2) return PASS;
    // Machine typing: its keys were swallowed, so is its end key, scan or not.
    return { swallow: true, scan: code };
  }
}
