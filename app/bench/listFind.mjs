// @ts-check
/**
 * The order-list benchmark's find mode (`npm run bench:list -- --find`): with the CPU
 * throttled, "Search all pages" loads the stand-in's pages 20 a tap (each tap's long tasks are
 * printed), then a query is typed key by key into the find field at 2,100 loaded rows (after
 * the first tap: the baseline) and at all 10,000, and it prints the long tasks of the typing
 * and the time from the key that makes the query find (its second character) to the first
 * matching row drawn, and from the last key to the final rows, with the ratios 10,000 / 2,100.
 * Prints figures; it is not a test.
 */
import {
  VIEWPORT,
  installProbes,
  mainThreadTasks,
  orderCount,
  routeToStandIn,
  signInAndOpenOrders,
  throttleRate,
  traced,
} from './listBench.mjs';
import { ITEMS_PER_PAGE, orderNo } from './listStandIn.mjs';

/**
 * The query of the taps on "Search all pages": every number of the stand-in (BN-00001 ...)
 * holds it, so the found rows grow with each page (the heaviest case).
 */
const EVERY_ROW = 'bn';
/** Typed a key at a time: "BN" finds every row, "BN-0198" ten of them (in both row counts). */
const QUERY = 'BN-0198';
const FINAL_FIRST = orderNo(1980);
/** A quick person's typing. */
const KEY_GAP_MS = 150;
const LONG_TASK_MS = 50;

/**
 * @typedef {typeof window & {
 *   __bench: { longTasks: { start: number; duration: number }[] };
 *   __find?: { keys: number[]; firstMarked: number | undefined; finalShown: number | undefined };
 * }} FindWindow
 */

/** @param {import('playwright-core').Page} page */
const visible = (page, testId) => page.getByTestId(testId).filter({ visible: true });

/** @param {import('playwright-core').Page} page */
async function longTasksSince(page, since) {
  return page.evaluate(
    (from) => /** @type {FindWindow} */ (window).__bench.longTasks.filter((t) => t.start >= from),
    since,
  );
}

/** @param {{ start: number; duration: number }[]} tasks */
function taskFigures(tasks) {
  const over = tasks.filter((t) => t.duration > LONG_TASK_MS);
  const longest = tasks.reduce((most, t) => Math.max(most, t.duration), 0);
  return { over: over.length, longest };
}

/**
 * Taps "Search all pages" once and waits for the search to end; returns its long tasks and time.
 * @param {import('playwright-core').Page} page
 */
async function searchOnce(page) {
  const since = await page.evaluate(() => performance.now());
  await visible(page, 'searchAllPages').click();
  await visible(page, 'findProgress').waitFor({ state: 'detached', timeout: 300_000 });
  const ms = (await page.evaluate(() => performance.now())) - since;
  return { ms, ...taskFigures(await longTasksSince(page, since)) };
}

/**
 * Watches the page for the first row with a marked match after the query's second key, and for
 * the final query's first row, each stamped at the frame after it appeared.
 */
function watchRows({ finalFirst }) {
  const w = /** @type {FindWindow} */ (window);
  /** @type {NonNullable<FindWindow['__find']>} */
  const record = { keys: [], firstMarked: undefined, finalShown: undefined };
  w.__find = record;
  window.addEventListener('keydown', () => record.keys.push(performance.now()), true);
  const check = () => {
    if (record.keys.length >= 2 && record.firstMarked === undefined) {
      if (document.querySelector('[data-testid="orderNoFound"]')) {
        requestAnimationFrame(() => (record.firstMarked = performance.now()));
      }
    }
    if (record.finalShown === undefined) {
      const first = document.querySelector('[data-testid="foundList"] [data-testid="orderNo"]');
      if (first?.textContent?.trim() === finalFirst) {
        requestAnimationFrame(() => (record.finalShown = performance.now()));
      }
    }
  };
  new MutationObserver(check).observe(document.body, {
    subtree: true,
    childList: true,
    characterData: true,
  });
}

/**
 * Empties the find field: the whole list comes back, scrolled where it was.
 * @param {import('playwright-core').Page} page
 */
async function emptyField(page) {
  const since = await page.evaluate(() => performance.now());
  await page.getByLabel('Find order number', { exact: true }).fill('');
  await visible(page, 'orderList').waitFor();
  await page.waitForTimeout(1000);
  return taskFigures(await longTasksSince(page, since));
}

/**
 * Types QUERY key by key into the empty find field; returns the typing's figures.
 * @param {import('playwright-core').Page} page
 */
