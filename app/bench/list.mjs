#!/usr/bin/env node
// @ts-check
/**
 * Order-list benchmark: the web build in Chromium at 412x915 with the CPU slowed
 * 4x, against a loopback stand-in service holding 10,000 orders for one
 * warehouse. Signs in through the screens, opens the orders, pages through the
 * list to its end and prints, at 1,000 and at 10,000 loaded rows: mounted row
 * elements, JS heap, end-of-list to next-page-painted time, and for a steady
 * scroll (after a warm-up) with the mouse pointer over the list and away from
 * it: p95 frame time, its ratio to the idle p95 of the same run, and long
 * tasks. The 1,000-row figures are the baseline the 10,000-row ones are
 * compared with. Prints figures; it is not a test.
 *
 *   npm run bench:list [-- --build] [-- --orders 10000] [-- --throttle 4]
 *                      [-- --profile FILE.cpuprofile] [-- --trace FILE.json]
 *
 * --scanned runs the whole measure twice side by side, each in a fresh browser context: as
 * is, then with every second order number of the list scanned first (as a keyboard-mode
 * scanner types them, up to the 2,000 codes the scan log holds: half the rows at 1,000, 2,000
 * of 10,000), and prints the scanned run's figures as ratios of the plain run's.
 * --build rebuilds the test build (e2e/.web) first (done anyway when it is missing); --dist DIR
 * serves another export of the web app instead. --profile and --trace record
 * the 10,000-row scroll with the pointer over the list (a CPU profile, a
 * DevTools trace) and print where its time went.
 * --sheet-only measures only the openings of "Scans" with a full scan log: the log is written
 * into the app's store before the app loads (no scanning through the screens), then each of
 * --pages fresh pages (default 4) opens the order list and, with the CPU throttled, opens the
 * sheet, closes it and opens it again, and the longest task of each opening is printed. With
 * --baseline DIR, the export in DIR (e.g. one made before a change) is measured too, in turns
 * with --dist, each in fresh browser contexts. --profile FILE records the first opening of the
 * first page of --dist (and its main-thread task spans in FILE.tasks.json) and prints where the
 * time of its longest task went; --trace FILE records a DevTools trace of that opening.
 * --keeping measures only the loads of the pages the app keeps on the device (a 500-order
 * copy), with keeping on and off in turns, and prints their long tasks side by side.
 * --reference also measures two plain-DOM lists of the same rows (all rows in
 * the document; a hand-written windowed list) with the same scroll, pointer
 * and throttle: what the browser alone costs, next to the app's figures.
 * CHROMIUM_PATH picks the browser; otherwise chromium on PATH.
 * BENCH_APP_ORIGIN is the service origin the web build was made for
 * (default http://localhost:8080, the build's default); the browser's requests
 * to it are answered by the stand-in, so that port need not be free.
 */
import { execSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { chromium } from 'playwright-core';

import { ScanStoreKeys } from '../src/pages/pickUpOrder/scan/scanLogStore.ts';
import { referencePage } from './listReference.mjs';
import { ITEMS_PER_PAGE, WAREHOUSE, orderNo, startStandIn } from './listStandIn.mjs';
import { requireChromium } from '../../scripts/browserAndService.mjs';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const VIEWPORT = { width: 412, height: 915 };
const ROW_TEST_ID = 'orderRow';
const CHECKPOINTS = [1000, 10000];
/** The app keeps a list's pages on the device up to this many orders (its kept copy). */
const KEPT_ORDERS = 500;

const { values: args } = parseArgs({
  options: {
    build: { type: 'boolean', default: false },
    orders: { type: 'string', default: '10000' },
    throttle: { type: 'string', default: '4' },
    headed: { type: 'boolean', default: false },
    dist: { type: 'string', default: join(ROOT, 'e2e', '.web') },
    profile: { type: 'string' },
    trace: { type: 'string' },
    reference: { type: 'boolean', default: false },
    scanned: { type: 'boolean', default: false },
    keeping: { type: 'boolean', default: false },
    'sheet-only': { type: 'boolean', default: false },
    baseline: { type: 'string' },
    pages: { type: 'string', default: '4' },
  },
});
const orderCount = Number(args.orders);
const throttleRate = Number(args.throttle);
const DIST = args.dist;
const appOrigin = process.env.BENCH_APP_ORIGIN ?? 'http://localhost:8080';

function buildWeb() {
  console.log('Building the test build of the web app (npm run build:web:test) ...');
  execSync('npm run build:web:test', {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
}

/**
 * The page's window with the probe's record of long tasks.
 * @typedef {typeof window & { __bench: { longTasks: { start: number; duration: number }[] } }} BenchWindow
 */

/**
 * Nothing leaves the machine: the app's origin goes to the stand-in (or, for a path in
 * `ownAnswers`, to the answer given there), the rest is refused.
 * @param {import('playwright-core').BrowserContext} context
 * @param {{ origin: string }} standIn
 * @param {Record<string, string>} [ownAnswers] HTML bodies by path
 */
async function routeToStandIn(context, standIn, ownAnswers = {}) {
  await context.route('**/*', (route) => route.abort());
  await context.route(`${appOrigin}/**`, async (route) => {
    const url = new URL(route.request().url());
    const own = ownAnswers[url.pathname];
    if (own !== undefined) {
      await route.fulfill({ contentType: 'text/html', body: own });
      return;
    }
    const response = await route.fetch({ url: `${standIn.origin}${url.pathname}${url.search}` });
    await route.fulfill({ response });
  });
}

/** Collects long tasks from the start of the page. */
function installProbes() {
  /** @type {BenchWindow} */ (window).__bench = { longTasks: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      /** @type {BenchWindow} */ (window).__bench.longTasks.push({
        start: entry.startTime,
        duration: entry.duration,
      });
    }
  }).observe({ type: 'longtask', buffered: true });
}

/** Screens below the top one stay in the DOM, hidden: only the visible match counts. */
function visibleText(page, text) {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

async function signInAndOpenOrders(page) {
  await page.goto(`${appOrigin}/`);
  await page.getByPlaceholder('Enter Phone Number').fill('9000000001', { timeout: 60_000 });
  await page.getByPlaceholder('Enter Password').fill('bench-password');
  await visibleText(page, 'SIGN IN').click();
  await openOrdersFromHome(page);
}

/** @param {import('playwright-core').Page} page */
async function openOrdersFromHome(page) {
  await visibleText(page, /^club order pickup$/i).click({ timeout: 30_000 });
  await visibleText(page, WAREHOUSE.label).click({ timeout: 30_000 });
  await visibleText(page, /^order list$/i).click({ timeout: 30_000 });
  await page
    .getByTestId(ROW_TEST_ID)
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 30_000 });
}

