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
 * --find: the find field's mode (see listFind.mjs): "Search all pages" 20 pages a tap, and a
 * query typed into 2,100 and 10,000 loaded rows.
 * The tab switches (3 rounds over the three tabs, after the paging) are timed from the tap's
 * release until the new tab's first screenful of rows is painted, beside a floor page that
 * draws the same rows with plain DOM from the same stand-in answers (same query, throttle and
 * tap). --tabs measures only the tab switches: for --dist (and --baseline DIR when given) and
 * the floor, in turns, --pages fresh contexts each open the list (page 1 of "Late") and switch
 * once to each tab.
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
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { startStandIn } from './listStandIn.mjs';
import { requireChromium } from '../../scripts/browserAndService.mjs';
import { DIST, VIEWPORT, args, buildWeb, orderCount } from './listBench.mjs';
import { measureRun, report } from './listScroll.mjs';
import { compareRuns } from './listScanned.mjs';
import { measureKeeping } from './listKeeping.mjs';
import { measureSheetOnly } from './listSheetOnly.mjs';
import { measureTabsOnly } from './listTabSwitch.mjs';
import { measureReferences } from './listReference.mjs';
import { measureFind } from './listFind.mjs';

/** Runs `measure` in a browser of its own, closed afterwards. */
async function withBrowser(measure) {
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    headless: !args.headed,
    args: ['--no-sandbox', '--disable-dev-shm-usage'],
  });
  try {
    await measure(browser);
  } finally {
    await browser.close();
  }
}

/** Runs `measure` in a browser of its own against a stand-in service of its own. */
async function withStandIn(measure) {
  const standIn = await startStandIn({ root: DIST, orderCount });
  try {
    await withBrowser((browser) => measure(browser, standIn));
  } finally {
    await standIn.close();
  }
}

async function main() {
  if (args.build || !existsSync(join(DIST, 'index.html'))) buildWeb();
  if (args['sheet-only']) return withBrowser(measureSheetOnly);
  if (args.tabs) return withBrowser(measureTabsOnly);
  if (args.find) return withStandIn(measureFind);
  if (args.keeping) return withStandIn(measureKeeping);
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
      const { results, loadLongTasks, tabs, tabFloor } = await measureRun(
        context,
        standIn,
        scanned,
      );
      report(results, loadLongTasks, tabs, tabFloor);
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
