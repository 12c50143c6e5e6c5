/*
 * Guards the bundled result tones: the WAV files must match their generating script, have the
 * expected sample format and length, and differ from one another. It also pins which result kinds
 * give feedback at all. The checks read the files from disk, as the bundled assets are only
 * numeric ids.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ScanResultKind } from './scanDecision';
import { feedbackOf, scanTones, type ToneKind } from './scanTones';

/**
 * Four levels up from this folder is the app folder, from which both the script and the sounds are
 * found.
 */
const APP = resolve(__dirname, '../../../..');
const KINDS: ToneKind[] = ['accepted', 'repeat', 'refused'];

function read(kind: ToneKind): Buffer {
  return readFileSync(resolve(APP, 'assets/sounds', `${kind}.wav`));
}

describe('scan tones', () => {
  test('the committed tones are what the script writes', () => {
    // execFileSync throws when the script exits with a non-zero code, so a failed check fails the
    // test.
    expect(() =>
      execFileSync(process.execPath, ['scripts/make-tones.mjs', '--check'], {
        cwd: APP,
        stdio: 'pipe',
      }),
    ).not.toThrow();
  });

  test.each(KINDS)('%s is a short 16-bit mono PCM wave that starts and ends in silence', (kind) => {
    const wav = read(kind);
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    expect(wav.toString('ascii', 8, 12)).toBe('WAVE');
    // Format 1 is PCM, followed by one channel and 16 bits per sample.
    expect([wav.readUInt16LE(20), wav.readUInt16LE(22), wav.readUInt16LE(34)]).toEqual([1, 1, 16]);
    const rate = wav.readUInt32LE(24);
    // The data size is in bytes and a mono 16-bit frame takes two, hence the halving. The length
    // check below then allows only the 44-byte header and the samples.
    const frames = wav.readUInt32LE(40) / 2;
    expect(wav.length).toBe(44 + frames * 2);
    expect((frames / rate) * 1000).toBeLessThanOrEqual(350);
    expect([wav.readInt16LE(44), wav.readInt16LE(wav.length - 2)]).toEqual([0, 0]);
  });

  test('the app bundles the three tones, one for each kind of result that speaks', () => {
    expect(KINDS.map((kind) => scanTones[kind])).not.toContain(undefined);
    const results: ScanResultKind[] = ['accepted', 'repeat', 'refused', 'silent', 'ignored'];
    expect(results.map(feedbackOf)).toEqual([
      'accepted',
      'repeat',
      'refused',
      undefined,
      undefined,
    ]);
  });

  test('the three tones differ', () => {
    const sounds = KINDS.map((kind) => read(kind).toString('base64'));
    // Identical files would collapse into one set element and make the size less than 3.
    expect(new Set(sounds).size).toBe(3);
  });
});