const TABS = ['Delayed', 'Current', 'Late'];
const TAB_ROUNDS = 3;
const TAP_MS = 80;

/**
 * Switches to each tab in turn, TAB_ROUNDS times, each time until the new tab's first page is
 * drawn and the list has settled; returns the long tasks that started meanwhile.
 * @param {import('playwright-core').Page} page
 */
async function switchTabs(page) {
  const since = await page.evaluate(() => performance.now());
  for (let round = 0; round < TAB_ROUNDS; round += 1) {
    for (const tab of TABS) {
      // A finger rests on the glass for a moment: press and release come in tasks of their own.
      await page
        .getByRole('tab', { name: tab, exact: true })
        .filter({ visible: true })
        .click({ delay: TAP_MS });
      await page
        .getByTestId(ROW_TEST_ID)
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: 30_000 });
      await page.waitForTimeout(1000);
    }
  }
  return page.evaluate(
    (from) => /** @type {BenchWindow} */ (window).__bench.longTasks.filter((t) => t.start >= from),
    since,
  );
}

/** The scan log's limit: the most codes a run can have marked. */
const SCAN_LOG_SIZE = 2000;

/**
 * Scans every second order number (1, 3, 5, ...) with the keyboard, as a hardware scanner.
 * @param {import('playwright-core').Page} page
 */
async function scanEverySecondOrder(page) {
  const codes = Math.min(SCAN_LOG_SIZE, Math.ceil(orderCount / 2));
  for (let i = 0; i < codes; i += 1) {
    await page.keyboard.type(orderNo(2 * i + 1));
    await page.keyboard.press('Enter');
  }
  await page
    .getByTestId('scanCount')
    .filter({ hasText: String(codes) })
    .waitFor();
  console.log(`Scanned ${codes} order numbers.`);
  // A scan scrolls its row into view, which may load the next page: a restart starts the list
  // from page 1 again, with the marks read back from the store.
  await page.reload();
  await openOrdersFromHome(page);
}

/**
 * In the page: leaves the end of the list, then arrives at it and waits until
 * the first row of the next page is in the DOM and a frame has been painted.
 */
function loadNextPage({ nextNo, rowTestId }) {
  const list = /** @type {HTMLElement} */ (document.querySelector('[data-testid="orderList"]'));
  const maxOffset = () => list.scrollHeight - list.clientHeight;
  // A row's text may end in a space (the web build's word break between a row's texts).
  const present = () =>
    [...list.querySelectorAll('[data-testid="orderNo"]')].some(
      (n) => n.textContent?.trim() === nextNo,
    );
  const afterPaint = () =>
    new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  return (async () => {
    list.scrollTop = Math.max(0, maxOffset() - 600);
    await new Promise((resolve) => setTimeout(resolve, 150));
    const started = performance.now();
    /** @type {Promise<void>} */
    const shown = new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`${nextNo} never appeared`)), 60_000);
      const observer = new MutationObserver(() => {
        if (!present()) return;
        observer.disconnect();
        clearTimeout(timer);
        resolve();
      });
      observer.observe(list, { childList: true, subtree: true, characterData: true });
    });
    list.scrollTop = maxOffset();
    await shown;
    await afterPaint();
    return {
      ms: performance.now() - started,
      mounted: document.querySelectorAll(`[data-testid="${rowTestId}"]`).length,
    };
  })();
}

/**
 * In the page: scrolls up at a constant speed, one `scrollBy` a frame (writes
 * only, so the driver forces no layout of its own), and samples frame times
 * with requestAnimationFrame once a warm-up has passed. Long tasks count when
 * they start inside the sampled span.
 */
function steadyScroll({ durationMs, warmUpMs, pxPerFrame }) {
  const list = /** @type {HTMLElement} */ (document.querySelector('[data-testid="orderList"]'));
  return new Promise((resolve) => {
    const frames = [];
    let start = 0;
    let sampleFrom = 0;
    let last = 0;
    let travelled = 0;
    const room = list.scrollTop;
    const finish = (end) =>
      setTimeout(() => {
        const longTasks = /** @type {BenchWindow} */ (window).__bench.longTasks.filter(
          (t) => t.start >= sampleFrom && t.start < end,
        );
        resolve({ frames, longTasks });
      }, 200);
    const step = (now) => {
      if (now >= sampleFrom) frames.push(now - last);
      last = now;
      travelled += pxPerFrame;
      list.scrollBy(0, -pxPerFrame);
      if (now - start < warmUpMs + durationMs && travelled < room) requestAnimationFrame(step);
      else finish(now);
    };
    requestAnimationFrame((now) => {
      start = now;
      sampleFrom = now + warmUpMs;
      last = now;
      requestAnimationFrame(step);
    });
  });
}

