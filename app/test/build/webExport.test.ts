import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { defined } from '../defined';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const BUILD_SETTINGS: readonly string[] = require('../../buildSettings');

const APP_DIR = join(__dirname, '../..');
const EXPO_CLI = require.resolve('expo/bin/cli', { paths: [APP_DIR] });

interface Build {
  readonly env: Readonly<Record<string, string>>;
  /** What the bundle's app config must carry for these settings. */
  readonly extra: Readonly<Record<string, string>>;
  /** Values distinctive enough that finding them anywhere in another bundle is a leak. */
  readonly texts: readonly string[];
}

function build(
  tag: string,
  port: number,
  buildNumber: string,
  timeoutMs: string,
  maxAnswerBytes: string,
): Build {
  const extra = {
    apiOrigin: `http://127.0.0.1:${port}`,
    appId: `export-test-app-${tag}`,
    apiKey: `export-test-key-${tag}`,
    probeHost: `127.0.0.1:${port + 1}`,
    storeUrl: `https://store.example.test/export-test-${tag}`,
    buildNumber,
    requestTimeoutMs: timeoutMs,
    maxAnswerBytes,
  };
  const env = {
    STOVRA_API_ORIGIN: extra.apiOrigin,
    STOVRA_APP_ID: extra.appId,
    STOVRA_API_KEY: extra.apiKey,
    STOVRA_PROBE_HOST: extra.probeHost,
    STOVRA_STORE_URL: extra.storeUrl,
    STOVRA_BUILD_NUMBER: buildNumber,
    STOVRA_REQUEST_TIMEOUT_MS: timeoutMs,
    STOVRA_MAX_ANSWER_BYTES: maxAnswerBytes,
  };
  const { apiOrigin, appId, apiKey, probeHost, storeUrl } = extra;
  return { env, extra, texts: [apiOrigin, appId, apiKey, probeHost, storeUrl] };
}

const A = build('alpha', 9101, '7301', '31000', '1048576');
const B = build('bravo', 9202, '7302', '32000', '2097152');

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** A web export into `outDir`, with Metro's cache (it lives under TMPDIR) kept in `tmp`. */
function exportWeb(tmp: string, outDir: string, settings: Build): Promise<void> {
  // As `npm run build:web` runs it: no settings but the given ones, and not jest's test mode.
  const dropped = new Set(['BABEL_ENV', ...BUILD_SETTINGS]);
  const env: NodeJS.ProcessEnv = {
    ...Object.fromEntries(Object.entries(process.env).filter(([key]) => !dropped.has(key))),
    NODE_ENV: 'production',
  };
  Object.assign(env, settings.env, { TMPDIR: tmp, EXPO_OFFLINE: '1', CI: '1' });
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', outDir],
      { cwd: APP_DIR, env, maxBuffer: 64 * 1024 * 1024 },
      (error, _stdout, stderr) => {
        if (error) reject(new Error(`expo export failed: ${stderr.slice(-2000)}`));
        else resolve();
      },
    );
  });
}

function bundleText(outDir: string): string {
  return filesUnder(join(outDir, '_expo', 'static', 'js'))
    .filter((file) => file.endsWith('.js'))
    .sort()
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
}

/** The `extra` object of the app config compiled into the bundle (a JSON text in a string). */
function bundledExtra(bundle: string): unknown {
  const found = /\\"extra\\":(\{[^{}]*\})/.exec(bundle);
  if (found === null) return undefined;
  return JSON.parse(defined(found[1]).replace(/\\"/g, '"'));
}

describe('two web exports in a row with different settings', () => {
  let tmp = '';
  const bundles: Record<'A' | 'B' | 'againA', string> = { A: '', B: '', againA: '' };
  let cacheFilesAfterB = 0;
  let cacheFilesAfterAgainA = 0;

  beforeAll(async () => {
    tmp = mkdtempSync(join(tmpdir(), 'stovra-export-'));
    const cacheFiles = (): number => filesUnder(join(tmp, 'metro-cache')).length;
    await exportWeb(tmp, join(tmp, 'a'), A);
    bundles.A = bundleText(join(tmp, 'a'));
    await exportWeb(tmp, join(tmp, 'b'), B);
    bundles.B = bundleText(join(tmp, 'b'));
    cacheFilesAfterB = cacheFiles();
    await exportWeb(tmp, join(tmp, 'a2'), A);
    bundles.againA = bundleText(join(tmp, 'a2'));
    cacheFilesAfterAgainA = cacheFiles();
  }, 300_000);

  afterAll(() => {
    if (tmp !== '') rmSync(tmp, { recursive: true, force: true });
  });

  test.each([
    ['A', A, B],
    ['B', B, A],
  ] as const)(
    'bundle %s carries its own settings and none of the other build',
    (name, own, other) => {
      const bundle = bundles[name];
      expect(bundledExtra(bundle)).toMatchObject(own.extra);
      expect(other.texts.filter((text) => bundle.includes(text))).toEqual([]);
    },
  );

  test('the same settings again reuse the transform cache and give the same bundle', () => {
    // A build that compiled again would add one entry per module (hundreds); Metro may still
    // write the odd entry of its own (seen once on a loaded machine), which is no recompile.
    expect(cacheFilesAfterAgainA - cacheFilesAfterB).toBeLessThan(cacheFilesAfterB / 100);
    // Compared as booleans: a failure must not print two bundles.
    expect(bundles.againA === bundles.A).toBe(true);
  });
});
