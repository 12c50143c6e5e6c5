#!/usr/bin/env node
// @ts-check
/**
 * Start-up benchmark of the web build, served by the reference service on a free loopback port
 * with a fresh database. Prints, beside the targets:
 *
 * - a fresh start (new browser profile, cold cache): time until the "SIGN IN" button is on
 *   screen, and the bytes that came over the wire before it (HTML, JS, fonts, images);
 * - a resumed session (the same profile after a sign-in: the app's files cached, the session
 *   stored): time until Home is on screen;
 * - both timed in Chromium at 412x915 with the CPU slowed 4x and the network at 150 ms round
 *   trip, 1.6 Mbit/s down (CDP emulation, no request interception: Playwright's routing would
 *   turn the browser cache off);
 * - Lighthouse 12 (mobile preset, its own simulated throttling) on a fresh start: performance and
 *   accessibility scores, First and Largest Contentful Paint, Total Blocking Time, bytes;
 * - the entry JavaScript's size, raw and gzipped.
 *
 * Median and spread (min-max) of --runs runs (default 5). It prints figures; it is not a test.
 *
 *   npm run bench:startup [-- --runs 3] [-- --no-lighthouse] [-- --dist DIR --port N]
 *                         [-- --main-thread] [-- --worker]
 *
 * --dist serves an existing export instead of building one; it must have been built with
 * STOVRA_API_ORIGIN=http://127.0.0.1:<N> for the --port N given. CHROMIUM_PATH picks the browser
 * (default: chromium on PATH). --main-thread prints, per Lighthouse run, each script's scripting
 * and compile time and the long tasks. --worker measures each run's fresh and resumed starts a
 * second time with service workers blocked and prints both side by side: the web build's worker
 * (registered once the page is idle) must not slow either start.
 */
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { findChromium } from '../../scripts/findChromium.mjs';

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
  resumedMs: 2500,
  performance: 90,
  accessibility: 95,
  lcpMs: 2500,
  tbtMs: 200,
  entryGzipKb: 250,
  firstScreenKb: 400,
};

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    dist: { type: 'string' },
    port: { type: 'string' },
    lighthouse: { type: 'boolean', default: true },
    'no-lighthouse': { type: 'boolean', default: false },
    'main-thread': { type: 'boolean', default: false },
    worker: { type: 'boolean', default: false },
  },
});
const runs = Math.max(1, Number.parseInt(args.runs, 10) || 5);
const withLighthouse = args.lighthouse && !args['no-lighthouse'];

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
      server.close(() => resolve(port));
    });
  });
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