/** In the page: frame times with nothing scrolling, the floor the scroll figures compare with. */
function idleFrames({ durationMs }) {
  return new Promise((resolve) => {
    const frames = [];
    let start = 0;
    let last = 0;
    const step = (now) => {
      frames.push(now - last);
      last = now;
      if (now - start < durationMs) requestAnimationFrame(step);
      else resolve(frames);
    };
    requestAnimationFrame((now) => {
      start = now;
      last = now;
      requestAnimationFrame(step);
    });
  });
}

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

function median(values) {
  return percentile(values, 50);
}

/**
 * Self time by function over a CPU profile, the heaviest first; with `within`, only the
 * samples in that span (µs, the profile's clock).
 * @param {{ nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[]; samples?: number[]; timeDeltas?: number[]; startTime: number }} profile
 * @param {number} [count]
 * @param {string} [title]
 * @param {{ from: number; to: number }} [within]
 */
function printHotFunctions(profile, count = 25, title = 'the steady scroll', within = undefined) {
  const selfUs = new Map();
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let at = profile.startTime;
  for (let i = 0; i < samples.length; i += 1) {
    at += deltas[i] ?? 0;
    if (within && (at < within.from || at > within.to)) continue;
    const node = byId.get(samples[i] ?? -1);
    if (node === undefined) continue;
    const { functionName, url, lineNumber } = node.callFrame;
    const key = `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber + 1}`;
    selfUs.set(key, (selfUs.get(key) ?? 0) + (deltas[i] ?? 0));
  }
  const total = [...selfUs.values()].reduce((a, b) => a + b, 0);
  console.log(`\nCPU profile of ${title}: ${(total / 1000).toFixed(0)} ms sampled`);
  for (const [key, us] of [...selfUs].sort((a, b) => b[1] - a[1]).slice(0, count)) {
    console.log(
      `${(us / 1000).toFixed(1).padStart(9)} ms ${((us / total) * 100).toFixed(1).padStart(5)}%  ${key}`,
    );
  }
}

/** Records a DevTools timeline trace while `run` goes; returns its events. */
async function traced(
  cdp,
  run,
  categories = 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink,cc',
) {
  const events = [];
  const onData = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    categories,
    transferMode: 'ReportEvents',
  });
  const result = await run();
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', onData);
  return { result, events };
}

/** Wall time of the renderer main thread's top-level timeline events, by name. */
function printTraceTotals(events, count = 20) {
  const mainThread = events.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const totals = new Map();
  for (const e of events) {
    if (e.ph !== 'X' || e.tid !== mainThread?.tid || e.pid !== mainThread?.pid) continue;
    totals.set(e.name, (totals.get(e.name) ?? 0) + (e.dur ?? 0));
  }
  console.log('\nTrace of the steady scroll, main thread (event times overlap when nested):');
  for (const [name, us] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, count)) {
    console.log(`${(us / 1000).toFixed(1).padStart(9)} ms  ${name}`);
  }
}

/** Where the mouse pointer rests during a steady scroll. */
const POINTERS = {
  // A wheel user: rows pass under the pointer, so every frame has hover events.
  over: (page) => page.getByTestId('orderList').filter({ visible: true }).first(),
  // A touch user: nothing hovers over the list.
  away: (page) => page.getByTestId('scanCount').filter({ visible: true }).first(),
};

async function scrollWithPointer(page, cdp, where, profilePath, tracePath) {
  const box = await POINTERS[where](page).boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(200);
  if (profilePath) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  const scrolling = () =>
    page.evaluate(steadyScroll, { durationMs: 3000, warmUpMs: 500, pxPerFrame: 24 });
  let scroll;
  if (tracePath) {
    const { result, events } = await traced(cdp, scrolling);
    writeFileSync(tracePath, JSON.stringify({ traceEvents: events }));
    printTraceTotals(events);
    scroll = result;
  } else {
    scroll = await scrolling();
  }
  if (profilePath) {
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(profilePath, JSON.stringify(profile));
    printHotFunctions(profile);
  }
  return {
    frameP95: percentile(scroll.frames, 95),
    frames: scroll.frames.length,
    // p95 moves in whole vsync steps; the share of frames that missed one shows progress below that.
    missedPct: (scroll.frames.filter((ms) => ms > 25).length / scroll.frames.length) * 100,
    longTasks: scroll.longTasks.length,
    longestTaskMs: Math.max(0, ...scroll.longTasks.map((t) => t.duration)),
  };
}

async function measure(page, cdp, loadTimes, profilePath, tracePath) {
  await page.waitForTimeout(500);
  const mounted = await page.getByTestId(ROW_TEST_ID).count();
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const idle = await page.evaluate(idleFrames, { durationMs: 1000 });
  const over = await scrollWithPointer(page, cdp, 'over', profilePath, tracePath);
  const away = await scrollWithPointer(page, cdp, 'away');
  return {
    mounted,
    heapMB: heap.usedSize / 1e6,
    lastLoadMs: loadTimes.at(-1),
    medianLoadMs: median(loadTimes.slice(-5)),
    idleFrameP95: percentile(idle, 95),
    over,
    away,
  };
}

