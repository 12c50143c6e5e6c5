/*
 * Checks how a stream of timed characters is split into scanned codes and ordinary typing, with
 * invented clock times in place of real waiting. Keydown rows are built by `typed`, replayed by
 * `feed` through a new detector and closed with one quiet call, so that both the codes found and
 * the keys held back can be compared. The phone rows pass whole text changes instead and end with
 * a submit or with quiet. Two tests drive a detector by hand where its state between calls
 * matters.
 */
import { addedText, PHONE_END_KEYS, QUIET_MS, WedgeDetector } from './wedgeDetector';

/**
 * `feed` tells the detector only whether a text field has focus, so 'nothing' and 'button' take
 * the same path and differ just in the situation a row describes.
 */
type Focus = 'nothing' | 'button' | 'text field';
/** A keydown: its key value and the milliseconds since the previous key. */
type Key = [key: string, gapMs: number];

/** Keys typed `gapMs` apart (the first `firstGapMs` after the key before), then Enter as quickly. */
function typed(text: string, gapMs: number, end = 'Enter', firstGapMs = 1_000): Key[] {
  // The default first gap of 1000 ms is far past `MAX_KEY_GAP_MS`, so the first character opens a
  // new burst. Rows cut the last element off with `slice(0, -1)` to model a scanner without a
  // suffix.
  return [
    ...[...text].map((key, index): Key => [key, index === 0 ? firstGapMs : gapMs]),
    [end, gapMs],
  ];
}

/**
 * Runs keys through a fresh detector, then quiet; marks each key "s" (swallowed) or "." (let
 * through).
 */
function feed(keys: Key[], focus: Focus): { scans: string[]; marks: string } {
  const detector = new WedgeDetector();
  const scans: string[] = [];
  let marks = '';
  // The detector looks only at differences between times, so this start value does not affect a
  // result.
  let at = 1_767_225_600_000;
  for (const [key, gapMs] of keys) {
    at += gapMs;
    const verdict = detector.key(key, at, focus === 'text field');
    // A scan can arrive with a key that is not its end key: with labels 80 ms apart, the P of
    // PARCEL2 returns PARCEL1 and is itself let through as the start of the next burst.
    if (verdict.scan !== undefined) scans.push(verdict.scan);
    marks += verdict.swallow ? 's' : '.';
  }
  // Exactly `QUIET_MS` after the last key is the earliest moment quiet decides. If an end key
  // already closed the burst, this returns undefined and the code is not reported twice.
  const quiet = detector.quiet(at + QUIET_MS);
  if (quiet !== undefined) scans.push(quiet);
  return { scans, marks };
}

describe('wedge detector, keydown', () => {
  // The marks include the end key: ABC at 4 ms gives '.sss', its Enter swallowed although three
  // characters are too few for a scan. A gap must stay below the limit, so AB12 is one burst at 49
  // ms and four separate ones at 50 ms.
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
      ['PARCEL1'],
      '.ssssss.',
    ],
    [
      'a burst without any suffix',
      typed('PARCEL1', 4).slice(0, -1),
      'button',
      ['PARCEL1'],
      '.ssssss',
    ],
    [
      'two labels without suffix, 80 ms apart',
      [...typed('PARCEL1', 4).slice(0, -1), ...typed('PARCEL2', 4, 'Enter', 80).slice(0, -1)],
      'nothing',
      ['PARCEL1', 'PARCEL2'],
      '.ssssss.ssssss',
    ],
    ['human typing without Enter', typed('ABCD', 120).slice(0, -1), 'button', [], '....'],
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
      'a slow Enter after a burst is a person: it reaches the control, the burst counts',
      [...typed('PARCEL1', 5).slice(0, -1), ['Enter', 60]],
      'button',
      ['PARCEL1'],
      '.ssssss.',
    ],
  ])('%s', (_name, keys, focus, scans, marks) => {
    expect(feed(keys, focus)).toEqual({ scans, marks });
  });

  test('a burst that ran into a text field and out again is no scan', () => {
    const detector = new WedgeDetector();
    const at = 1_000_000;
    ['P', 'A', 'R'].forEach((key, i) => detector.key(key, at + i * 4));
    // The focused field must wipe P, A and R. If they survived, E would make PARE, four characters
    // and so long enough for the Enter to report a scan.
    detector.key('C', at + 12, true);
    expect(detector.key('E', at + 16).swallow).toBe(false);
    expect(detector.key('Enter', at + 20).scan).toBeUndefined();
  });
});

describe('wedge detector, hidden input on a phone', () => {
  /**
   * Text changes: what each added and the milliseconds since the previous one; then submit,
   * or (null) quiet.
   */
  test.each<[string, [string, number][], boolean, string[]]>([
    [
      'one character a change',
      [...'CO-9'].map((c, i): [string, number] => [c, i === 0 ? 1_000 : 6]),
      true,
      ['CO-9'],
    ],
    ['a whole code in one change', [['CO-2026-000123', 1_000]], true, ['CO-2026-000123']],
    ['a line break inside a change ends the scan', [['PARCEL1\n', 1_000]], false, ['PARCEL1']],
    ['slow changes are typing', [...'ABCD'].map((c): [string, number] => [c, 200]), true, []],
    ['a short burst', [['AB', 1_000]], true, []],
    [
      'a burst and quiet, no suffix',
      [
        ['PAR', 1_000],
        ['C', 6],
        ['EL1', 6],
      ],
      false,
      ['PARCEL1'],
    ],
    [
      'changes merged after a gap continue the burst',
      [
        ['PKG', 1_000],
        ['-123456', 90],
      ],
      true,
      ['PKG-123456'],
    ],
    [
      'one character after a gap starts anew',
      [
        ['PKG-12', 1_000],
        ['X', 90],
        ['Y', 5],
      ],
      false,
      ['PKG-12'],
    ],
  ])('%s', (_name, changes, submits, scans) => {
    const detector = new WedgeDetector(PHONE_END_KEYS);
    const found: string[] = [];
    let at = 0;
    for (const [added, gap] of changes) {
      at += gap;
      found.push(...detector.text(added, at));
    }
    // Submit decides the open burst without looking at the time, while quiet needs the full wait
    // after the last change.
    const scan = submits ? detector.submit() : detector.quiet(at + QUIET_MS);
    if (scan !== undefined) found.push(scan);
    expect(found).toEqual(scans);
    expect(detector.open).toBe(false);
  });

  test('quiet decides nothing before its time', () => {
    const detector = new WedgeDetector(PHONE_END_KEYS);
    detector.text('PARCEL1', 1_000);
    // One millisecond early must leave the burst intact, or the call on time would have no code to
    // return.
    expect(detector.quiet(1_000 + QUIET_MS - 1)).toBeUndefined();
    expect(detector.open).toBe(true);
    expect(detector.quiet(1_000 + QUIET_MS)).toBe('PARCEL1');
  });

  // The last row is a replacement: X does not start with PARC, so the whole new text counts as
  // added.
  test.each([
    ['', 'A', 'A'],
    ['PAR', 'PARC', 'C'],
    ['PARC', 'X', 'X'],
  ])('a change from %j to %j added %j', (before, after, added) => {
    expect(addedText(before, after)).toBe(added);
  });
});
