#!/usr/bin/env node
// @ts-check
/**
 * Start-up benchmark of the web build, served by the reference service on a loopback port with a
 * fresh database. Prints, beside the targets:
 *
 * - a fresh start (new browser profile, cold cache): time until the "SIGN IN" button is on
 *   screen, and the bytes that came over the wire before it (HTML, JS, fonts, images);
 * - a resumed session (the same profile after a sign-in: the app's files cached, the session
 *   stored): time until Home is on screen;
 * - both timed in Chromium at 412x915 with the CPU slowed 4x and the network at 150 ms round
 *   trip, 1.6 Mbit/s down (CDP emulation, no request interception: Playwright's routing would
 *   turn the browser cache off); the fresh start also with the network unthrottled (CPU 4x),
 *   three times per run: half a second long, it shows the machine's noise most;
 * - Lighthouse 12 (mobile preset, its own simulated throttling) on a fresh start: performance and
 *   accessibility scores, First and Largest Contentful Paint, Total Blocking Time, bytes;
 * - the entry JavaScript's size, raw, gzipped and brotli'd.
 *
 * Median and spread (min - max) of --runs runs (default 5). It prints figures; it is not a test.
 *
 *   npm run bench:startup [-- --runs 3] [-- --no-lighthouse] [-- --dist DIR [--port N]]
 *                         [-- --baseline DIR [--baseline-port M] | --floor | --bare-floor]
 *                         [-- --main-thread]
 *                         [-- --worker] [-- --requests]
 *
 * --runs N            runs per build (default 5): fresh and resumed start, then Lighthouse.
 * --dist DIR          measures an existing export instead of building this tree.
 * --port N            the port this build is served on. With --dist it must be the port the export
 *                     was built for (default: that port, read back from the export); without
 *                     --dist, the port this tree is built for (default: a free one).
 * --baseline DIR      a second export, measured side by side with this build (see below).
 * --baseline-port M   the port the baseline was built for (default: read back from the export).
 * --floor             builds the start-up floor of the app's stack (bench/startupFloor/stack: an
 *                     Expo + react-native-web page made with the app's Metro and Babel settings,
 *                     which sends the app's four start-up requests in the app's order, probe,
 *                     "app_info", probe, "app_info/warehouse_list", one after another, then draws
 *                     a sign-in form inside React Navigation's native stack and the toolkit's
 *                     provider, with the toolkit's TextInput, Menu and Button) with this build's
 *                     settings and measures it as the baseline. The fresh starts are then held to
 *                     ratio <= FLOOR_RATIO (1.05); the floor has no resumed session.
 * --bare-floor        the same with the bare floor (bench/startupFloor/bare: the same requests,
 *                     then the form drawn with react-native-web's own views, no navigator, no
 *                     toolkit): what the stack itself costs, with no ratio target.
 * --no-lighthouse     skips the Lighthouse runs.
 * --main-thread       prints, per Lighthouse run, each script's scripting and compile time and the
 *                     long tasks.
 * --requests          prints, per build, the requests of its first unthrottled fresh start that
 *                     left before "SIGN IN" showed, with when each left and was answered.
 * --worker            measures each run's fresh and resumed starts a second time with service
 *                     workers blocked and prints both side by side: the web build's worker
 *                     (registered once the page is idle) must not slow either start.
 * CHROMIUM_PATH picks the browser (default: chromium on PATH).
 *
 * An export calls the service origin baked into it at build time (STOVRA_API_ORIGIN, read by
 * app.config.ts), so it only works when served on that origin's port. Every build measured gets
 * its own reference service (this checkout's, with a fresh database) on its own port, so a
 * baseline must have been built for another port than this build. Measuring starts once both
 * services answer the entry script from their precompressed copies. The bench reads the origin back from each export's
 * bundle and stops before measuring when it is not http://127.0.0.1:<the port given>. Both
 * exports are made as buildWeb() below makes one, from the root of each checkout (the
 * baseline's: e.g. a `git worktree` of the older commit, with its node_modules):
 *
 *   STOVRA_API_ORIGIN=http://127.0.0.1:8091 STOVRA_PROBE_HOST=127.0.0.1:8091 \
 *     npm run build:web --workspace app -- --clear --output-dir /tmp/stovra-this
 *   STOVRA_API_ORIGIN=http://127.0.0.1:8092 STOVRA_PROBE_HOST=127.0.0.1:8092 \
 *     npm run build:web --workspace app -- --clear --output-dir /tmp/stovra-base
 *   npm run bench:startup -- --dist /tmp/stovra-this --port 8091 \
 *     --baseline /tmp/stovra-base --baseline-port 8092
 *
 * `npm run build:web --workspace app` is app/scripts/export-web.mjs: `expo export --platform web`
 * into the --output-dir (give an absolute one: it runs in app/), then the offline shell (the
 * service worker) into the same folder; `--clear` drops Metro's transform cache first. Without
 * --dist, this tree is built that way for its port and the baseline is served as given.
 *
 * Output. Without --baseline, one figure per line: this build's median (min - max), its target
 * and whether the median meets it ("met" / "NOT met"). With --baseline, the columns are: this
 * build's median (min - max), the baseline's, the ratio of the medians (this build / baseline:
 * for times and bytes below 1.00 is better, for scores above 1.00), and this build's target
 * verdict. The two start times are also held to "no later than the baseline", ratio <= 1.00,
 * called met up to SAME_OR_BETTER (1.02): two runs of one build differ by that much on a shared
 * machine. The runs take the builds in turns, A B B A A B ..., the fresh and resumed starts and
 * the Lighthouse runs alike, so a drift of the machine during the run falls on both.
 */
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { requireChromium, startService } from '../../scripts/browserAndService.mjs';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const VIEWPORT = { width: 412, height: 915 };
const CPU_SLOWDOWN = 4;
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const USER = { phone: '5550000135', password: 'demo-pass-135' };
const TIMEOUT_MS = 120_000;

