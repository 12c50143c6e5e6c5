// @ts-check
// Writes the web export's service worker (sw.js) with Workbox: it keeps the app's own files
// (the HTML, the scripts, fonts, pictures, tones and the scanner's .wasm) so the web app opens
// without a network and starts cold, as it does online. Nothing of the API is kept: no runtime
// caching at all, and the navigation fallback never answers for the API's path.
// Run from app/ after `expo export`: `node scripts/make-offline-shell.mjs <export dir>`.
import path from 'node:path';
import { generateSW } from 'workbox-build';

export const WORKER_FILE = 'sw.js';
const API_PATH = '/api-stovra-field-app/';

/** The Workbox settings for the export in `dir`. */
export function offlineShellConfig(dir) {
  return {
    globDirectory: dir,
    globPatterns: [
      'index.html',
      '_expo/static/**/*.{js,css}',
      'fonts/**/*.{woff2,woff,ttf}',
      'assets/**/*.{png,jpg,svg,wav,mp3,wasm,ttf,woff2}',
      '*.{ico,png,webmanifest}',
      'icons/**/*.png',
    ],
    globIgnores: [WORKER_FILE, '**/*.br', '**/*.gz'],
    swDest: path.join(dir, WORKER_FILE),
    // The scanner's reader is about 1 MB; the entry script may grow past Workbox's 2 MB default.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // Files named after their content are fetched as they are (the browser's HTTP cache may
    // answer); only the others (index.html, icons) carry a revision and bypass that cache.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [new RegExp(`^${API_PATH}`)],
    // A new build waits until the update offer asks it to take over (a SKIP_WAITING message).
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  };
}

async function main() {
  const dir = process.argv[2];
  if (dir === undefined) {
    console.error('Usage: node scripts/make-offline-shell.mjs <export dir>');
    process.exit(2);
  }
  const { count, size, warnings } = await generateSW(offlineShellConfig(path.resolve(dir)));
  for (const warning of warnings) console.warn(warning);
  console.log(
    `${WORKER_FILE}: ${count} files kept for offline start (${Math.round(size / 1024)} KB).`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
