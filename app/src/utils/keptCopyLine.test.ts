/*
 * Pins the text `keptCopyLine` gives for a kept copy, built from the reason, the arrival time and
 * the time of reading.
 */
import { keptCopyLine, type KeptReason } from './keptCopyLine';

// Local times, as the device shows them.
const at = (day: number, hours: number, minutes: number): number =>
  new Date(2026, 11, day, hours, minutes).getTime();

describe('the line over a kept copy', () => {
  // Only the calendar day counts: 10:42 read at 23:59 names no day, while 16:15 read the next
  // morning does. The last row shares month and day with `now` but not the year, so its day is
  // named.
  test.each<[KeptReason, number, number, string]>([
    ['offline', at(21, 10, 42), at(21, 11, 0), 'Offline · as of 10:42 AM'],
    ['noAnswer', at(21, 10, 42), at(21, 23, 59), 'Not updated · as of 10:42 AM'],
    ['offline', at(21, 0, 5), at(21, 1, 0), 'Offline · as of 12:05 AM'],
    ['offline', at(21, 12, 0), at(21, 13, 0), 'Offline · as of 12:00 PM'],
    ['noAnswer', at(20, 16, 15), at(21, 9, 0), 'Not updated · as of Dec 20, 4:15 PM'],
    [
      'offline',
      new Date(2025, 11, 21, 8, 3).getTime(),
      at(21, 9, 0),
      'Offline · as of Dec 21, 8:03 AM',
    ],
  ])('%s, kept at %p, read at %p: %s', (reason, keptAt, now, line) => {
    expect(keptCopyLine({ reason, at: keptAt }, now)).toBe(line);
  });
});