function report(results, loadLongTasks, tabLongTasks) {
  const [base, big] = CHECKPOINTS.map((rows) => results.get(rows));
  const fmt = (value, digits = 1) => (Number.isFinite(value) ? value.toFixed(digits) : 'n/a');
  const line = (label, pick, digits) =>
    console.log(
      `${label.padEnd(44)}${CHECKPOINTS.map((rows) => fmt(pick(results.get(rows)), digits).padStart(12)).join('')}` +
        `${fmt(pick(big) / pick(base), 2).padStart(10)}`,
    );
  console.log('');
  console.log(
    `${'figure'.padEnd(44)}${CHECKPOINTS.map((rows) => `${rows} rows`.padStart(12)).join('')}${'ratio'.padStart(10)}`,
  );
  line('mounted row elements', (r) => r.mounted, 0);
  line('JS heap used after GC (MB)', (r) => r.heapMB, 2);
  line('end of list -> next page painted (ms)', (r) => r.lastLoadMs, 1);
  line('  median of the last 5 page loads (ms)', (r) => r.medianLoadMs, 1);
  line('idle (baseline): p95 frame time (ms)', (r) => r.idleFrameP95, 1);
  for (const [where, label] of [
    ['over', 'pointer over the list'],
    ['away', 'no pointer over the list'],
  ]) {
    console.log(`steady scroll, ${label}:`);
    line('  p95 frame time (ms)', (r) => r[where].frameP95, 1);
    line('  p95 frame time / idle p95', (r) => r[where].frameP95 / r.idleFrameP95, 2);
    line('  frames sampled', (r) => r[where].frames, 0);
    line('  frames longer than 25 ms (%)', (r) => r[where].missedPct, 1);
    line('  long tasks > 50 ms', (r) => r[where].longTasks, 0);
    line('  longest long task (ms)', (r) => r[where].longestTaskMs, 1);
  }

  const heapPer1000 = ((big.heapMB - base.heapMB) / (CHECKPOINTS[1] - CHECKPOINTS[0])) * 1000;
  const mountedSpread = Math.abs(big.mounted - base.mounted) / base.mounted;
  console.log('');
  console.log(`heap growth per 1,000 rows: ${fmt(heapPer1000, 3)} MB`);
  const longest = (tasks) => fmt(Math.max(0, ...tasks.map((t) => t.duration)));
  console.log(
    `long tasks > 50 ms while paging (not scrolling): ${loadLongTasks.length}, longest ${longest(loadLongTasks)} ms`,
  );
  console.log(
    `long tasks > 50 ms switching tabs (${TAB_ROUNDS * TABS.length} switches): ${tabLongTasks.length}, longest ${longest(tabLongTasks)} ms`,
  );
  console.log('');
  const verdict = (ok) => (ok ? 'met' : 'NOT met');
  console.log(
    `target mounted rows within 10%: ${verdict(mountedSpread <= 0.1)} (${fmt(mountedSpread * 100)}%)`,
  );
  const scrolls = [base.over, base.away, big.over, big.away];
  console.log(`target p95 frame <= 16.7 ms: ${verdict(scrolls.every((s) => s.frameP95 <= 16.7))}`);
  console.log(
    `target no long task > 50 ms while scrolling: ${verdict(scrolls.every((s) => s.longTasks === 0))}`,
  );
  console.log(`target heap growth <= 1 MB per 1,000 rows: ${verdict(heapPer1000 <= 1)}`);
  console.log(`target no long task > 50 ms while paging: ${verdict(loadLongTasks.length === 0)}`);
  console.log(`target no long task > 50 ms switching tabs: ${verdict(tabLongTasks.length === 0)}`);
}

/** In the page: the app's kept lists cannot open their database, so nothing is kept. */
function blockKeptLists() {
  const open = indexedDB.open.bind(indexedDB);
  indexedDB.open = (name, version) => {
    if (name === 'stovra-field-lists') throw new Error('The kept lists are off for this pass.');
    return open(name, version);
  };
}

/**
 * The page loads whose pages the app keeps (pages 2 to 5, up to a kept copy's 500 orders),
 * in a fresh context with keeping on or off: the long tasks of each load and of the keeping
 * that follows it (a pause after each load lets that land in its window).
 * @param {import('playwright-core').Browser} browser
 * @param {{ origin: string }} standIn
 * @param {boolean} keeping
 */
async function keptPagesPass(browser, standIn, keeping) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  try {
    await routeToStandIn(context, standIn);
    await context.addInitScript(installProbes);
    if (!keeping) await context.addInitScript(blockKeptLists);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await signInAndOpenOrders(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttleRate });
    /** @type {{ start: number; duration: number }[]} */
    const tasks = [];
    for (let next = 2; next * ITEMS_PER_PAGE <= KEPT_ORDERS; next += 1) {
      const before = await page.evaluate(() => performance.now());
      await page.evaluate(loadNextPage, {
        nextNo: orderNo((next - 1) * ITEMS_PER_PAGE + 1),
        rowTestId: ROW_TEST_ID,
      });
      await page.waitForTimeout(400);
      tasks.push(
        ...(await page.evaluate(
          (since) =>
            /** @type {BenchWindow} */ (window).__bench.longTasks.filter((t) => t.start >= since),
          before,
        )),
      );
    }
    // What the pass kept: the blobs in the kept lists' database (none with keeping off).
    const blobs = await page
      .evaluate(
        () =>
          new Promise((resolve) => {
            const open = indexedDB.open('stovra-field-lists');
            open.onerror = () => resolve(0);
            open.onsuccess = () => {
              const db = open.result;
              if (!db.objectStoreNames.contains('store')) return resolve(0);
              const count = db.transaction('store', 'readonly').objectStore('store').count();
              count.onsuccess = () => resolve(count.result);
              count.onerror = () => resolve(0);
            };
          }),
      )
      .catch(() => 0);
    return { tasks, blobs: Number(blobs) };
  } finally {
    await context.close();
  }
}