const TARGETS = {
  freshMs: 3500,
  resumedMs: 2000,
  performance: 97,
  accessibility: 100,
  lcpMs: 2500,
  tbtMs: 150,
  entryGzipKb: 220,
  firstScreenKb: 400,
};
/**
 * A start time counts as "no later than the baseline" up to this ratio of the medians: the
 * noise between two builds measured in turns on a shared machine.
 */
const SAME_OR_BETTER = 1.02;
/** Fresh starts with the network unthrottled per run and build (one throttled). */
const UNTHROTTLED_PER_RUN = 3;
/** With --floor: how far above the floor's median "SIGN IN" may show, in both settings. */
const FLOOR_RATIO = 1.05;
const FLOOR_DIRS = {
  stack: fileURLToPath(new URL('./startupFloor/stack', import.meta.url)),
  bare: fileURLToPath(new URL('./startupFloor/bare', import.meta.url)),
};

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    dist: { type: 'string' },
    port: { type: 'string' },
    baseline: { type: 'string' },
    'baseline-port': { type: 'string' },
    floor: { type: 'boolean', default: false },
    'bare-floor': { type: 'boolean', default: false },
    lighthouse: { type: 'boolean', default: true },
    'no-lighthouse': { type: 'boolean', default: false },
    'main-thread': { type: 'boolean', default: false },
    worker: { type: 'boolean', default: false },
    requests: { type: 'boolean', default: false },
  },
});
const runs = Math.max(1, Number.parseInt(args.runs, 10) || 5);
const withLighthouse = args.lighthouse && !args['no-lighthouse'];
/** The floor measured as the baseline, if any. */
const floorKind = args['bare-floor'] ? 'bare' : args.floor ? 'stack' : undefined;
if ([args.floor, args['bare-floor'], args.baseline !== undefined].filter(Boolean).length > 1)
  throw new Error('--floor, --bare-floor and --baseline all name the second build: give one');

/** A loopback port free at the moment, other than `taken`. */
async function freePort(taken) {
  for (;;) {
    const port = await new Promise((resolve, reject) => {
      const server = createServer();
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => {
        const { port: found } = /** @type {import('node:net').AddressInfo} */ (server.address());
        server.close(() => resolve(found));
      });
    });
    if (port !== taken) return /** @type {number} */ (port);
  }
}

/** A folder named on the command line, from where the command was typed (npm runs us at the root). */
function resolveDir(dir) {
  return resolve(process.env.INIT_CWD ?? process.cwd(), dir);
}

/** A port number from the command line, or an error naming the option. */
function parsePort(text, option) {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65_535)
    throw new Error(`${option} wants a port number, got "${text}"`);
  return port;
}

/** A setting of the app config compiled into an export's bundle (apiOrigin, appId ...), if found. */
function exportSetting(webDir, key) {
  const jsDir = join(webDir, '_expo', 'static', 'js');
  if (!existsSync(jsDir)) throw new Error(`${webDir} is not a web export (no _expo/static/js)`);
  for (const file of readdirSync(jsDir, { recursive: true, encoding: 'utf8' })) {
    if (!file.endsWith('.js')) continue;
    // The app config is a JSON text inside a string literal there, its quotes escaped.
    const found = new RegExp(`\\\\?"${key}\\\\?":\\\\?"([^"\\\\]+)\\\\?"`).exec(
      readFileSync(join(jsDir, file), 'utf8'),
    );
    if (found !== null) return found[1];
  }
  return undefined;
}

