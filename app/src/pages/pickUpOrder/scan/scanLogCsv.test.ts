/*
 * Pins the text of the exported scan log: how a field is quoted, how times and their offsets are
 * written, the order of the records, and the file name. The export in steps is held to the same
 * output as the export in one go.
 */
import type { ScanLog } from './scanDecision';
import { CSV_STEP, csvField, scanLogCsv, scanLogCsvInSteps, scanLogFileName } from './scanLogCsv';
import { isoWithOffset, scanTimeText } from './scanTimes';

/**
 * Months count from zero here, so 11 is December.
 */
const AT = Date.UTC(2026, 11, 21, 9, 42, 5, 123);

describe('CSV fields', () => {
  // Two rules meet in this table. Separators, quotes and line breaks put the field in quotes, with
  // inner quotes doubled; a first character that could start a formula gets an apostrophe before
  // it, inside the quotes when both apply.
  test.each<[string, string, string]>([
    ['a plain code', 'CO-2026-000123', 'CO-2026-000123'],
    ['a comma', 'A,B', '"A,B"'],
    ['a semicolon', 'A;B', '"A;B"'],
    ['a semicolon before a formula', 'x;=1+1', '"x;=1+1"'],
    ['a formula with a semicolon', '=1;2', '"\'=1;2"'],
    ['a quote', 'say "hi"', '"say ""hi"""'],
    ['a line break', 'A\nB', '"A\nB"'],
    ['a carriage return inside', 'A\rB', '"A\rB"'],
    ['a formula', '=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['a plus', '+1', "'+1"],
    ['a minus', '-2+3', "'-2+3"],
    ['an at sign', '@SUM(A1)', "'@SUM(A1)"],
    ['a leading tab', '\tX', "'\tX"],
    ['a leading carriage return', '\rX', '"\'\rX"'],
    ['a minus inside', 'CO-1', 'CO-1'],
    ['nothing', '', ''],
  ])('%s', (_name, value, field) => {
    expect(csvField(value)).toBe(field);
  });
});

describe('times', () => {
  test.each<[number, string]>([
    [0, '2026-12-21T09:42:05.123+00:00'],
    [60, '2026-12-21T10:42:05.123+01:00'],
    [345, '2026-12-21T15:27:05.123+05:45'],
    [-600, '2026-12-20T23:42:05.123-10:00'],
    [-150, '2026-12-21T07:12:05.123-02:30'],
  ])('offset %i minutes', (offset, text) => {
    expect(isoWithOffset(AT, offset)).toBe(text);
    // Checks the table itself: each expected text names the same instant, even where −600 minutes
    // moves the date back a day.
    expect(Date.parse(text)).toBe(AT);
  });

  test('the device offset names the same instant', () => {
    expect(Date.parse(isoWithOffset(AT))).toBe(AT);
  });

  test.each<[number, number, string]>([
    [10, 42, '10:42 AM'],
    [0, 5, '12:05 AM'],
    [12, 0, '12:00 PM'],
    [23, 59, '11:59 PM'],
  ])('%i:%i on the device clock reads %s', (hours, minutes, text) => {
    // Built from local parts, so the expected text holds in whatever time zone the tests run.
    expect(scanTimeText(new Date(2026, 11, 21, hours, minutes).getTime())).toBe(text);
  });
});

describe('scan log CSV', () => {
  const log: ScanLog = [
    { code: 'CO-1', at: AT, source: 'wedge', matched: 'Late' },
    { code: '=1+1', at: AT + 60_000, source: 'typed' },
    { code: 'A,"B"', at: AT + 120_000, source: 'camera', matched: 'Current' },
  ];

  // The log is oldest first, so the records come out reversed. An unmatched scan keeps its last
  // comma, and the final '' gives the closing CRLF.
  test('a header, then one CRLF record per scan, newest first', () => {
    expect(scanLogCsv(log, () => 60)).toBe(
      [
        'code,scanned_at,matched',
        '"A,""B""",2026-12-21T10:44:05.123+01:00,Current',
        "'=1+1,2026-12-21T10:43:05.123+01:00,",
        'CO-1,2026-12-21T10:42:05.123+01:00,Late',
        '',
      ].join('\r\n'),
    );
  });

  // Every third code starts with "-", so escaping is compared too.
  test('written in steps, a full log comes out the same, with a pause between steps', async () => {
    const full: ScanLog = Array.from({ length: 2000 }, (_, i) => ({
      code: i % 3 === 0 ? `-${i}` : `CO-${i}`,
      at: AT + i * 1000,
      source: 'wedge',
      ...(i % 2 === 0 ? { matched: 'Late' as const } : {}),
    }));
    let pauses = 0;
    const pause = () => {
      pauses += 1;
      return Promise.resolve();
    };
    expect(await scanLogCsvInSteps(full, pause, () => 60)).toBe(scanLogCsv(full, () => 60));
    // Pauses fall between steps, with none after the last: four steps would give three.
    expect(pauses).toBe(2000 / CSV_STEP - 1);
  });

  test('an empty log is the header alone', () => {
    expect(scanLogCsv([])).toBe('code,scanned_at,matched\r\n');
  });

  test('the file is named by the device date', () => {
    const noon = new Date(2026, 0, 5, 12, 0).getTime();
    expect(scanLogFileName(noon)).toBe('stovra-scans-2026-01-05.csv');
  });
});
