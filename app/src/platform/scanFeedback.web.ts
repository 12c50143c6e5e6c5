import type * as TonePlayer from './tonePlayer';
import type { ScanFeedback } from './scannerTypes';

// The audio module is fetched on the first scan's tone, so it stays out of the start-up bundle.
let tonePlayer: Promise<typeof TonePlayer> | undefined;

export const scanFeedback: ScanFeedback = {
  playSound: (asset) => {
    tonePlayer ??= import('./tonePlayer');
    tonePlayer
      .then((player) => player.playSound(asset))
      .catch(() => {
        // Not fetched (the link dropped): asked again at the next tone; the flash tells the result.
        tonePlayer = undefined;
      });
  },
  // Few browsers vibrate, and only after a touch: the tone and the flash tell the result.
  vibrate: () => undefined,
};