async function typeQuery(page) {
  const field = page.getByLabel('Find order number', { exact: true });
  await page.evaluate(watchRows, { finalFirst: FINAL_FIRST });
  const since = await page.evaluate(() => performance.now());
  await field.pressSequentially(QUERY, { delay: KEY_GAP_MS });
  await page.waitForFunction(
    () => /** @type {FindWindow} */ (window).__find?.finalShown !== undefined,
    null,
    {
      timeout: 60_000,
    },
  );
  await page.waitForTimeout(1000);
  const find = await page.evaluate(() => /** @type {FindWindow} */ (window).__find);
  const tasks = taskFigures(await longTasksSince(page, since));
  const keys = find?.keys ?? [];
  return {
    ...tasks,
    firstRowMs: (find?.firstMarked ?? NaN) - (keys[1] ?? NaN),
    finalRowsMs: (find?.finalShown ?? NaN) - (keys.at(-1) ?? NaN),
  };
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {{ origin: string; requests: Map<string, number> }} standIn
 */
export async function measureFind(browser, standIn) {
  /**
   * Runs `run` under a trace and adds the longest main-thread task it saw (under 50 ms too).
   * @template {object} T
   * @param {import('playwright-core').CDPSession} cdp
   * @param {() => Promise<T>} run
   * @returns {Promise<T & { traceLongest: number }>}
   */
  const withLongest = async (cdp, run) => {
    const { result, events } = await traced(cdp, run);
    const tasks = mainThreadTasks(events);
    const traceLongest = tasks.reduce((most, t) => Math.max(most, (t.to - t.from) / 1000), 0);
    return { ...result, traceLongest };
  };
  /** The field emptied (the whole list back), then QUERY typed into it. */
  const measureTyping = async () => {
    const emptied = await withLongest(cdp, () => emptyField(page));
    const typed = await withLongest(cdp, () => typeQuery(page));
    return { ...typed, emptiedLongest: emptied.traceLongest };
  };
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await routeToStandIn(context, standIn);
    await context.addInitScript(installProbes);
    await signInAndOpenOrders(page);
    // The probe sees the long tasks of the app's start (unthrottled), so a 0 below is a 0.
    const startTasks = taskFigures(await longTasksSince(page, 0));
    console.log(
      `Long tasks while the app started: ${startTasks.over} over ${LONG_TASK_MS} ms, longest ${startTasks.longest.toFixed(0)} ms.`,
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttleRate });
    console.log(`Find mode: ${orderCount} orders at the stand-in, CPU throttled ${throttleRate}x.`);

    await visible(page, 'findAction').click();
    const field = page.getByLabel('Find order number', { exact: true });
    await field.fill(EVERY_ROW);
    const taps = [];
    let loaded = ITEMS_PER_PAGE;
    /** @type {Map<number, Awaited<ReturnType<typeof measureTyping>>>} */
    const typing = new Map();
    const lastPage = Math.ceil(orderCount / ITEMS_PER_PAGE);
    while ((await visible(page, 'searchAllPages').count()) > 0) {
      const asked = standIn.requests.get('club_orders/pending_pickup_orders_list') ?? 0;
      const tap = await withLongest(cdp, () => searchOnce(page));
      const pages = (standIn.requests.get('club_orders/pending_pickup_orders_list') ?? 0) - asked;
      loaded = Math.min(orderCount, loaded + pages * ITEMS_PER_PAGE);
      taps.push({ ...tap, pages, loaded });
      console.log(
        `  "Search all pages": ${pages} pages in ${tap.ms.toFixed(0)} ms, longest task ${tap.traceLongest.toFixed(1)} ms, ${tap.over} over ${LONG_TASK_MS} ms`,
      );
      if (taps.length === 1) {
        typing.set(loaded, await measureTyping());
        await field.fill(EVERY_ROW);
      }
      if (loaded >= lastPage * ITEMS_PER_PAGE) break;
    }
    typing.set(loaded, await measureTyping());

    console.log(`\n"Search all pages", per tap (at most 20 pages of ${ITEMS_PER_PAGE}):`);
    console.log(
      `${'tap'.padEnd(6)}${'pages'.padStart(7)}${'rows'.padStart(8)}${'ms'.padStart(9)}${'longest'.padStart(10)}${'>50 ms'.padStart(8)}`,
    );
    taps.forEach((tap, i) =>
      console.log(
        `${String(i + 1).padEnd(6)}${String(tap.pages).padStart(7)}${String(tap.loaded).padStart(8)}${tap.ms.toFixed(0).padStart(9)}${tap.traceLongest.toFixed(1).padStart(10)}${String(tap.over).padStart(8)}`,
      ),
    );
    const rows = [...typing.keys()];
    console.log(`\nTyping "${QUERY}" (${KEY_GAP_MS} ms a key) into the find field:`);
    console.log(
      `${'figure'.padEnd(44)}${rows.map((r) => `${r} rows`.padStart(12)).join('')}${'ratio'.padStart(8)}`,
    );
    /** @param {string} label @param {(t: Awaited<ReturnType<typeof measureTyping>>) => number} pick */
    const line = (label, pick, digits = 0) => {
      const values = rows.map((r) => pick(/** @type {any} */ (typing.get(r))));
      const ratio = values.length === 2 && values[0] > 0 ? (values[1] / values[0]).toFixed(2) : '-';
      console.log(
        `${label.padEnd(44)}${values.map((v) => v.toFixed(digits).padStart(12)).join('')}${ratio.padStart(8)}`,
      );
    };
    line('longest main-thread task (ms, traced)', (t) => t.traceLongest, 1);
    line('emptying the field: longest task (ms)', (t) => t.emptiedLongest, 1);
    line(`tasks over ${LONG_TASK_MS} ms`, (t) => t.over);
    line('2nd key to first matching row (ms)', (t) => t.firstRowMs);
    line('last key to the final rows (ms)', (t) => t.finalRowsMs);
    const worst = Math.max(
      ...taps.map((t) => t.traceLongest),
      ...[...typing.values()].map((t) => Math.max(t.traceLongest, t.emptiedLongest)),
    );
    console.log(
      `\ntarget: no task over ${LONG_TASK_MS} ms; longest seen ${worst.toFixed(1)} ms: ${worst <= LONG_TASK_MS ? 'met' : 'NOT met'}`,
    );
  } finally {
    await context.close();
  }
}