/**
 * Keeping on against keeping off, in turns (3 passes each), same throttle and list: long
 * tasks over 50 ms while the pages of a 500-order copy load and are kept.
 * @param {import('playwright-core').Browser} browser
 * @param {{ origin: string }} standIn
 */
async function measureKeeping(browser, standIn) {
  /** @type {Record<'on' | 'off', { start: number; duration: number }[][]>} */
  const passes = { on: [], off: [] };
  /** @type {Record<'on' | 'off', number[]>} */
  const blobs = { on: [], off: [] };
  for (let round = 0; round < 3; round += 1) {
    for (const mode of round % 2 === 0 ? ['on', 'off'] : ['off', 'on']) {
      const key = /** @type {'on' | 'off'} */ (mode);
      const pass = await keptPagesPass(browser, standIn, mode === 'on');
      passes[key].push(pass.tasks);
      blobs[key].push(pass.blobs);
    }
  }
  const fmt = (/** @type {number} */ value) => value.toFixed(1);
  console.log('\nkeeping the pages of a 500-order copy (pages 2 to 5), 3 passes each:');
  for (const mode of /** @type {const} */ (['on', 'off'])) {
    const all = passes[mode].flat();
    const perPass = passes[mode].map((tasks) => tasks.length).join(', ');
    const total = all.reduce((sum, t) => sum + t.duration, 0) / passes[mode].length;
    console.log(
      `  keeping ${mode.padEnd(4)} long tasks > 50 ms per pass: ${perPass}; longest ${fmt(Math.max(0, ...all.map((t) => t.duration)))} ms; ` +
        `long-task time per pass ${fmt(total)} ms; blobs kept ${blobs[mode].join(', ')}`,
    );
  }
}

/** The steady-scroll figures of the plain-DOM reference lists, same throttle and pointers. */
async function measureReferences(context) {
  const kinds = ['static', 'windowed'];
  const rows = [];
  for (const kind of kinds) {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.setContent(referencePage(kind, CHECKPOINTS.at(-1), orderNo));
    await page.evaluate(() => {
      const list = /** @type {HTMLElement} */ (document.querySelector('[data-testid="orderList"]'));
      list.scrollTop = list.scrollHeight;
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttleRate });
    await page.waitForTimeout(500);
    const idle = await page.evaluate(idleFrames, { durationMs: 1000 });
    const over = await scrollWithPointer(page, cdp, 'over');
    const away = await scrollWithPointer(page, cdp, 'away');
    const mounted = await page.getByTestId(ROW_TEST_ID).count();
    rows.push({ kind, mounted, idleP95: percentile(idle, 95), over, away });
    await page.close();
  }
  console.log(`\nplain-DOM reference lists, ${CHECKPOINTS.at(-1)} rows, CPU ${throttleRate}x:`);
  console.log(
    `${'list'.padEnd(12)}${'mounted'.padStart(9)}${'idle p95'.padStart(10)}` +
      `${'over p95'.padStart(10)}${'ratio'.padStart(7)}${'>25ms%'.padStart(8)}` +
      `${'away p95'.padStart(10)}${'ratio'.padStart(7)}${'>25ms%'.padStart(8)}`,
  );
  for (const r of rows) {
    console.log(
      `${r.kind.padEnd(12)}${String(r.mounted).padStart(9)}${r.idleP95.toFixed(1).padStart(10)}` +
        `${r.over.frameP95.toFixed(1).padStart(10)}${(r.over.frameP95 / r.idleP95).toFixed(2).padStart(7)}` +
        `${r.over.missedPct.toFixed(1).padStart(8)}` +
        `${r.away.frameP95.toFixed(1).padStart(10)}${(r.away.frameP95 / r.idleP95).toFixed(2).padStart(7)}` +
        `${r.away.missedPct.toFixed(1).padStart(8)}`,
    );
  }
}

/**
 * Signs in within `context`, scans first when `scanned`, pages through the list and measures
 * at each checkpoint.
 * @param {import('playwright-core').BrowserContext} context
 * @param {{ origin: string }} standIn
 * @param {boolean} scanned
 */