/**
 * The port an export is served on: the given one, else the one of the origin it was built for.
 * An export built for another origin would call a service that is not there, so that stops here.
 */
function servedPort(webDir, given, option) {
  const origin = exportSetting(webDir, 'apiOrigin');
  if (origin === undefined) {
    if (given === undefined)
      throw new Error(
        `no service origin found in the bundle of ${webDir}: give its port (${option})`,
      );
    return parsePort(given, option);
  }
  const port = given === undefined ? Number(new URL(origin).port) : parsePort(given, option);
  if (origin !== `http://127.0.0.1:${port}`)
    throw new Error(
      `${webDir} was built for ${origin}, not for http://127.0.0.1:${port} (${option}): serve it ` +
        `on its own port, or export it again with STOVRA_API_ORIGIN=http://127.0.0.1:${port}`,
    );
  return port;
}

/**
 * Exports the web app for this origin into `outDir` (app/dist stays as it is), with the workspace's
 * own build command and flags. `--clear`: Metro's transform cache does not see the settings baked
 * in from the environment.
 */
function buildWeb(origin, outDir) {
  console.log(`Building the web app for ${origin} ...`);
  const host = new URL(origin).host;
  execFileSync(
    'npm',
    ['run', 'build:web', '--workspace', 'app', '--', '--clear', '--output-dir', outDir],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, STOVRA_API_ORIGIN: origin, STOVRA_PROBE_HOST: host },
    },
  );
}

/**
 * Exports the start-up floor `kind` (bench/startupFloor/<kind>) into `outDir` for `origin`, with the app
 * build's own client credentials (read back from its export `appDir`), as the app's export
 * does: Expo's web export with the same optimisation switches, run from the floor's folder so
 * that its Metro and Babel settings (the app's) apply.
 */
function buildFloor(kind, origin, outDir, appDir) {
  console.log(`Building the ${kind} start-up floor for ${origin} ...`);
  const credential = (key) => {
    const value = exportSetting(appDir, key);
    if (value === undefined) throw new Error(`no ${key} found in the bundle of ${appDir}`);
    return value;
  };
  // Quiet when it works: Expo announces the two optimisation switches on every export.
  const exported = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir],
    {
      cwd: FLOOR_DIRS[kind],
      encoding: 'utf8',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
        EXPO_PUBLIC_FLOOR_API_ORIGIN: origin,
        EXPO_PUBLIC_FLOOR_PROBE_HOST: new URL(origin).host,
        EXPO_PUBLIC_FLOOR_APP_ID: credential('appId'),
        EXPO_PUBLIC_FLOOR_API_KEY: credential('apiKey'),
      },
    },
  );
  if (exported.status !== 0)
    throw new Error(`the floor's export failed:\n${exported.stdout}${exported.stderr}`);
}

/** The paths of the entry bundle(s) named by index.html. */
function entryScripts(webDir) {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
}

/**
 * Resolves once the service answers the largest entry script from its precompressed copy
 * (brotli at its best setting), which it makes in the background after it starts: until then
 * the file is compressed per request (gzip at a fast level, a fifth larger), and the first run
 * would download more than the others. Gives up with a warning after `timeoutMs`.
 */
