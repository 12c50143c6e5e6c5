import type { ScanEntry, ScanLog } from './scanDecision';
import { isoWithOffset, localDate } from './scanTimes';

export const CSV_HEADER = 'code,scanned_at,matched';
/** RFC 4180 ends every record with CR LF. */
const LINE_END = '\r\n';
/** A spreadsheet runs a cell that starts with one of these as a formula. */
const FORMULA_START = /^[=+\-@\t\r]/;
/**
 * Quoted, a field stays one cell whether the spreadsheet splits on commas or, in locales whose
 * list separator it is, on semicolons.
 */
const NEEDS_QUOTES = /[",;\r\n]/;

/**
 * One CSV field. A value a spreadsheet would run as a formula gets a leading apostrophe
 * first, so it opens as the text it is; then a value with a quote, comma, semicolon or line
 * break is quoted, its quotes doubled.
 */
export function csvField(value: string): string {
  const guarded = FORMULA_START.test(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(guarded) ? `"${guarded.replace(/"/g, '""')}"` : guarded;
}

/** How many records are written between two pauses of `scanLogCsvInSteps`. */
export const CSV_STEP = 250;

function csvRecord(entry: ScanEntry, offsetOf?: (ms: number) => number): string {
  const at = isoWithOffset(entry.at, offsetOf?.(entry.at));
  return [csvField(entry.code), at, csvField(entry.matched ?? '')].join(',');
}

/**
 * The log as CSV, newest scan first as the sheet shows it: the code, when it was scanned
 * (ISO 8601 with the device's offset), and the tab of the order it matched (empty for none).
 */
export function scanLogCsv(log: ScanLog, offsetOf?: (ms: number) => number): string {
  const lines = [CSV_HEADER];
  for (let index = log.length - 1; index >= 0; index -= 1) {
    const entry = log[index];
    if (entry !== undefined) lines.push(csvRecord(entry, offsetOf));
  }
  return lines.join(LINE_END) + LINE_END;
}

/**
 * The same CSV written `CSV_STEP` records at a time with `pause` between, so that a full log
 * on a slow phone never holds the screen for one long task.
 */
export async function scanLogCsvInSteps(
  log: ScanLog,
  pause: () => Promise<void>,
  offsetOf?: (ms: number) => number,
): Promise<string> {
  const lines = [CSV_HEADER];
  for (let index = log.length - 1; index >= 0; index -= 1) {
    const entry = log[index];
    if (entry !== undefined) lines.push(csvRecord(entry, offsetOf));
    if ((log.length - index) % CSV_STEP === 0 && index > 0) await pause();
  }
  return lines.join(LINE_END) + LINE_END;
}

/** "stovra-scans-2026-12-21.csv", by the device's date. */
export function scanLogFileName(now: number): string {
  return `stovra-scans-${localDate(now)}.csv`;
}
