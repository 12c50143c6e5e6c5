import type { ScanFeedback } from './scannerTypes';
import { playSound } from './tonePlayer';

export const scanFeedback: ScanFeedback = {
  playSound,
  // Few browsers vibrate, and only after a touch: the tone and the flash tell the result.
  vibrate: () => undefined,
};
