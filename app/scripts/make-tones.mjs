// Writes the scanner's three feedback tones (assets/sounds/*.wav) from the note lists below:
// 16-bit mono PCM, synthesised here, so the app carries no sound it did not make.
// Run from app/: `node scripts/make-tones.mjs`; `--check` only compares the files on disk with
// what it would write and exits with 1 when one differs.
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const outDir = resolve(dirname(fileURLToPath(import.meta.url)), '../assets/sounds');

const RATE = 22050;
const LEVEL = 0.55;
const ATTACK_MS = 4;
const RELEASE_MS = 18;

/**
 * Each tone is a list of notes: a frequency that glides from `from` to `to` Hz over `ms`, with
 * `harmonics` (relative levels of the 1st, 2nd, 3rd... partial), or a rest (`from` 0).
 */
const TONES = {
  // Accepted: two quick rising notes, bright.
  accepted: [
    { from: 1046.5, to: 1046.5, ms: 70, harmonics: [1, 0.15] },
    { from: 0, ms: 15 },
    { from: 1568, to: 1568, ms: 110, harmonics: [1, 0.15] },
  ],
  // Already scanned: the same middle note twice, softer.
  repeat: [
    { from: 784, to: 784, ms: 70, harmonics: [1, 0.3] },
    { from: 0, ms: 55 },
    { from: 784, to: 784, ms: 70, harmonics: [1, 0.3] },
  ],
  // Refused: one low falling buzz.
  refused: [{ from: 330, to: 196, ms: 300, harmonics: [1, 0, 0.4, 0, 0.2] }],
};

function noteSamples({ from, to = from, ms, harmonics = [1] }) {
  const count = Math.round((RATE * ms) / 1000);
  const samples = new Float64Array(count);
  if (from === 0) return samples;
  const attack = Math.round((RATE * ATTACK_MS) / 1000);
  const release = Math.round((RATE * RELEASE_MS) / 1000);
  const norm = harmonics.reduce((sum, level) => sum + level, 0);
  let phase = 0;
  for (let i = 0; i < count; i += 1) {
    const frequency = from + ((to - from) * i) / count;
    phase += (2 * Math.PI * frequency) / RATE;
    let value = 0;
    harmonics.forEach((level, index) => {
      value += level * Math.sin((index + 1) * phase);
    });
    const envelope = Math.min(1, i / attack, (count - 1 - i) / release);
    samples[i] = (value / norm) * envelope;
  }
  return samples;
}

function wav(notes) {
  const parts = notes.map(noteSamples);
  const total = parts.reduce((sum, part) => sum + part.length, 0);
  // Every tone peaks at the same level, so none sounds quieter for its harmonics.
  const peak = Math.max(
    ...parts.map((part) => part.reduce((max, v) => Math.max(max, Math.abs(v)), 0)),
  );
  const bytes = Buffer.alloc(44 + total * 2);
  bytes.write('RIFF', 0, 'ascii');
  bytes.writeUInt32LE(36 + total * 2, 4);
  bytes.write('WAVE', 8, 'ascii');
  bytes.write('fmt ', 12, 'ascii');
  bytes.writeUInt32LE(16, 16); // size of the format chunk
  bytes.writeUInt16LE(1, 20); // PCM
  bytes.writeUInt16LE(1, 22); // mono
  bytes.writeUInt32LE(RATE, 24);
  bytes.writeUInt32LE(RATE * 2, 28); // bytes a second
  bytes.writeUInt16LE(2, 32); // bytes a frame
  bytes.writeUInt16LE(16, 34); // bits a sample
  bytes.write('data', 36, 'ascii');
  bytes.writeUInt32LE(total * 2, 40);
  let at = 44;
  for (const part of parts) {
    for (const sample of part) {
      bytes.writeInt16LE(Math.round((sample / peak) * LEVEL * 32767), at);
      at += 2;
    }
  }
  return bytes;
}

const check = process.argv.includes('--check');
let stale = 0;
mkdirSync(outDir, { recursive: true });
for (const [name, notes] of Object.entries(TONES)) {
  const file = resolve(outDir, `${name}.wav`);
  const bytes = wav(notes);
  if (check) {
    let current = null;
    try {
      current = readFileSync(file);
    } catch {
      // missing: stale
    }
    if (current === null || !current.equals(bytes)) {
      console.error(`${name}.wav is not what scripts/make-tones.mjs writes`);
      stale += 1;
    }
  } else {
    writeFileSync(file, bytes);
    console.log(`${name}.wav: ${bytes.length} bytes`);
  }
}
process.exitCode = stale === 0 ? 0 : 1;
