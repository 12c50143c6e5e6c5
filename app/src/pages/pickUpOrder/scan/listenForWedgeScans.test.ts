import type { HardwareKeys, KeyPress } from '../../../platform/hardwareKeysTypes';
import { listenForWedgeScans } from './listenForWedgeScans';

/** Key presses played to whoever listens; records which the listener kept. */
class PlayedKeys implements HardwareKeys {
  readonly available = true;
  /** The page's clock. */
  time = 10_000;
  now(): number {
    return this.time;
  }
  private handler: ((press: KeyPress) => boolean) | undefined;
  subscribe(handler: (press: KeyPress) => boolean): () => void {
    this.handler = handler;
    return () => (this.handler = undefined);
  }
  /** Hands over one press stamped `at`, as the page delivers it. */
  press(key: string, at: number): boolean {
    return this.handler?.({ key, at, intoTextField: false, repeat: false }) === true;
  }
  /** Plays the keys `gapMs` apart; returns "s" for each kept key, "." for each let through. */
  play(keys: string[], gapMs: number, options: Partial<KeyPress> = {}): string {
    let at = 10_000;
    return keys
      .map((key) => {
        at += gapMs;
        const kept = this.handler?.({ key, at, intoTextField: false, repeat: false, ...options });
        return kept === true ? 's' : '.';
      })
      .join('');
  }
}

/**
 * Fourteen single characters and one named key, so a full run gives fifteen marks.
 */
const BURST = [...'CO-2026-000123', 'Enter'];

describe('listenForWedgeScans', () => {
  // In a burst the first key goes through and the rest are kept, Enter included. The repeat row is
  // let through although its keys are 30 ms apart, because the listener resets the detector on a
  // repeat and never passes it the key.
  test.each<[string, Partial<KeyPress>, number, string[], string]>([
    ['a scanner burst on the list', {}, 4, ['CO-2026-000123'], '.ssssssssssssss'],
    ['the same burst into a text field', { intoTextField: true }, 4, [], '...............'],
    ['a held-down key', { repeat: true }, 30, [], '...............'],
    ['typing', {}, 150, [], '...............'],
  ])('%s', (_name, options, gapMs, scans, marks) => {
    const keys = new PlayedKeys();
    const found: string[] = [];
    listenForWedgeScans(keys, (code) => found.push(code));
    expect(keys.play(BURST, gapMs, options)).toBe(marks);
    expect(found).toEqual(scans);
  });

  test('after unsubscribing nothing is kept or scanned', () => {
    const keys = new PlayedKeys();
    const found: string[] = [];
    // The trailing call unsubscribes at once, before a key is played.
    listenForWedgeScans(keys, (code) => found.push(code))();
    expect(keys.play(BURST, 4)).toBe('...............');
    expect(found).toEqual([]);
  });
});

describe('listenForWedgeScans, a scanner that sends no suffix', () => {
  afterEach(() => jest.useRealTimers());

  /** Moves the page's clock and its timers together, 1 ms at a time. */
  function idle(keys: PlayedKeys, ms: number): void {
    for (let i = 0; i < ms; i += 1) {
      keys.time += 1;
      jest.advanceTimersByTime(1);
    }
  }

  test.each<[string, number, string[]]>([
    ['quiet after a burst counts it once', 4, ['PKG-123456']],
    ['quiet after typing counts nothing', 120, []],
  ])('%s', (_name, gapMs, expected) => {
    jest.useFakeTimers();
    const keys = new PlayedKeys();
    const found: string[] = [];
    const unsubscribe = listenForWedgeScans(keys, (code) => found.push(code));
    for (const key of 'PKG-123456') {
      idle(keys, gapMs);
      keys.press(key, keys.time);
    }
    idle(keys, 500);
    unsubscribe();
    expect(found).toEqual(expected);
  });

  test('a stall longer than the quiet time, mid-burst: the late timer waits for the keys', () => {
    jest.useFakeTimers();
    const keys = new PlayedKeys();
    const found: string[] = [];
    const unsubscribe = listenForWedgeScans(keys, (code) => found.push(code));
    [...'PKG'].forEach((key) => {
      idle(keys, 4);
      keys.press(key, keys.time);
    });
    // The page is busy for 300 ms while the scanner types the rest 4 ms apart; the timer that
    // fell due runs first (and the next one it sets, at once), then the waiting presses with
    // their own time stamps.
    const typedFrom = keys.time;
    keys.time += 300;
    jest.advanceTimersByTime(300);
    [...'-123456'].forEach((key, index) => keys.press(key, typedFrom + 4 * (index + 1)));
    idle(keys, 500);
    unsubscribe();
    expect(found).toEqual(['PKG-123456']);
  });
});