/** Starts the service on `port` with a fresh database serving `webDir`; resolves when it listens. */
function startService(port, webDir, dbPath) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'service', 'src', 'cli.ts'), 'serve'],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        STOVRA_DB: dbPath,
        STOVRA_WEB_DIR: webDir,
        LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${output}`)), 30_000);
    const onData = (chunk) => {
      output += chunk.toString('utf8');
      if (/Service listening on http:\/\/\S+/.test(output)) {
        clearTimeout(timer);
        resolve(child);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk) => (output += chunk.toString('utf8')));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`service exited with ${code}:\n${output}`));
    });
  });
}

/** The entry bundle(s) named by index.html, raw, gzipped and brotli'd. */
function entrySizes(webDir) {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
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

/** Bytes over the wire for the document and its files (no API answers) until `untilMs`. */
function bytesBefore(untilMs) {
  const [navigation] = /** @type {PerformanceNavigationTiming[]} */ (
    performance.getEntriesByType('navigation')
  );
  let total = navigation?.transferSize ?? 0;
  const files = [];
  const resources = /** @type {PerformanceResourceTiming[]} */ (
    performance.getEntriesByType('resource')
  );
  for (const entry of resources) {
    if (['fetch', 'xmlhttprequest', 'beacon'].includes(entry.initiatorType)) continue;
    if (entry.responseEnd > untilMs) continue;
    total += entry.transferSize;
    files.push({ name: new URL(entry.name).pathname, bytes: entry.transferSize });
  }
  return { total, files };
}

async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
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

/** A fresh profile, throttled: until "SIGN IN" shows, and the bytes before it. */
async function freshStart(browser, origin, serviceWorkers = 'allow') {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers });
  try {
    await context.addInitScript(installProbe);
    const page = await context.newPage();
    await throttle(context, page);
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
      fcpMs: audits['first-contentful-paint'].numericValue,
      lcpMs: audits['largest-contentful-paint'].numericValue,
      tbtMs: audits['total-blocking-time'].numericValue,
      bytes: audits['total-byte-weight'].numericValue,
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
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const sec = (ms) => `${(ms / 1000).toFixed(2)} s`;
const verdict = (ok) => (ok ? 'met' : 'NOT met');

function line(label, values, format, target, atMost = true) {
  const mid = median(values);
  const spread =
    values.length > 1 ? ` (${format(Math.min(...values))} - ${format(Math.max(...values))})` : '';
  const ok = atMost ? mid <= target : mid >= target;
  const bound = `${atMost ? '<=' : '>='} ${format(target)}`;
  console.log(
    `${label.padEnd(34)}${(format(mid) + spread).padEnd(30)}target ${bound.padEnd(10)} ${verdict(ok)}`,
  );
}

async function main() {
  const executable = findChromium();
  const work = mkdtempSync(join(tmpdir(), 'stovra-startup-'));
  let service;
  try {
    const port = args.port ? Number(args.port) : await freePort();
    const origin = `http://127.0.0.1:${port}`;
    const webDir = args.dist ?? join(work, 'dist');
    if (args.dist === undefined) buildWeb(origin, webDir);
    service = await startService(port, webDir, join(work, 'stovra.sqlite'));

    const entry = entrySizes(webDir);
    const browser = await chromium.launch({
      executablePath: executable,
      headless: true,
      args: ['--no-sandbox', '--disable-dev-shm-usage', '--disable-gpu', '--disable-quic'],
    });
    const fresh = [];
    const resumed = [];
    /** @type {{ fresh: number[], resumed: number[] }} */
    const noWorker = { fresh: [], resumed: [] };
    try {
      for (let i = 0; i < runs; i += 1) {
        const start = await freshStart(browser, origin);
        const resume = await resumedSession(browser, origin);
        fresh.push(start);
        resumed.push(resume);
        process.stdout.write(
          `run ${i + 1}/${runs}: fresh ${sec(start.ms)}, resumed ${sec(resume.ms)}\n`,
        );
        if (args.worker) {
          const bare = await freshStart(browser, origin, 'block');
          const bareResume = await resumedSession(browser, origin, 'block');
          noWorker.fresh.push(bare.ms);
          noWorker.resumed.push(bareResume.ms);
          process.stdout.write(
            `  without worker: fresh ${sec(bare.ms)}, resumed ${sec(bareResume.ms)}\n`,
          );
        }
      }
    } finally {
      await browser.close();
    }
    const lighthouseRuns = [];
    if (withLighthouse) {
      for (let attempt = 1; lighthouseRuns.length < runs && attempt <= 2 * runs; attempt += 1) {
        const last = await lighthouseRun(executable, origin);
        if (typeof last === 'string') {
          process.stdout.write(`lighthouse: run ${attempt} failed (${last}), run again\n`);
          continue;
        }
        lighthouseRuns.push(last);
        process.stdout.write(
          `lighthouse ${lighthouseRuns.length}/${runs}: performance ${last.performance}, ` +
            `LCP ${sec(last.lcpMs)}, TBT ${(last.tbtMs ?? Number.NaN).toFixed(0)} ms\n` +
            (args['main-thread'] ? `${last.mainThread}\n` : ''),
        );
      }
    }

    console.log(
      `\nStart-up, web build, Chromium ${VIEWPORT.width}x${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}x, ` +
        `${NETWORK.latency} ms RTT, 1.6 Mbit/s; median (min - max) of ${runs}:`,
    );
    line(
      'fresh start: "SIGN IN" visible',
      fresh.map((r) => r.ms),
      sec,
      TARGETS.freshMs,
    );
    line(
      'resumed session: Home visible',
      resumed.map((r) => r.ms),
      sec,
      TARGETS.resumedMs,
    );
    line(
      'bytes before the first screen',
      fresh.map((r) => r.bytes.total),
      kb,
      TARGETS.firstScreenKb * 1024,
    );
    console.log(
      `${'resumed: bytes before Home'.padEnd(34)}${kb(median(resumed.map((r) => r.bytes.total)))}`,
    );
    line('entry JS, gzipped', [entry.gzip], kb, TARGETS.entryGzipKb * 1024);
    console.log(
      `${'entry JS, raw / brotli'.padEnd(34)}${kb(entry.raw)} / ${kb(entry.brotli)} (${entry.scripts} script${entry.scripts === 1 ? '' : 's'})`,
    );
    if (args.worker) {
      console.log('\nservice worker, side by side (median with / without = ratio):');
      /** @type {[string, number[], number[]][]} */
      const pairs = [
        ['fresh start', fresh.map((r) => r.ms), noWorker.fresh],
        ['resumed session', resumed.map((r) => r.ms), noWorker.resumed],
      ];
      for (const [label, withIt, without] of pairs) {
        const ratio = median(withIt) / median(without);
        console.log(
          `${label.padEnd(34)}${sec(median(withIt))} / ${sec(median(without))} = ${ratio.toFixed(2)}`,
        );
      }
    }
    if (lighthouseRuns.length > 0) {
      const pick = (key) => lighthouseRuns.map((r) => r[key]);
      const score = (v) => `${v.toFixed(0)}`;
      console.log(`\nLighthouse 12 (mobile preset, simulated throttling), fresh start:`);
      line('performance score', pick('performance'), score, TARGETS.performance, false);
      line('accessibility score', pick('accessibility'), score, TARGETS.accessibility, false);
      line('Largest Contentful Paint', pick('lcpMs'), sec, TARGETS.lcpMs);
      line('Total Blocking Time', pick('tbtMs'), (v) => `${v.toFixed(0)} ms`, TARGETS.tbtMs);
      console.log(`${'First Contentful Paint'.padEnd(34)}${sec(median(pick('fcpMs')))}`);
      console.log(`${'bytes transferred'.padEnd(34)}${kb(median(pick('bytes')))}`);
      const failed = [...new Set(lighthouseRuns.flatMap((r) => r.failedA11y))];
      if (failed.length > 0)
        console.log(`${'failed accessibility audits'.padEnd(34)}${failed.join(', ')}`);
    }
    console.log('\nfirst screen files (first fresh run):');
    for (const file of fresh[0].bytes.files)
      console.log(`  ${kb(file.bytes).padStart(8)}  ${file.name}`);
  } finally {
    if (service) {
      const exited = new Promise((resolve) => service.once('exit', resolve));
      service.kill('SIGTERM');
      await exited;
    }
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
