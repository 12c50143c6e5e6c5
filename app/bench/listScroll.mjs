// @ts-check
// The order-list benchmark's default mode (see list.mjs): paging to 10,000 rows, the steady
// scroll with the pointer over the list and away from it, the tab switches, and their report.
import { writeFileSync } from 'node:fs';

import { ITEMS_PER_PAGE, orderNo } from './listStandIn.mjs';

import {
  CHECKPOINTS,
  ROW_TEST_ID,
  appOrigin,
  args,
  installProbes,
  median,
  orderCount,
  percentile,
  printHotFunctions,
  printTraceTotals,
  routeToStandIn,
  signInAndOpenOrders,
  throttleRate,
  traced,
} from './listBench.mjs';
import { measureScanSheet, scanEverySecondOrder } from './listScanned.mjs';
import {
  floorAnswers,
  listQueryOf,
  measureFloor,
  reportTabSwitches,
  switchTabs,
  tabSwitchTargets,
} from './listTabSwitch.mjs';

/** @typedef {import('./listBench.mjs').BenchWindow} BenchWindow */

/**
 * In the page: leaves the end of the list, then arrives at it and waits until
 * the first row of the next page is in the DOM and a frame has been painted.
 */
export function loadNextPage({ nextNo, rowTestId }) {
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
export function idleFrames({ durationMs }) {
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

/** Where the mouse pointer rests during a steady scroll. */
const POINTERS = {
  // A wheel user: rows pass under the pointer, so every frame has hover events.
  over: (page) => page.getByTestId('orderList').filter({ visible: true }).first(),
  // A touch user: nothing hovers over the list.
  away: (page) => page.getByTestId('scanCount').filter({ visible: true }).first(),
};

export async function scrollWithPointer(page, cdp, where, profilePath, tracePath) {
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

export function report(results, loadLongTasks, tabs, tabFloor) {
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
  reportTabSwitches(tabs, tabFloor);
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
  tabSwitchTargets(tabs, verdict);
}

/**
 * Signs in within `context`, scans first when `scanned`, pages through the list and measures
 * at each checkpoint.
 * @param {import('playwright-core').BrowserContext} context
 * @param {{ origin: string }} standIn
 * @param {boolean} scanned
 */
export async function measureRun(context, standIn, scanned) {
  {
    const page = await context.newPage();
    const listQuery = listQueryOf(page);
    await routeToStandIn(context, standIn, floorAnswers(listQuery));
    await context.addInitScript(installProbes);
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
    const tabs = await switchTabs(page);
    if (scanned) await measureScanSheet(page);
    // The same switches on the plain-DOM floor, asking with the app's query, the app gone.
    await page.close();
    const tabFloor = await measureFloor(context);
    return { results, loadLongTasks, tabs, tabFloor };
  }
}