async function measureRun(context, standIn, scanned) {
  {
    await routeToStandIn(context, standIn);
    await context.addInitScript(installProbes);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);

    console.log(
      `Stand-in service ${standIn.origin} with ${orderCount} orders; app origin ${appOrigin}`,
    );
    await signInAndOpenOrders(page);
    if (scanned) await scanEverySecondOrder(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttleRate });
    console.log(`Signed in and on the order list; CPU throttled ${throttleRate}x.`);
    const isolated = await page.evaluate(() => globalThis.crossOriginIsolated === true);
    console.log(`Page clock: ${isolated ? 'cross-origin isolated (5 µs steps)' : '100 µs steps'}.`);

    const lastPage = Math.ceil(orderCount / ITEMS_PER_PAGE);
    const results = new Map();
    const loadTimes = [];
    const loadLongTasks = [];
    for (let next = 2; next <= lastPage; next += 1) {
      const before = await page.evaluate(() => performance.now());
      const { ms } = await page.evaluate(loadNextPage, {
        nextNo: orderNo((next - 1) * ITEMS_PER_PAGE + 1),
        rowTestId: ROW_TEST_ID,
      });
      loadTimes.push(ms);
      loadLongTasks.push(
        ...(await page.evaluate(
          (since) =>
            /** @type {BenchWindow} */ (window).__bench.longTasks.filter((t) => t.start >= since),
          before,
        )),
      );
      const loaded = next * ITEMS_PER_PAGE;
      if (next % 10 === 0) console.log(`  ${loaded} rows loaded, last page ${ms.toFixed(0)} ms`);
      if (CHECKPOINTS.includes(loaded)) {
        const last = loaded === CHECKPOINTS.at(-1);
        results.set(
          loaded,
          await measure(
            page,
            cdp,
            loadTimes,
            last ? args.profile : undefined,
            last ? args.trace : undefined,
          ),
        );
      }
    }
    if (results.size < CHECKPOINTS.length) {
      throw new Error(
        `Only ${results.size} checkpoints reached; use --orders ${CHECKPOINTS.at(-1)} or more.`,
      );
    }
    const tabLongTasks = await switchTabs(page);
    if (scanned) await measureScanSheet(page);
    return { results, loadLongTasks, tabLongTasks };
  }
}

/**
 * With the full scan log and the CPU still throttled: opens "Scans" and shares it (the CSV
 * download), and prints the long tasks of each.
 * @param {import('playwright-core').Page} page
 */
async function measureScanSheet(page) {
  const longTasksSince = (/** @type {number} */ since) =>
    page.evaluate(
      (from) =>
        /** @type {BenchWindow} */ (window).__bench.longTasks.filter((t) => t.start >= from),
      since,
    );
  const now = () => page.evaluate(() => performance.now());
  let since = await now();
  await page.getByRole('button', { name: 'Scans', exact: true }).click();
  await page.getByTestId('scanLine').first().waitFor();
  await page.waitForTimeout(1000);
  const opening = await longTasksSince(since);
  since = await now();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share', exact: true }).click();
  await download;
  await page.waitForTimeout(1000);
  const sharing = await longTasksSince(since);
  const longest = (/** @type {{ duration: number }[]} */ tasks) =>
    Math.max(0, ...tasks.map((t) => t.duration)).toFixed(1);
  console.log(
    `\n"Scans" with the full log: opening ${opening.length} long tasks > 50 ms (longest ${longest(opening)} ms); ` +
      `Share (CSV) ${sharing.length} (longest ${longest(sharing)} ms)`,
  );
}

/** A page of the app's origin with nothing of the app in it, where the store can be written. */
const BLANK_PATH = '/bench-blank';

/**
 * In a page of the app's origin with the app not running: writes `log` as the scan log (and
 * its count) into the app's sealed store (src/platform/deviceStorage.web.ts: one IndexedDB
 * entry sealed with AES-GCM under the key kept beside it; src/session/storeCodec.ts: the JSON
 * inside). The other entries (the session) stay as they are; nothing of them leaves the page.
 * @param {{ log: { code: string; at: number; source: string; matched?: string }[]; keys: { log: string; count: string } }} seed
 */
