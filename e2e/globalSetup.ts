/*
 * Checks for a browser and a web build, starts one service on a temporary database, and passes its
 * address and database path to the fixtures through environment variables; the returned function
 * tears it down.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startService } from '../scripts/browserAndService.mjs';
import { findChromium, isCi, NO_BROWSER_MESSAGE } from './browser';
import { WEB_DIR } from './paths';

/** Starts the service on a free loopback port with a fresh database serving the test build. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (findChromium() === undefined) {
    if (isCi()) throw new Error(`${NO_BROWSER_MESSAGE} CI=true requires one.`);
    console.warn(`${NO_BROWSER_MESSAGE} The browser journeys are skipped.`);
  }
  if (!fs.existsSync(path.join(WEB_DIR, 'index.html'))) {
    throw new Error(`No web build in ${WEB_DIR}: run "npm run build:web:test" first.`);
  }
  // Made only after the checks above, so a failed check leaves no directory behind.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stovra-e2e-'));
  const dbPath = path.join(dir, 'stovra.sqlite');
  const { url, stop } = await startService({ env: { STOVRA_DB: dbPath, STOVRA_WEB_DIR: WEB_DIR } });
  // Workers inherit these.
  process.env.E2E_SERVICE_URL = url;
  process.env.E2E_DB = dbPath;

  return async () => {
    // Awaited before the delete, because the service works on the database inside that directory.
    await stop();
    fs.rmSync(dir, { recursive: true, force: true });
  };
}
