/** Flags for a quiet, offline-friendly browser; Playwright adds --no-sandbox itself. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

// The one search for the browser, shared with the scripts and the benchmarks.
export { findChromium, NO_BROWSER_MESSAGE } from '../scripts/browserAndService.mjs';

export function isCi(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.CI === 'true' || env.CI === '1';
}