async function precompressed(origin, webDir, timeoutMs = 60_000) {
  const [largest] = entryScripts(webDir)
    .map((src) => ({ src, size: statSync(join(webDir, src.replace(/^\//, ''))).size }))
    .sort((a, b) => b.size - a.size);
  if (largest === undefined || largest.size < 1024) return;
  const url = new URL(largest.src, origin).href;
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const answer = await fetch(url, { headers: { 'accept-encoding': 'gzip, br' } });
    await answer.arrayBuffer();
    if (answer.headers.get('content-encoding') === 'br') return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  console.warn(`${origin}: the entry script is still compressed per request; measuring anyway`);
}

/** The entry bundle(s) named by index.html, raw, gzipped and brotli'd. */
function entrySizes(webDir) {
  const scripts = entryScripts(webDir);
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const src of scripts) {
    const body = readFileSync(join(webDir, src.replace(/^\//, '')));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
    brotli += brotliCompressSync(body).length;
  }
  return { scripts: scripts.length, raw, gzip, brotli };
}

/** @typedef {typeof window & { __startup: Record<string, number | undefined> }} StartupWindow */

/**
 * In the page from its first script on: records when an element with one of the test ids is
 * first on screen (the animation frame it is painted in), in ms since navigation start.
 */
function installProbe() {
  const ids = ['signIn', 'homeTile0'];
  /** @type {StartupWindow} */ (window).__startup = {};
  const onScreen = (element) => {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.top < window.innerHeight &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  const frame = () => {
    for (const id of ids) {
      if (/** @type {StartupWindow} */ (window).__startup[id] !== undefined) continue;
      for (const element of document.querySelectorAll(`[data-testid="${id}"]`)) {
        if (onScreen(element)) {
          /** @type {StartupWindow} */ (window).__startup[id] = performance.now();
          break;
        }
      }
    }
    if (ids.some((id) => /** @type {StartupWindow} */ (window).__startup[id] === undefined))
      requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * Bytes over the wire for the document and its files (no API answers) until `untilMs`, and every
 * request that left before then (API calls too), with when it left and was answered.
 */
function bytesBefore(untilMs) {
  const [navigation] = /** @type {PerformanceNavigationTiming[]} */ (
    performance.getEntriesByType('navigation')
  );
  let total = navigation?.transferSize ?? 0;
  const files = [];
  const requests = [];
  const resources = /** @type {PerformanceResourceTiming[]} */ (
    performance.getEntriesByType('resource')
  );
  for (const entry of resources) {
    if (entry.startTime > untilMs) continue;
    const url = new URL(entry.name);
    requests.push({
      name: url.pathname.replace(/^\/api-stovra-field-app\//, 'api: '),
      start: entry.startTime,
      end: entry.responseEnd,
    });
    if (['fetch', 'xmlhttprequest', 'beacon'].includes(entry.initiatorType)) continue;
    if (entry.responseEnd > untilMs) continue;
    total += entry.transferSize;
    files.push({ name: url.pathname, bytes: entry.transferSize });
  }
  return { total, files, requests };
}

/** The CPU slowed 4x, and the network throttled unless `network` is false. */
async function throttle(context, page, network = true) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (network) await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

async function timeUntil(page, id) {
  await page.waitForFunction(
    (key) => /** @type {StartupWindow} */ (window).__startup?.[key] !== undefined,
    id,
    {
      timeout: TIMEOUT_MS,
      polling: 250,
    },
  );
  return page.evaluate((key) => /** @type {StartupWindow} */ (window).__startup[key], id);
}

/**
 * A fresh profile, throttled (the network too unless `network` is false): until "SIGN IN"
 * shows, and the bytes before it.
 */
async function freshStart(browser, origin, serviceWorkers = 'allow', network = true) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers });
  try {
    await context.addInitScript(installProbe);
    const page = await context.newPage();
    await throttle(context, page, network);
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const ms = await timeUntil(page, 'signIn');
    const bytes = await page.evaluate(bytesBefore, ms);
    return { ms, bytes };
  } finally {
    await context.close();
  }
}

/** Signs in unthrottled, then opens the app again in the same profile, throttled: until Home. */
async function resumedSession(browser, origin, serviceWorkers = 'allow') {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers });
  try {
    await context.addInitScript(installProbe);
    const first = await context.newPage();
    await first.goto(`${origin}/`);
    const shown = (id) => first.getByTestId(id).filter({ visible: true });
    await shown('warehouseShown').filter({ hasText: 'L135' }).waitFor({ timeout: TIMEOUT_MS });
    await shown('phone').fill(USER.phone);
    await shown('password').fill(USER.password);
    await shown('signIn').click();
    await shown('homeTile0').waitFor({ timeout: TIMEOUT_MS });
    // Where the worker may run, the resumed start is the one it serves: wait until it is active.
    if (serviceWorkers === 'allow') await first.evaluate(workerReady, TIMEOUT_MS);
    await first.close();

    const page = await context.newPage();
    await throttle(context, page);
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const ms = await timeUntil(page, 'homeTile0');
    const bytes = await page.evaluate(bytesBefore, ms);
    return { ms, bytes };
  } finally {
    await context.close();
  }
}

/** In the page: resolves once a service worker is active, or after `ms` (a build without one). */
function workerReady(ms) {
  return Promise.race([
    navigator.serviceWorker.ready.then(() => true),
    new Promise((resolve) => setTimeout(() => resolve(false), ms)),
  ]);
}

/** Starts Chromium headless with a DevTools port for Lighthouse; resolves with the port. */
function launchForLighthouse(executable, profileDir) {
  const child = spawn(
    executable,
    [
      '--headless=new',
      '--no-sandbox',
      '--disable-dev-shm-usage',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--user-data-dir=${profileDir}`,
      '--remote-debugging-port=0',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    child.stderr.on('data', (chunk) => {
      output += chunk.toString('utf8');
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(output);
      if (match) resolve({ child, port: Number(match[1]) });
    });
    child.once('exit', (code) => reject(new Error(`chromium exited with ${code}:\n${output}`)));
  });
}

/** Where the main thread's time went (throttled), for --main-thread: by script, and the long tasks. */
function mainThreadSummary(audits) {
  const name = (url) => (URL.canParse(url) ? new URL(url).pathname.split('/').pop() || '/' : url);
  const scripts = (audits['bootup-time'].details?.items ?? [])
    .map(
      (item) =>
        `${name(item.url)} ${item.scripting.toFixed(0)}+${item.scriptParseCompile.toFixed(0)} ms`,
    )
    .join(', ');
  const tasks = (audits['long-tasks'].details?.items ?? [])
    .map((item) => `${name(item.url)} @${item.startTime.toFixed(0)} ${item.duration.toFixed(0)} ms`)
    .join(', ');
  return `  scripting+compile: ${scripts}\n  long tasks: ${tasks}`;
}

async function lighthouseRun(executable, origin) {
  const profileDir = mkdtempSync(join(tmpdir(), 'stovra-lh-'));
  const { child, port } = await launchForLighthouse(executable, profileDir);
  try {
    const result = await lighthouse(
      `${origin}/`,
      { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] },
      undefined,
    );
    if (result === undefined) throw new Error('Lighthouse returned no result');
    const { categories, audits, runtimeError } = result.lhr;
    // A run Lighthouse itself gave up on (no paint seen on a loaded machine, a lost target)
    // scores 0 with no timings: it says nothing about the app, so it is run again.
    if (runtimeError !== undefined) return runtimeError.code;
    return {
      performance: Math.round((categories.performance.score ?? 0) * 100),
      accessibility: Math.round((categories.accessibility.score ?? 0) * 100),
      fcpMs: audits['first-contentful-paint'].numericValue ?? Number.NaN,
      lcpMs: audits['largest-contentful-paint'].numericValue ?? Number.NaN,
      tbtMs: audits['total-blocking-time'].numericValue ?? Number.NaN,
      siMs: audits['speed-index'].numericValue ?? Number.NaN,
      cls: audits['cumulative-layout-shift'].numericValue ?? Number.NaN,
      // Each metric's own score (0-100): the performance score is their weighted mean, so
      // these say which metric holds it down.
      fcpScore: Math.round((audits['first-contentful-paint'].score ?? 0) * 100),
      siScore: Math.round((audits['speed-index'].score ?? 0) * 100),
      lcpScore: Math.round((audits['largest-contentful-paint'].score ?? 0) * 100),
      tbtScore: Math.round((audits['total-blocking-time'].score ?? 0) * 100),
      clsScore: Math.round((audits['cumulative-layout-shift'].score ?? 0) * 100),
      bytes: audits['total-byte-weight'].numericValue ?? Number.NaN,
      mainThread: mainThreadSummary(audits),
      failedA11y: Object.values(audits)
        .filter(
          (a) =>
            a.score === 0 &&
            result.lhr.categories.accessibility.auditRefs.some((r) => r.id === a.id),
        )
        .map((a) => a.id),
    };
  } finally {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
    // Chromium's helper processes may still be writing into the profile for a moment; a
    // profile left behind in the temporary directory must not end the bench.
    try {
      rmSync(profileDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    } catch (error) {
      console.warn(`could not remove ${profileDir}: ${String(error)}`);
    }
  }
}

function median(values) {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const sec = (ms) => `${(ms / 1000).toFixed(2)} s`;
const msText = (ms) => `${ms.toFixed(0)} ms`;
const score = (value) => value.toFixed(0);
const count = (value) => value.toFixed(0);
const verdict = (ok) => (ok ? 'met' : 'NOT met');

/**
 * @typedef {{ ms: number, bytes: { total: number, files: { name: string, bytes: number }[], requests: { name: string, start: number, end: number }[] } }} Start
 * @typedef {Exclude<Awaited<ReturnType<typeof lighthouseRun>>, string>} LighthouseFigures
 * @typedef {{
 *   label: string,
 *   port: number,
 *   origin: string,
 *   webDir: string,
 *   entry: ReturnType<typeof entrySizes>,
 *   floor: boolean,
 *   fresh: Start[],
 *   freshFast: Start[],
 *   resumed: Start[],
 *   noWorker: { fresh: number[], resumed: number[] },
 *   lighthouse: LighthouseFigures[],
 *   lighthouseAttempts: number,
 * }} Build
 * @typedef {{ bound: number, atLeast?: boolean, noLaterThanBaseline?: boolean, ratio?: number }} Target
 */

/** @returns {Build} */
function newBuild(label, port, webDir, floor = false) {
  return {
    label,
    port,
    origin: `http://127.0.0.1:${port}`,
    webDir,
    entry: entrySizes(webDir),
    floor,
    fresh: [],
    freshFast: [],
    resumed: [],
    noWorker: { fresh: [], resumed: [] },
    lighthouse: [],
    lighthouseAttempts: 0,
  };
}

/**
 * This build, then the baseline when there is one: the exports found or made, each with the port
 * it was built for.
 *
 * @returns {Promise<Build[]>}
 */
async function prepareBuilds(work) {
  const baseDir = args.baseline === undefined ? undefined : resolveDir(args.baseline);
  const basePort =
    baseDir === undefined ? undefined : servedPort(baseDir, args['baseline-port'], '--baseline');
  let port;
  let webDir;
  if (args.dist === undefined) {
    port = args.port === undefined ? await freePort(basePort) : parsePort(args.port, '--port');
    webDir = join(work, 'dist');
  } else {
    webDir = resolveDir(args.dist);
    port = servedPort(webDir, args.port, '--port');
  }
  if (port === basePort)
    throw new Error(
      `this build and the baseline both want port ${port}: each is served by its own service, ` +
        'so export one of them again for another port',
    );
  if (args.dist === undefined) buildWeb(`http://127.0.0.1:${port}`, webDir);
  const builds = [newBuild('this build', port, webDir)];
  if (baseDir !== undefined && basePort !== undefined)
    builds.push(newBuild('baseline', basePort, baseDir));
  if (floorKind !== undefined) {
    const floorPort = await freePort(port);
    const floorDir = join(work, 'floor');
    buildFloor(floorKind, `http://127.0.0.1:${floorPort}`, floorDir, webDir);
    builds.push(newBuild(`${floorKind} floor`, floorPort, floorDir, true));
  }
  return builds;
}

/**
 * The builds in the order of run `i`: A B, then B A, then A B ... (A B B A A B), so that a drift
 * of the machine over the run falls on both alike.
 *
 * @param {Build[]} builds
 */
function inTurn(builds, i) {
  return i % 2 === 0 ? builds : [...builds].reverse();
}

/**
 * One Lighthouse run of `build` that Lighthouse itself saw through, running again after a run
 * it gave up on; undefined once the build has used its 2 x --runs attempts.
 *
 * @param {Build} build
 */
async function lighthouseOnce(executable, build, tag) {
  while (build.lighthouseAttempts < 2 * runs) {
    build.lighthouseAttempts += 1;
    const figures = await lighthouseRun(executable, build.origin);
    if (typeof figures !== 'string') return figures;
    process.stdout.write(
      `lighthouse${tag}: run ${build.lighthouseAttempts} failed (${figures}), run again\n`,
    );
  }
  return undefined;
}

/** Median (min - max) of the values, or "-" when there are none. */
function figure(values, format) {
  if (values.length === 0) return '-';
  const spread =
    values.length > 1 ? ` (${format(Math.min(...values))} - ${format(Math.max(...values))})` : '';
  return format(median(values)) + spread;
}

const LABEL = 34;

/**
 * One figure's line: this build's median (min - max); with a baseline, the baseline's and the
 * ratio of the medians; then this build's median against its target, and, for `noLaterThanBaseline`,
 * the ratio against 1.00 (met up to SAME_OR_BETTER).
 *
 * @param {string} label
 * @param {Build[]} builds this build, then the baseline if any
 * @param {(build: Build) => number[]} pick
 * @param {(value: number) => string} format
 * @param {Target} [target]
 */
function row(label, builds, pick, format, target) {
  const [self, baseline] = builds;
  const mid = median(pick(self));
  const width = baseline === undefined ? 30 : 28;
  let text = label.padEnd(LABEL) + figure(pick(self), format).padEnd(width);
  let ratio = Number.NaN;
  if (baseline !== undefined) {
    ratio = mid / median(pick(baseline));
    text += figure(pick(baseline), format).padEnd(width);
    text += (Number.isFinite(ratio) ? ratio.toFixed(2) : '-').padEnd(8);
  }
  if (target !== undefined) {
    const ok = target.atLeast ? mid >= target.bound : mid <= target.bound;
    const bound = `${target.atLeast ? '>=' : '<='} ${format(target.bound)}`;
    text += `target ${bound.padEnd(10)} ${verdict(ok)}`;
    if (baseline !== undefined && target.ratio !== undefined)
      text += `; ratio <= ${target.ratio.toFixed(2)} ${verdict(ratio <= target.ratio)}`;
    else if (baseline !== undefined && target.noLaterThanBaseline)
      text += `; ratio <= 1.00 ${verdict(ratio <= SAME_OR_BETTER)}`;
  }
  console.log(text.trimEnd());
}

/** @param {Build[]} builds */
function columns(builds) {
  if (builds.length < 2) return;
  const width = 28;
  const second = builds[1]?.label ?? 'baseline';
  console.log(`${''.padEnd(LABEL)}${'this build'.padEnd(width)}${second.padEnd(width)}ratio`);
}

/** @param {Build[]} builds */
function report(builds) {
  const [self, baseline] = builds;
  const each = baseline === undefined ? `of ${runs}` : `of ${runs} each, in turns A B B A`;
  console.log(
    `\nStart-up, web build, Chromium ${VIEWPORT.width}x${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}x, ` +
      `${NETWORK.latency} ms RTT, 1.6 Mbit/s; median (min - max) ${each}:`,
  );
  if (baseline !== undefined) {
    console.log(`  this build: ${self.webDir} (port ${self.port})`);
    console.log(`  ${`${baseline.label}:`.padEnd(11)} ${baseline.webDir} (port ${baseline.port})`);
    console.log(
      '  ratio: median of this build / median of the baseline (times and bytes: below 1.00 is ' +
        'better; scores: above 1.00)',
    );
    console.log(
      `  target: this build's median; "ratio <= 1.00": no later than the baseline, called met up ` +
        `to ${SAME_OR_BETTER.toFixed(2)} for the noise of the run`,
    );
  }
  const floor = baseline?.floor === true;
  // The target is the stack's floor; the bare one shows what the navigator and the toolkit cost.
  const heldToFloor = floorKind === 'stack';
  if (floor)
    console.log(
      `  ${baseline.label}: bench/startupFloor/${floorKind}; ` +
        (heldToFloor
          ? `the fresh starts are held to ratio <= ${FLOOR_RATIO.toFixed(2)}`
          : 'no ratio target (the stack floor, --floor, has it)'),
    );
  columns(builds);
  const againstFloor = !floor
    ? { noLaterThanBaseline: true }
    : heldToFloor
      ? { ratio: FLOOR_RATIO }
      : {};
  row('fresh start: "SIGN IN" visible', builds, (b) => b.fresh.map((r) => r.ms), sec, {
    bound: TARGETS.freshMs,
    ...againstFloor,
  });
  row('  same, network unthrottled', builds, (b) => b.freshFast.map((r) => r.ms), sec, {
    bound: TARGETS.freshMs,
    ...againstFloor,
  });
  row('resumed session: Home visible', builds, (b) => b.resumed.map((r) => r.ms), sec, {
    bound: TARGETS.resumedMs,
    noLaterThanBaseline: !floor,
  });
  row('bytes before the first screen', builds, (b) => b.fresh.map((r) => r.bytes.total), kb, {
    bound: TARGETS.firstScreenKb * 1024,
  });
  row('resumed: bytes before Home', builds, (b) => b.resumed.map((r) => r.bytes.total), kb);
  row('entry JS, gzipped', builds, (b) => [b.entry.gzip], kb, {
    bound: TARGETS.entryGzipKb * 1024,
  });
  row('entry JS, raw', builds, (b) => [b.entry.raw], kb);
  row('entry JS, brotli', builds, (b) => [b.entry.brotli], kb);
  row('entry scripts', builds, (b) => [b.entry.scripts], count);
  if (args.worker) {
    console.log('\nservice worker, side by side (median with / without = ratio):');
    for (const build of builds.filter((b) => !b.floor)) {
      /** @type {[string, number[], number[]][]} */
      const pairs = [
        ['fresh start', build.fresh.map((r) => r.ms), build.noWorker.fresh],
        ['resumed session', build.resumed.map((r) => r.ms), build.noWorker.resumed],
      ];
      for (const [label, withIt, without] of pairs) {
        const name = baseline === undefined ? label : `${label}, ${build.label}`;
        const ratio = median(withIt) / median(without);
        console.log(
          `${name.padEnd(LABEL)}${sec(median(withIt))} / ${sec(median(without))} = ${ratio.toFixed(2)}`,
        );
      }
    }
  }
  if (builds.some((b) => b.lighthouse.length > 0)) {
    /** @param {keyof LighthouseFigures} key */
    const pick = (key) => (/** @type {Build} */ b) => b.lighthouse.map((r) => Number(r[key]));
    const ran = builds.map((b) => `${b.lighthouse.length}`).join(' / ');
    console.log(
      `\nLighthouse 12 (mobile preset, simulated throttling), fresh start; runs that finished: ${ran}:`,
    );
    columns(builds);
    row('performance score', builds, pick('performance'), score, {
      bound: TARGETS.performance,
      atLeast: true,
    });
    row('accessibility score', builds, pick('accessibility'), score, {
      bound: TARGETS.accessibility,
      atLeast: true,
    });
    row('Largest Contentful Paint', builds, pick('lcpMs'), sec, { bound: TARGETS.lcpMs });
    row('Total Blocking Time', builds, pick('tbtMs'), msText, { bound: TARGETS.tbtMs });
    row('First Contentful Paint', builds, pick('fcpMs'), sec);
    row('Speed Index', builds, pick('siMs'), sec);
    row('Cumulative Layout Shift', builds, pick('cls'), (v) => v.toFixed(3));
    row('bytes transferred', builds, pick('bytes'), kb);
    console.log('metric scores (the performance score is their weighted mean):');
    row('  First Contentful Paint', builds, pick('fcpScore'), score);
    row('  Speed Index', builds, pick('siScore'), score);
    row('  Largest Contentful Paint', builds, pick('lcpScore'), score);
    row('  Total Blocking Time', builds, pick('tbtScore'), score);
    row('  Cumulative Layout Shift', builds, pick('clsScore'), score);
    for (const build of builds) {
      const failed = [...new Set(build.lighthouse.flatMap((r) => r.failedA11y))];
      const name =
        baseline === undefined
          ? 'failed accessibility audits'
          : `failed accessibility audits, ${build.label}`;
      if (failed.length > 0) console.log(`${name.padEnd(LABEL)}${failed.join(', ')}`);
    }
  }
  for (const build of builds) {
    const which = baseline === undefined ? '' : `, ${build.label}`;
    console.log(`\nfirst screen files (first fresh run${which}):`);
    for (const file of build.fresh[0]?.bytes.files ?? [])
      console.log(`  ${kb(file.bytes).padStart(8)}  ${file.name}`);
  }
  if (!args.requests) return;
  for (const build of builds) {
    const start = build.freshFast[0];
    if (start === undefined) continue;
    console.log(`\nrequests before "SIGN IN" (first unthrottled fresh run, ${build.label}):`);
    for (const request of start.bytes.requests)
      console.log(
        `  ${msText(request.start).padStart(7)} - ${msText(request.end).padStart(7)}  ${request.name}`,
      );
    console.log(`  ${msText(start.ms).padStart(7)}  "SIGN IN" painted`);
  }
}

async function main() {
  const executable = requireChromium();
  const work = mkdtempSync(join(tmpdir(), 'stovra-startup-'));
  /** @type {import('../../scripts/browserAndService.mjs').RunningService[]} */
  const services = [];
  try {
    const builds = await prepareBuilds(work);
    for (const [i, build] of builds.entries())
      services.push(
        // Each build on the port it was made for, with a fresh database.
        await startService({
          env: {
            PORT: String(build.port),
            STOVRA_DB: join(work, `stovra-${i}.sqlite`),
            STOVRA_WEB_DIR: build.webDir,
          },
        }),
      );
    for (const build of builds) await precompressed(build.origin, build.webDir);
    const tag = (build) => (builds.length > 1 ? ` ${build.label}` : '');

    const browser = await chromium.launch({
      executablePath: executable,
      headless: true,
      args: ['--no-sandbox', '--disable-dev-shm-usage', '--disable-gpu', '--disable-quic'],
    });
    try {
      for (let i = 0; i < runs; i += 1) {
        for (const build of inTurn(builds, i)) {
          const start = await freshStart(browser, build.origin);
          build.fresh.push(start);
          // Unthrottled, a start is short enough for the machine's noise to show: more of them.
          const fast = [];
          for (let k = 0; k < UNTHROTTLED_PER_RUN; k += 1)
            fast.push(await freshStart(browser, build.origin, 'allow', false));
          build.freshFast.push(...fast);
          // The floor signs nobody in: it has no resumed session.
          const resume = build.floor ? undefined : await resumedSession(browser, build.origin);
          if (resume !== undefined) build.resumed.push(resume);
          process.stdout.write(
            `run ${i + 1}/${runs}${tag(build)}: fresh ${sec(start.ms)}, unthrottled ` +
              `${fast.map((one) => sec(one.ms)).join(' ')}${resume === undefined ? '' : `, resumed ${sec(resume.ms)}`}\n`,
          );
          if (args.worker && !build.floor) {
            const bare = await freshStart(browser, build.origin, 'block');
            const bareResume = await resumedSession(browser, build.origin, 'block');
            build.noWorker.fresh.push(bare.ms);
            build.noWorker.resumed.push(bareResume.ms);
            process.stdout.write(
              `  without worker: fresh ${sec(bare.ms)}, resumed ${sec(bareResume.ms)}\n`,
            );
          }
        }
      }
    } finally {
      await browser.close();
    }
    if (withLighthouse) {
      for (let i = 0; i < runs; i += 1) {
        for (const build of inTurn(builds, i)) {
          const last = await lighthouseOnce(executable, build, tag(build));
          if (last === undefined) continue;
          build.lighthouse.push(last);
          process.stdout.write(
            `lighthouse ${build.lighthouse.length}/${runs}${tag(build)}: performance ` +
              `${last.performance}, LCP ${sec(last.lcpMs)}, TBT ${msText(last.tbtMs)}\n` +
              (args['main-thread'] ? `${last.mainThread}\n` : ''),
          );
        }
      }
    }
    report(builds);
  } finally {
    for (const service of services) await service.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
