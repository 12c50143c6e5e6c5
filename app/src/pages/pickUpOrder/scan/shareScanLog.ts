import type { AppDeps } from '../../deps';
import type { ScanLog } from './scanDecision';
import { scanLogCsvInSteps, scanLogFileName } from './scanLogCsv';

/** "Share" of the "Scans" sheet: the log as CSV to the share sheet, or a download on the web. */
export async function shareScanLog(
  deps: Pick<AppDeps, 'clock' | 'textShare' | 'console'>,
  log: ScanLog,
): Promise<void> {
  // A step of the CSV at a time, each in a task of its own: a full log stays responsive.
  const csv = await scanLogCsvInSteps(log, () => deps.clock.delay(0));
  try {
    await deps.textShare.shareText(csv, scanLogFileName(deps.clock.now()));
  } catch (error) {
    deps.console.print(`Share failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
