/*
 * Checks the order of calls the tone player makes, through a mocked audio library that writes to
 * one shared log.
 */
import type { AudioMode } from 'expo-audio';

import { playSound } from './tonePlayer';

/** What reached the audio library, in order: the mode set and the tones played. */
const mockAudioLog: string[] = [];
// Jest lifts this call above the imports; the factory may name `mockAudioLog` because of its
// `mock` prefix.
jest.mock('expo-audio', () => ({
  setAudioModeAsync: (mode: Partial<AudioMode>) => {
    mockAudioLog.push(
      `mode ${String(mode.interruptionMode)} silent:${String(mode.playsInSilentMode)}`,
    );
    return Promise.resolve();
  },
  createAudioPlayer: (asset: number) => ({
    seekTo: () => Promise.resolve(),
    play: () => mockAudioLog.push(`play ${asset}`),
  }),
}));

async function settle(): Promise<void> {
  // Each tone waits on a chain of promises; ten microtask turns let the mocked ones run through to
  // `play`.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

test('the tones mix with other audio, keep to a silenced phone, and the mode is set once first', async () => {
  playSound(1);
  playSound(2);
  await settle();
  playSound(1);
  await settle();
  expect(mockAudioLog).toEqual(['mode mixWithOthers silent:false', 'play 1', 'play 2', 'play 1']);
});
