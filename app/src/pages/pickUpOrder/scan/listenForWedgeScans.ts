import type { HardwareKeys } from '../../../platform/hardwareKeysTypes';
import { QuietWatch } from './quietWatch';
import { WEB_END_KEYS, WedgeDetector } from './wedgeDetector';

/**
 * Hands each keyboard-mode scan seen by `keys` to `onScan`, and keeps the scanner's keys from
 * the focused control. A held-down key's repeats are a person's, never a scan. A burst with no
 * end key is a scan once quiet follows it; the presses carry their own times, so the watch is
 * only there to judge that quiet after the presses that waited behind a stall.
 * Returns the unsubscribe function.
 */
export function listenForWedgeScans(
  keys: HardwareKeys,
  onScan: (code: string) => void,
): () => void {
  const detector = new WedgeDetector(WEB_END_KEYS);
  const follow = (): void => {
    if (detector.open) watch.watch();
    else watch.stop();
  };
  const watch = new QuietWatch(
    () => keys.now(),
    () => {
      const code = detector.quiet(keys.now());
      follow();
      if (code !== undefined) onScan(code);
    },
  );
  const unsubscribe = keys.subscribe((press) => {
    if (press.repeat) {
      detector.reset();
      follow();
      return false;
    }
    const verdict = detector.key(press.key, press.at, press.intoTextField);
    follow();
    if (verdict.scan !== undefined) onScan(verdict.scan);
    return verdict.swallow;
  });
  return () => {
    unsubscribe();
    watch.stop();
  };
}
