import { FAILURE_SNACKBAR_MS } from '../../../widgets/kitTypes';
import type { AppDeps } from '../../deps';
import type { ScanLog } from './scanDecision';
import { scanLogCsvInSteps, scanLogFileName } from './scanLogCsv';

/** Said when the scan log's file could not be handed over (no app takes it, no room to write). */
export const SHARE_FAILED_TEXT = 'The scans could not be shared';

/**
 * "Share" of the "Scans" sheet: the log as a CSV file to the share sheet, or a download on the
 * web; a failure says so.
 */
export async function shareScanLog(
  deps: Pick<AppDeps, 'clock' | 'textShare' | 'console' | 'kit'>,
  log: ScanLog,
): Promise<void> {
  // A step of the CSV at a time, each in a task of its own: a full log stays responsive.
  const csv = await scanLogCsvInSteps(log, () => deps.clock.delay(0));
  try {
    await deps.textShare.shareText(csv, scanLogFileName(deps.clock.now()));
  } catch (error) {
    deps.console.print(`Share failed: ${error instanceof Error ? error.message : String(error)}`);
    deps.kit.showSnackbar(SHARE_FAILED_TEXT, FAILURE_SNACKBAR_MS);
  }
}
