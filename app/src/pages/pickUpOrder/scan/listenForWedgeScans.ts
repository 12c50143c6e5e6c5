import type { HardwareKeys } from '../../../platform/hardwareKeysTypes';
import { WEB_END_KEYS, WedgeDetector } from './wedgeDetector';

/**
 * Hands each keyboard-mode scan seen by `keys` to `onScan`, and keeps the scanner's keys from
 * the focused control. A held-down key's repeats are a person's, never a scan.
 * Returns the unsubscribe function.
 */
export function listenForWedgeScans(
  keys: HardwareKeys,
  onScan: (code: string) => void,
): () => void {
  const detector = new WedgeDetector(WEB_END_KEYS);
  return keys.subscribe((press) => {
    if (press.repeat) {
      detector.reset();
      return false;
    }
    const verdict = detector.key(press.key, press.at, press.intoTextField);
    if (verdict.scan !== undefined) onScan(verdict.scan);
    return verdict.swallow;
  });
}
