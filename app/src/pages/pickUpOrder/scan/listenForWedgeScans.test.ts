/*
 * Plays timed key presses to the listener through a fake key source, then checks both of its
 * outputs: the codes it reports and, as a string of marks, which keys it kept from the focused
 * control.
 */
import type { HardwareKeys, KeyPress } from '../../../platform/hardwareKeysTypes';
import { listenForWedgeScans } from './listenForWedgeScans';

/** Key presses played to whoever listens; records which the listener kept. */
class PlayedKeys implements HardwareKeys {
  readonly available = true;
  private handler: ((press: KeyPress) => boolean) | undefined;
  subscribe(handler: (press: KeyPress) => boolean): () => void {
    this.handler = handler;
    // Once the handler is dropped, `play` gets undefined for a key and marks it as let through.
    return () => (this.handler = undefined);
  }
  /** Plays the keys `gapMs` apart; returns "s" for each kept key, "." for each let through. */
  play(keys: string[], gapMs: number, options: Partial<KeyPress> = {}): string {
    let at = 10_000;
    return keys
      .map((key) => {
        at += gapMs;
        // `options` is spread last, so a test can override any default of the press.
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
