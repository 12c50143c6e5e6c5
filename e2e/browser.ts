/*
 * Finds the Chromium executable the journeys run in, reading the environment and the disk anew on
 * each call, and tells whether the run is under CI, where the global setup treats a missing
 * browser as an error.
 */
import fs from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** Flags for a quiet, offline-friendly browser; Playwright adds --no-sandbox itself. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function executable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    // A folder can pass the X_OK check too, so the file type is tested as well.
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set, else the first of the usual names on PATH; undefined when none. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const chosen = env.CHROMIUM_PATH;
  // An unusable CHROMIUM_PATH gives undefined; PATH is not tried instead.
  if (chosen !== undefined && chosen !== '') return executable(chosen) ? chosen : undefined;
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  // Name order beats folder order: chromium in the last folder wins over google-chrome in the
  // first.
  for (const name of NAMES) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (executable(file)) return file;
    }
  }
  return undefined;
}

export const NO_BROWSER_MESSAGE =
  'No Chromium found (set CHROMIUM_PATH, or put chromium, chromium-browser or google-chrome on PATH).';

export function isCi(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.CI === 'true' || env.CI === '1';
}
