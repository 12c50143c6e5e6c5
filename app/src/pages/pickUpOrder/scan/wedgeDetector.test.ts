/*
 * Pins how a detector tells a barcode scanner that types like a keyboard from a person typing.
 * Keys or text changes are fed with made-up timestamps, so speed is exact and no test waits. The
 * keydown tests check both the scans found and which keys are swallowed; the phone tests feed text
 * changes and a submit instead. A detector carries its burst from one call to the next, so each
 * case starts with a fresh one and feeds it in time order.
 */
import { addedText, PHONE_END_KEYS, WedgeDetector } from './wedgeDetector';

type Focus = 'nothing' | 'button' | 'text field';
/** A keydown: its key value and the milliseconds since the previous key. */
type Key = [key: string, gapMs: number];

/** Keys typed `gapMs` apart (the first `firstGapMs` after the key before), then Enter as quickly. */
function typed(text: string, gapMs: number, end = 'Enter', firstGapMs = 1_000): Key[] {
  // The first key comes after a long gap, so it starts a new burst; the end key keeps the rhythm
  // of the characters. Cases that need another ending cut it off with slice(0, -1) and add their
  // own.
  return [
    ...[...text].map((key, index): Key => [key, index === 0 ? firstGapMs : gapMs]),
    [end, gapMs],
  ];
}

/** Runs keys through a fresh detector; marks each key "s" (swallowed) or "." (let through). */
function feed(keys: Key[], focus: Focus): { scans: string[]; marks: string } {
  const detector = new WedgeDetector();
  const scans: string[] = [];
  let marks = '';
  let at = 1_767_225_600_000;
  for (const [key, gapMs] of keys) {
    // Gaps add up to absolute times, which is what the detector is given.
    at += gapMs;
    const verdict = detector.key(key, at, focus === 'text field');
    if (verdict.scan !== undefined) scans.push(verdict.scan);
    // One mark per key, the end key included, so the marks line up with the key list.
    marks += verdict.swallow ? 's' : '.';
  }
  return { scans, marks };
}

describe('wedge detector, keydown', () => {
  // The first character is let through even in a real scan, as nothing before it shows a burst
  // yet. The limits are tight: 49 ms between keys is still a scan and 50 ms is typing, and four
  // characters are enough where three are not. In the pause case Y is swallowed, but P comes 300
  // ms later and is let through as the start of a new burst. After ArrowDown only E and L remain,
  // too few for a scan.
  test.each<[string, Key[], Focus, string[], string]>([
    [
      'a scanner burst',
      typed('CO-2026-000123', 4),
      'nothing',
      ['CO-2026-000123'],
      '.ssssssssssssss',
    ],
    ['a burst while a button has focus', typed('PARCEL1', 8), 'button', ['PARCEL1'], '.sssssss'],
    ['a burst while a text field has focus', typed('PARCEL1', 4), 'text field', [], '........'],
    ['human typing', typed('ABCD', 120), 'button', [], '.....'],
    [
      'a burst without Enter, then a person presses Enter',
      [...typed('PARCEL1', 4).slice(0, -1), ['Enter', 400]],
      'button',
      [],
      '.ssssss.',
    ],
    ['a burst of three characters', typed('ABC', 4), 'button', [], '.sss'],
    ['exactly four characters', typed('AB12', 49), 'nothing', ['AB12'], '.ssss'],
    ['50 ms between characters is typing', typed('AB12', 50), 'nothing', [], '.....'],
    ['Tab ends a burst on the web', typed('PARCEL1', 4, 'Tab'), 'button', ['PARCEL1'], '.sssssss'],
    [
      'Shift between characters belongs to the burst',
      [
        ['Shift', 1_000],
        ['P', 3],
        ['Shift', 3],
        ['A', 3],
        ['1', 3],
        ['2', 3],
        ['Enter', 3],
      ],
      'nothing',
      ['PA12'],
      '..sssss',
    ],
    [
      'a pause starts a new burst',
      [['X', 1_000], ['Y', 5], ...typed('PARCEL1', 5, 'Enter', 300)],
      'nothing',
      ['PARCEL1'],
      '.s.sssssss',
    ],
    [
      'another key breaks the burst',
      [...typed('PARC', 5).slice(0, -1), ['ArrowDown', 5], ['E', 5], ['L', 5], ['Enter', 5]],
      'nothing',
      [],
      '.sss..ss',
    ],
    [
      'Enter after a slow tail is a person',
      [...typed('PARCEL1', 5).slice(0, -1), ['Enter', 60]],
      'button',
      [],
      '.ssssss.',
    ],
  ])('%s', (_name, keys, focus, scans, marks) => {
    expect(feed(keys, focus)).toEqual({ scans, marks });
  });

  test('a burst that ran into a text field and out again is no scan', () => {
    const detector = new WedgeDetector();
    const at = 1_000_000;
    ['P', 'A', 'R'].forEach((key, i) => detector.key(key, at + i * 4));
    // Only this key goes to a text field, though it arrives in the same 4 ms rhythm.
    detector.key('C', at + 12, true);
    // E is let through like a first key: the characters before the text field no longer count, so
    // Enter finds a burst of one.
    expect(detector.key('E', at + 16).swallow).toBe(false);
    expect(detector.key('Enter', at + 20).scan).toBeUndefined();
  });
});

describe('wedge detector, hidden input on a phone', () => {
  /** Text changes: what each added and the milliseconds since the previous one; then submit. */
  test.each<[string, [string, number][], number | null, string[]]>([
    [
      'one character a change',
      [...'CO-9'].map((c, i): [string, number] => [c, i === 0 ? 1_000 : 6]),
      6,
      ['CO-9'],
    ],
    ['a whole code in one change', [['CO-2026-000123', 1_000]], 10, ['CO-2026-000123']],
    ['a line break inside a change ends the scan', [['PARCEL1\n', 1_000]], null, ['PARCEL1']],
    ['slow changes are typing', [...'ABCD'].map((c): [string, number] => [c, 200]), 200, []],
    ['a short burst', [['AB', 1_000]], 5, []],
  ])('%s', (_name, changes, submitGap, scans) => {
    const detector = new WedgeDetector(PHONE_END_KEYS);
    const found: string[] = [];
    let at = 0;
    for (const [added, gap] of changes) {
      at += gap;
      // One change can hold a whole code and its line break, so text() hands back a list of scans,
      // which may be empty.
      found.push(...detector.text(added, at));
    }
    // A null gap means no submit, so in that case the line break alone has to end the scan.
    if (submitGap !== null) {
      const scan = detector.submit(at + submitGap);
      if (scan !== undefined) found.push(scan);
    }
    expect(found).toEqual(scans);
  });

  // When the new text does not continue the old one, as from PARC to X, all of it counts as added.
  test.each([
    ['', 'A', 'A'],
    ['PAR', 'PARC', 'C'],
    ['PARC', 'X', 'X'],
  ])('a change from %j to %j added %j', (before, after, added) => {
    expect(addedText(before, after)).toBe(added);
  });
});
