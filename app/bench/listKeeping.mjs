// @ts-check
// The order-list benchmark's --keeping mode (see list.mjs): the loads of the kept pages, with
// keeping on and off in turns.
import { ITEMS_PER_PAGE, orderNo } from './listStandIn.mjs';

import {
  ROW_TEST_ID,
  VIEWPORT,
  installProbes,
  routeToStandIn,
  signInAndOpenOrders,
  throttleRate,
} from './listBench.mjs';
import { loadNextPage } from './listScroll.mjs';

/** @typedef {import('./listBench.mjs').BenchWindow} BenchWindow */

/** The app keeps a list's pages on the device up to this many orders (its kept copy). */
const KEPT_ORDERS = 500;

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
export async function measureKeeping(browser, standIn) {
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
