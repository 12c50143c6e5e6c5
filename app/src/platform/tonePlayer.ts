import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

/** One player per sound, made on its first use and kept: results come quickly one after another. */
const players = new Map<number, AudioPlayer>();

/** Plays a bundled sound (a Metro asset id) from its start. */
export function playSound(asset: number): void {
  try {
    let made = players.get(asset);
    if (made === undefined) {
      made = createAudioPlayer(asset);
      players.set(asset, made);
    }
    const player = made;
    // A browser may refuse sound until the page was touched; the flash still tells the result.
    void player
      .seekTo(0)
      .then(() => player.play())
      .catch(() => undefined);
  } catch {
    // No audio output: the flash (and the vibration) still tell the result.
  }
}
