// @ts-check
// What the order-list benchmark's modes share (see list.mjs): the options, the stand-in's
// routing, the probes in the page, signing in, and the figures' arithmetic and printing.
import { execSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { ISOLATION, WAREHOUSE } from './listStandIn.mjs';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

export const VIEWPORT = { width: 412, height: 915 };

export const ROW_TEST_ID = 'orderRow';

export const CHECKPOINTS = [1000, 10000];

export const { values: args } = parseArgs({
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
    tabs: { type: 'boolean', default: false },
    baseline: { type: 'string' },
    pages: { type: 'string', default: '4' },
    find: { type: 'boolean', default: false },
  },
});

export const orderCount = Number(args.orders);

export const throttleRate = Number(args.throttle);

export const DIST = args.dist;

export const appOrigin = process.env.BENCH_APP_ORIGIN ?? 'http://localhost:8080';

export function buildWeb() {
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
export async function routeToStandIn(context, standIn, ownAnswers = {}) {
  await context.route('**/*', (route) => route.abort());
  await context.route(`${appOrigin}/**`, async (route) => {
    const url = new URL(route.request().url());
    const own = ownAnswers[url.pathname];
    if (own !== undefined) {
      // Isolated as the app's own pages are, for the same clock.
      await route.fulfill({ contentType: 'text/html', headers: ISOLATION, body: own });
      return;
    }
    const response = await route.fetch({ url: `${standIn.origin}${url.pathname}${url.search}` });
    await route.fulfill({ response });
  });
}

/** Collects long tasks from the start of the page. */
export function installProbes() {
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

export async function signInAndOpenOrders(page) {
  await page.goto(`${appOrigin}/`);
  await page.getByPlaceholder('Enter Phone Number').fill('9000000001', { timeout: 60_000 });
  await page.getByPlaceholder('Enter Password').fill('bench-password');
  await visibleText(page, 'SIGN IN').click();
  await openOrdersFromHome(page);
}

/** @param {import('playwright-core').Page} page */
export async function openOrdersFromHome(page) {
  await visibleText(page, /^club order pickup$/i).click({ timeout: 30_000 });
  await visibleText(page, WAREHOUSE.label).click({ timeout: 30_000 });
  await visibleText(page, /^order list$/i).click({ timeout: 30_000 });
  await page
    .getByTestId(ROW_TEST_ID)
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 30_000 });
}

export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

export function median(values) {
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
export function printHotFunctions(
  profile,
  count = 25,
  title = 'the steady scroll',
  within = undefined,
) {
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
export async function traced(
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
export function printTraceTotals(events, count = 20) {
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

/** The tasks the renderer's main thread ran in a trace of the `toplevel` category, in order (µs). */
export function mainThreadTasks(events) {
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

/** A row's height in the plain-DOM pages beside the app (the reference lists, the tab floor). */
export const ROW_HEIGHT = 84;
/** The rows a plain windowed list keeps mounted around its view. */
export const WINDOWED_ROWS = 36;

/**
 * The plain-DOM pages' frame (top bar, scan strip, list, bottom bar) and their rows, laid out as
 * the app's: a card 8 px below the one above it, number and badge on top, the time below.
 */
export const PLAIN_PAGE_CSS = `
  html, body { margin: 0; height: 100%; font-family: sans-serif; }
  body { display: flex; flex-direction: column; }
  .bar { height: 56px; background: #7b1e3a; flex: none; }
  .strip { height: 40px; background: #eee; flex: none; }
  .list { flex: 1; overflow-y: auto; background: #fff; position: relative; }
  .bottom { height: 72px; flex: none; }
  .cell { height: ${ROW_HEIGHT}px; box-sizing: border-box; padding: 8px 12px 0; }
  .card { height: ${ROW_HEIGHT - 8}px; box-sizing: border-box; padding: 0 12px; display: flex;
    flex-direction: column; justify-content: center; background: #f5f5f5;
    border: 0.5px solid #e0e0e0; border-radius: 8px; cursor: pointer; }
  .top { display: flex; align-items: center; }
  .no { flex: 1; font-size: 14px; color: #212121; white-space: nowrap; overflow: hidden; }
  .badge { margin-left: 8px; padding: 2px 10px; border-radius: 12px; background: #7b1e3a;
    color: #fff; font-size: 12px; white-space: nowrap; }
  .at { margin-top: 4px; font-size: 12px; color: #616161; white-space: nowrap; }
`;
