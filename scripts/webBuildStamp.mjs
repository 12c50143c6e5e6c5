// @ts-check
// A fingerprint of everything the exported web app is built from. `npm start` rebuilds only
// when it differs from the stamp written beside the last build.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// The settings app.config.ts bakes into the build (one list, shared with metro.config.js).
import BUILD_SETTINGS from '../app/buildSettings.js';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DIST = path.join(ROOT, 'app', 'dist');
const STAMP = path.join(DIST, '.build-stamp');

const SOURCES = [
  'app/src',
  'app/assets',
  'app/app.config.ts',
  'app/index.ts',
  'app/babel.config.js',
  'app/metro.config.js',
  'app/buildSettings.js',
  'app/scripts/export-web.mjs',
  'app/scripts/make-offline-shell.mjs',
  'app/package.json',
  'package-lock.json',
];

function filesUnder(relative) {
  const full = path.join(ROOT, relative);
  if (!fs.existsSync(full)) return [];
  if (!fs.statSync(full).isDirectory()) return [relative];
  return fs
    .readdirSync(full, { withFileTypes: true })
    .sort((a, b) => a.name.localeCompare(b.name))
    .flatMap((entry) => filesUnder(path.join(relative, entry.name)));
}

export function currentStamp(env = process.env) {
  const hash = createHash('sha256');
  for (const file of SOURCES.flatMap(filesUnder)) {
    hash.update(`${file.split(path.sep).join('/')}\0`);
    hash.update(fs.readFileSync(path.join(ROOT, file)));
    hash.update('\0');
  }
  // Hashed, so the stamp file does not hold the api key in clear.
  for (const key of BUILD_SETTINGS) hash.update(`${key}=${env[key] ?? ''}\0`);
  return hash.digest('hex');
}

export function storedStamp() {
  try {
    return fs.readFileSync(STAMP, 'utf8').trim();
  } catch {
    return undefined;
  }
}

export function writeStamp(stamp) {
  fs.writeFileSync(STAMP, `${stamp}\n`);
}

export function webBuildIsCurrent(stamp) {
  return fs.existsSync(path.join(DIST, 'index.html')) && storedStamp() === stamp;
}
