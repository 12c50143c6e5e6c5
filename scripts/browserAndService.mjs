// @ts-check
// What the journeys, the benchmarks and the screenshot walk share: the Chromium they drive, and
// the reference service started on loopback and waited for until it listens.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SERVICE_CLI = path.join(ROOT, 'service', 'src', 'cli.ts');
const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export const NO_BROWSER_MESSAGE =
  'No Chromium found (set CHROMIUM_PATH, or put chromium, chromium-browser or google-chrome on PATH).';

/** @param {string} file */
function executable(file) {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * CHROMIUM_PATH when set, else the first of the usual names on PATH; undefined when none.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string | undefined}
 */
export function findChromium(env = process.env) {
  const chosen = env.CHROMIUM_PATH;
  if (chosen !== undefined && chosen !== '') return executable(chosen) ? chosen : undefined;
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of NAMES) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (executable(file)) return file;
    }
  }
  return undefined;
}

/**
 * `findChromium`, for the scripts that cannot go on without one.
 * @returns {string}
 */
export function requireChromium() {
  const found = findChromium();
  if (found === undefined) throw new Error(`${NO_BROWSER_MESSAGE} (apt-get install -y chromium)`);
  return found;
}

/**
 * @typedef {object} RunningService
 * @property {string} url The address it listens on.
 * @property {import('node:child_process').ChildProcess} child
 * @property {() => Promise<void>} stop Ends it and waits until it has exited.
 */

/**
 * Starts this checkout's reference service on loopback (a free port unless `env` gives PORT,
 * warnings only), with `env` over this process's environment; resolves once it prints the
 * address it listens on. A service that exits first, or is not listening after `timeoutMs`,
 * rejects with what it printed.
 * @param {{ env?: Record<string, string>, timeoutMs?: number }} [options]
 * @returns {Promise<RunningService>}
 */
export function startService({ env = {}, timeoutMs = 30_000 } = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', SERVICE_CLI, 'serve'], {
    cwd: ROOT,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  /** @returns {Promise<void>} */
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`The service did not start within ${timeoutMs} ms:\n${output}`));
    }, timeoutMs);
    /** @param {Buffer} chunk */
    const collect = (chunk) => {
      output += chunk.toString('utf8');
      const match = /Service listening on (http:\/\/\S+)/.exec(output);
      if (match?.[1] !== undefined) {
        clearTimeout(timer);
        resolve({ url: match[1], child, stop });
      }
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The service exited (${code}):\n${output}`));
    });
  });
}
