import { createAudioPlayer, setAudioModeAsync, type AudioMode, type AudioPlayer } from 'expo-audio';

/**
 * Short result tones beside the user's own audio: mixed in, never pausing it (on Android no
 * audio focus is asked for; on iOS the ambient category). A silenced phone plays no tone
 * and the vibration still marks the result.
 */
export const TONE_AUDIO_MODE: AudioMode = {
  interruptionMode: 'mixWithOthers',
  playsInSilentMode: false,
  shouldPlayInBackground: false,
  allowsRecording: false,
  shouldRouteThroughEarpiece: false,
};

/** One player per sound, made on its first use and kept: results come quickly one after another. */
const players = new Map<number, AudioPlayer>();
/** Set once, before the first tone plays. */
let audioMode: Promise<void> | undefined;

function toneAudioMode(): Promise<void> {
  audioMode ??= Promise.resolve()
    .then(() => setAudioModeAsync(TONE_AUDIO_MODE))
    .catch(() => undefined);
  return audioMode;
}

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
    void toneAudioMode()
      .then(() => player.seekTo(0))
      .then(() => player.play())
      .catch(() => undefined);
  } catch {
    // No audio output: the flash (and the vibration) still tell the result.
  }
}