function seedScanLog({ log, keys }) {
  /** @template T @param {IDBRequest<T>} req @returns {Promise<T>} */
  const done = (req) =>
    new Promise((resolve, reject) => {
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  return (async () => {
    const db = await done(indexedDB.open('stovra-field', 1));
    const read = (/** @type {string} */ name) =>
      done(db.transaction('store', 'readonly').objectStore('store').get(name));
    const key = /** @type {CryptoKey} */ (await read('key'));
    const sealed = /** @type {Uint8Array} */ (await read('blob'));
    const gcm = (/** @type {Uint8Array<ArrayBuffer>} */ iv) => ({
      name: 'AES-GCM',
      iv,
      tagLength: 128,
    });
    const plain = await crypto.subtle.decrypt(
      gcm(new Uint8Array(sealed.subarray(0, 12))),
      key,
      new Uint8Array(sealed.subarray(12)),
    );
    const contents = JSON.parse(new TextDecoder().decode(plain));
    contents.entries[keys.log] = log;
    contents.entries[keys.count] = log.length;
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const cipher = await crypto.subtle.encrypt(
      gcm(iv),
      key,
      new TextEncoder().encode(JSON.stringify(contents)),
    );
    const blob = new Uint8Array(12 + cipher.byteLength);
    blob.set(iv, 0);
    blob.set(new Uint8Array(cipher), 12);
    await new Promise((resolve, reject) => {
      const tx = db.transaction('store', 'readwrite');
      tx.objectStore('store').put(blob, 'blob');
      tx.oncomplete = () => resolve(undefined);
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  })();
}

/** A full scan log, oldest first: every second order number, a few seconds apart. */
function fullScanLog() {
  const start = Date.now() - SCAN_LOG_SIZE * 3000;
  const tabs = ['Late', 'Current', 'Delayed'];
  return Array.from({ length: SCAN_LOG_SIZE }, (_, i) => ({
    code: orderNo(2 * i + 1),
    at: start + i * 3000,
    source: 'wedge',
    // Some codes match nothing loaded, as a real day's log has.
    ...(i % 5 === 4 ? {} : { matched: tabs[i % 3] }),
  }));
}

/**
 * A fresh context on the stand-in serving one build, signed in, with the full scan log in
 * its store.
 * @param {import('playwright-core').Browser} browser
 * @param {{ origin: string }} standIn
 */
async function seededContext(browser, standIn) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  await routeToStandIn(context, standIn, { [BLANK_PATH]: '<!doctype html><title>-</title>' });
  await context.addInitScript(installProbes);
  const page = await context.newPage();
  await signInAndOpenOrders(page);
  // The store saves in the background: let it land before the app goes away.
  await page.waitForTimeout(1000);
  await page.goto(`${appOrigin}${BLANK_PATH}`);
  await page.evaluate(seedScanLog, {
    log: fullScanLog(),
    keys: { log: ScanStoreKeys.log, count: ScanStoreKeys.count },
  });
  await page.close();
  return context;
}

/**
 * Opens "Scans" on `page` and resolves with the long tasks from the tap until a second after
 * its first line shows.
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').CDPSession} cdp
 * @param {string | undefined} profilePath
 * @param {string | undefined} traceFile
 */
async function openScanSheet(page, cdp, profilePath, traceFile) {
  // A plain tap where the button is: a locator's click would run its own checks in the page,
  // in the very tasks measured.
  const box = await page.getByRole('button', { name: 'Scans', exact: true }).boundingBox();
  if (box === null) throw new Error('"Scans" is not on the screen.');
  const since = await page.evaluate(() => performance.now());
  if (profilePath) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  const { events } = await traced(
    cdp,
    async () => {
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // A finger's press and release come apart, each in a task of its own.
      await page.mouse.down();
      await page.waitForTimeout(80);
      await page.mouse.up();
      // A fixed wait, not a locator's polling, which would add tasks of its own.
      await page.waitForTimeout(2000);
    },
    traceFile
      ? 'toplevel,devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink'
      : 'toplevel',
  );
  if (traceFile) writeFileSync(traceFile, JSON.stringify({ traceEvents: events }));
  await page.getByTestId('scanLine').first().waitFor({ timeout: 1000, state: 'attached' });
  const ran = mainThreadTasks(events);
  const longest = ran.reduce((a, b) => (b.to - b.from > a.to - a.from ? b : a), { from: 0, to: 0 });
  if (profilePath) {
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(profilePath, JSON.stringify(profile));
    // The main thread's task spans beside it, to look at the profile task by task.
    writeFileSync(`${profilePath}.tasks.json`, JSON.stringify(ran));
    const startUs = ran[0]?.from ?? 0;
    const over = (/** @type {{ from: number; to: number }} */ t) => t.to - t.from > 16_000;
    console.log(
      '\nmain-thread tasks over 16 ms of the first opening (start after the first task, length):',
    );
    for (const t of ran.filter(over)) {
      console.log(
        `  +${((t.from - startUs) / 1000).toFixed(0).padStart(5)} ms  ${((t.to - t.from) / 1000).toFixed(1)} ms`,
      );
    }
    printHotFunctions(profile, 40, 'the longest task of the first opening', longest);
  }
  /** @type {{ start: number; duration: number }[]} */
  const tasks = await page.evaluate(
    (from) => /** @type {BenchWindow} */ (window).__bench.longTasks.filter((t) => t.start >= from),
    since,
  );
  // From the press (the trace starts just before it); the release comes 80 ms after it.
  const pressUs = Math.min(...events.filter((e) => e.ph === 'X').map((e) => e.ts));
  return {
    tasks,
    longestMs: (longest.to - longest.from) / 1000,
    longestAtMs: (longest.from - pressUs) / 1000,
  };
}

/** The tasks the renderer's main thread ran in a trace of the `toplevel` category, in order (µs). */
function mainThreadTasks(events) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  return events
    .filter(
      (e) =>
        e.ph === 'X' &&
        e.pid === main?.pid &&
        e.tid === main?.tid &&
        (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask'),
    )
    .map((e) => ({ from: e.ts, to: e.ts + (e.dur ?? 0) }))
    .sort((a, b) => a.from - b.from);
}

/**
 * One fresh page: the order list, then with the CPU throttled "Scans" opened, closed with
 * Escape and opened again. Resolves with each opening's long tasks.
 * @param {import('playwright-core').BrowserContext} context
 * @param {string | undefined} profilePath
 * @param {string | undefined} traceFile
 */
async function scanSheetPage(context, profilePath, traceFile) {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await page.goto(`${appOrigin}/`);
    await openOrdersFromHome(page);
    await page
      .getByTestId('scanCount')
      .filter({ hasText: String(SCAN_LOG_SIZE) })
      .waitFor();
    await page.waitForTimeout(1500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttleRate });
    await page.waitForTimeout(500);
    const first = await openScanSheet(page, cdp, profilePath, traceFile);
    await page.keyboard.press('Escape');
    await page.getByTestId('scanSheet').waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    const later = await openScanSheet(page, cdp, undefined, undefined);
    return { first, later };
  } finally {
    await page.close();
  }
}

/**
 * "Scans" alone: for each build (--dist, and --baseline when given), in turns, fresh pages
 * open the sheet with the full log; prints the longest task of every opening (from a trace,
 * so below 50 ms too) and how many long tasks (> 50 ms) the page itself saw.
 * @param {import('playwright-core').Browser} browser
 */
async function measureSheetOnly(browser) {
  const builds = [{ name: 'dist', root: DIST }];
  if (args.baseline) builds.push({ name: 'baseline', root: args.baseline });
  const standIns = await Promise.all(builds.map((b) => startStandIn({ root: b.root, orderCount })));
  const pages = Number(args.pages);
  /** @typedef {{ longest: number[]; over50: number }} OpeningFigures */
  /** @type {Map<string, { first: OpeningFigures; later: OpeningFigures }>} */
  const figures = new Map(
    builds.map((b) => [
      b.name,
      { first: { longest: [], over50: 0 }, later: { longest: [], over50: 0 } },
    ]),
  );
  console.log(
    `"Scans" with ${SCAN_LOG_SIZE} entries, CPU ${throttleRate}x, ${pages} fresh pages per build, in turns:`,
  );
  try {
    for (let round = 0; round < pages; round += 1) {
      const order = round % 2 === 0 ? [...builds.keys()] : [...builds.keys()].reverse();
      for (const i of order) {
        const build = builds[i];
        const context = await seededContext(browser, standIns[i]);
        try {
          const first = round === 0 && i === 0;
          const openings = await scanSheetPage(
            context,
            first ? args.profile : undefined,
            first ? args.trace : undefined,
          );
          const line = [];
          for (const which of /** @type {const} */ (['first', 'later'])) {
            const { tasks, longestMs, longestAtMs } = openings[which];
            const label = which === 'first' ? 'first' : 'second';
            const f = figures.get(build.name)?.[which];
            f?.longest.push(longestMs);
            if (f) f.over50 += tasks.length;
            line.push(
              `${label} ${longestMs.toFixed(1)} ms at +${longestAtMs.toFixed(0)} ms (${tasks.length} > 50 ms)`,
            );
          }
          console.log(
            `  ${build.name.padEnd(9)} page ${round + 1}: longest task ${line.join(', ')}`,
          );
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    await Promise.all(standIns.map((s) => s.close()));
  }
  const fmt = (/** @type {number[]} */ values) => values.map((v) => v.toFixed(1)).join(', ');
  console.log('\nlongest task of each opening (ms), median, long tasks > 50 ms in all:');
  for (const build of builds) {
    const f = figures.get(build.name);
    if (f === undefined) continue;
    console.log(`  ${build.name} (${build.root})`);
    for (const [label, o] of /** @type {const} */ ([
      ['first opening ', f.first],
      ['second opening', f.later],
    ])) {
      console.log(
        `    ${label}: ${fmt(o.longest)}; median ${median(o.longest).toFixed(1)}; ${o.over50} > 50 ms`,
      );
    }
  }
  if (builds.length === 2) {
    const [mine, base] = builds.map((b) => figures.get(b.name));
    if (mine && base) {
      console.log(
        `  dist / baseline, median longest task: first opening ${(median(mine.first.longest) / median(base.first.longest)).toFixed(2)}, ` +
          `second ${(median(mine.later.longest) / median(base.later.longest)).toFixed(2)}`,
      );
    }
  }
}

/** The scanned run's figures over the plain run's, measured side by side in this run. */
function compareRuns(plain, scanned) {
  const fmt = (value) => (Number.isFinite(value) ? value.toFixed(2) : 'n/a');
  const line = (label, pick) =>
    console.log(
      `${label.padEnd(44)}${CHECKPOINTS.map((rows) => fmt(pick(scanned.get(rows)) / pick(plain.get(rows))).padStart(12)).join('')}`,
    );
  console.log('\nscanned / plain, side by side:');
  console.log(
    `${'figure'.padEnd(44)}${CHECKPOINTS.map((rows) => `${rows} rows`.padStart(12)).join('')}`,
  );
  line('mounted row elements', (r) => r.mounted);
  line('JS heap used after GC', (r) => r.heapMB);
  line('median of the last 5 page loads', (r) => r.medianLoadMs);
  line('p95 frame, pointer over the list', (r) => r.over.frameP95);
  line('p95 frame, no pointer over the list', (r) => r.away.frameP95);
}

async function main() {
  if (args.build || !existsSync(join(DIST, 'index.html'))) buildWeb();
  if (args['sheet-only']) {
    const browser = await chromium.launch({
      executablePath: requireChromium(),
      headless: !args.headed,
      args: ['--no-sandbox', '--disable-dev-shm-usage'],
    });
    try {
      await measureSheetOnly(browser);
    } finally {
      await browser.close();
    }
    return;
  }
  if (args.keeping) {
    const standIn = await startStandIn({ root: DIST, orderCount });
    const browser = await chromium.launch({
      executablePath: requireChromium(),
      headless: !args.headed,
      args: ['--no-sandbox', '--disable-dev-shm-usage'],
    });
    try {
      await measureKeeping(browser, standIn);
    } finally {
      await browser.close();
      await standIn.close();
    }
    return;
  }
  const standIn = await startStandIn({ root: DIST, orderCount });
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    headless: !args.headed,
    args: ['--no-sandbox', '--disable-dev-shm-usage'],
  });
  try {
    const runs = args.scanned ? [false, true] : [false];
    const measured = [];
    /** @type {import('playwright-core').BrowserContext | undefined} */
    let lastContext;
    for (const scanned of runs) {
      if (args.scanned) console.log(`\n=== ${scanned ? 'with scanned rows' : 'without scans'} ===`);
      const context = await browser.newContext({
        viewport: VIEWPORT,
        acceptDownloads: true,
        serviceWorkers: 'block',
      });
      lastContext = context;
      const { results, loadLongTasks, tabLongTasks } = await measureRun(context, standIn, scanned);
      report(results, loadLongTasks, tabLongTasks);
      measured.push(results);
    }
    if (args.scanned) compareRuns(measured[0], measured[1]);
    if (args.reference && lastContext) await measureReferences(lastContext);
    console.log(`\nrequests answered: ${JSON.stringify(Object.fromEntries(standIn.requests))}`);
  } finally {
    await browser.close();
    await standIn.close();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
