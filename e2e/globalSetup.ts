/*
 * Runs one service process for the whole test run. It checks for a browser and the web build,
 * spawns the service on a new temporary database, waits until its output names the address, and
 * passes address and database path to the workers through process.env. The function it returns is
 * the teardown, which stops that same child and deletes its folder.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { findChromium, isCi, NO_BROWSER_MESSAGE } from './browser';
import { REPO_ROOT, SERVICE_CLI, WEB_DIR } from './paths';

const START_TIMEOUT_MS = 30_000;

/** Waits for the service's "Service listening on <url>" line. */
function listeningUrl(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(
      () => reject(new Error(`service did not start within ${START_TIMEOUT_MS} ms:\n${output}`)),
      START_TIMEOUT_MS,
    );
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = /Service listening on (http:\/\/\S+)/.exec(output);
      if (match?.[1] !== undefined) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    // Kept for the error texts only; reading it also keeps the pipe from filling up and blocking
    // the child.
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
    });
    // After a resolve this reject has no effect, so the exit that the teardown causes does no harm
    // here.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`service exited with ${code}:\n${output}`));
    });
  });
}

/** Starts the service on a free loopback port with a fresh database serving the test build. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (findChromium() === undefined) {
    if (isCi()) throw new Error(`${NO_BROWSER_MESSAGE} CI=true requires one.`);
    console.warn(`${NO_BROWSER_MESSAGE} The browser journeys are skipped.`);
  }
  if (!fs.existsSync(path.join(WEB_DIR, 'index.html'))) {
    throw new Error(`No web build in ${WEB_DIR}: run "npm run build:web:test" first.`);
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stovra-e2e-'));
  const dbPath = path.join(dir, 'stovra.sqlite');
  // With PORT 0 the system picks a free port, so the address is known only from the child's
  // output.
  const child = spawn(process.execPath, ['--import', 'tsx', SERVICE_CLI, 'serve'], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      STOVRA_DB: dbPath,
      STOVRA_WEB_DIR: WEB_DIR,
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await listeningUrl(child);
  // Workers inherit these.
  process.env.E2E_SERVICE_URL = url;
  process.env.E2E_DB = dbPath;

  return async () => {
    // Listening starts before the signal so the exit cannot be missed.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
    fs.rmSync(dir, { recursive: true, force: true });
  };
}
