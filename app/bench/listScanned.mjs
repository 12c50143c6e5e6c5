// @ts-check
// The order-list benchmark's --scanned mode (see list.mjs): the run again with every second
// order scanned first, the "Scans" sheet with that log, and the ratios of the two runs.
import { orderNo } from './listStandIn.mjs';

import { CHECKPOINTS, openOrdersFromHome, orderCount } from './listBench.mjs';

/** @typedef {import('./listBench.mjs').BenchWindow} BenchWindow */

/** The scan log's limit: the most codes a run can have marked. */
export const SCAN_LOG_SIZE = 2000;

/**
 * Scans every second order number (1, 3, 5, ...) with the keyboard, as a hardware scanner.
 * @param {import('playwright-core').Page} page
 */
export async function scanEverySecondOrder(page) {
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
 * With the full scan log and the CPU still throttled: opens "Scans" and shares it (the CSV
 * download), and prints the long tasks of each.
 * @param {import('playwright-core').Page} page
 */
export async function measureScanSheet(page) {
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

/** The scanned run's figures over the plain run's, measured side by side in this run. */
export function compareRuns(plain, scanned) {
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
