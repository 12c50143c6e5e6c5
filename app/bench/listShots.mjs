#!/usr/bin/env node
// @ts-check
/**
 * Screenshots of the pending pick-up order list in Chromium at 412x915, against
 * the loopback stand-in of the list benchmark: each tab, the loading-more row at
 * the end of a page, the scan dialog, the success toast after marking the late
 * orders and the empty-list placeholder that follows it.
 *
 *   node --import tsx app/bench/listShots.mjs [--dist DIR] [--out DIR]
 *
 * --dist is the web export to serve (default the test build, e2e/.web); --out the folder the
 * PNGs go to (default screenshots/list, git-ignored).
 * CHROMIUM_PATH picks the browser (default /usr/bin/chromium).
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { chromium } from 'playwright-core';

import { ITEMS_PER_PAGE, WAREHOUSE, startStandIn } from './listStandIn.mjs';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const { values: args } = parseArgs({
  options: {
    dist: { type: 'string', default: join(ROOT, 'e2e', '.web') },
    out: { type: 'string', default: join(ROOT, 'screenshots', 'list') },
  },
});
const appOrigin = process.env.BENCH_APP_ORIGIN ?? 'http://localhost:8080';

function visible(page, text) {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

function visibleId(page, id) {
  return page.getByTestId(id).filter({ visible: true }).first();
}

async function main() {
  mkdirSync(args.out, { recursive: true });
  const standIn = await startStandIn({ root: args.dist, orderCount: 2.5 * ITEMS_PER_PAGE });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--no-sandbox', '--disable-dev-shm-usage'],
  });
  // While set, a request for a later page waits, so the loading-more row stays up.
  let holdLaterPages = null;
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      serviceWorkers: 'block',
    });
    await context.route('**/*', (route) => route.abort());
    await context.route(`${appOrigin}/**`, async (route) => {
      const url = new URL(route.request().url());
      const pageNo = url.searchParams.get('paging_current_page');
      if (holdLaterPages && pageNo !== null && pageNo !== '1') await holdLaterPages;
      const response = await route.fetch({ url: `${standIn.origin}${url.pathname}${url.search}` });
      await route.fulfill({ response });
    });
    const page = await context.newPage();
    const shot = async (name) => {
      await page.waitForTimeout(400);
      await page.screenshot({ path: join(args.out, `${name}.png`) });
      console.log(`  ${name}.png`);
    };

    await page.goto(`${appOrigin}/`);
    await page.getByPlaceholder('Enter Phone Number').fill('9000000001', { timeout: 60_000 });
    await page.getByPlaceholder('Enter Password').fill('bench-password');
    await visible(page, 'SIGN IN').click();
    await visible(page, /^club order pickup$/i).click({ timeout: 30_000 });
    await visible(page, WAREHOUSE.label).click({ timeout: 30_000 });
    await visible(page, /^order list$/i).click({ timeout: 30_000 });
    await visibleId(page, 'orderRow').waitFor({ timeout: 30_000 });
    await shot('late');

    await visibleId(page, 'tab-Current').click();
    await visibleId(page, 'orderRow').waitFor();
    await shot('current');
    await visibleId(page, 'tab-Delayed').click();
    await visibleId(page, 'orderRow').waitFor();
    await shot('delayed');

    /** @type {(value?: unknown) => void} */
    let release = () => {};
    holdLaterPages = new Promise((resolve) => {
      release = resolve;
    });
    await visibleId(page, 'orderList').evaluate((list) => {
      list.scrollTop = list.scrollHeight;
    });
    await visibleId(page, 'loadMore').waitFor();
    await shot('spinner');
    release();
    holdLaterPages = null;

    await visibleId(page, 'resetAction').click();
    await visible(page, 'Would you like to reset the count or continue?').waitFor();
    await shot('scanDialog');
    await page.keyboard.press('Escape');
    await page.mouse.click(20, 880);
    await page.waitForTimeout(500);

    await visibleId(page, 'tab-Late').click();
    await visibleId(page, 'orderRow').waitFor();
    await visibleId(page, 'markAllLate').click();
    await visible(page, 'All late orders are marked as delayed.').waitFor();
    await shot('markedToast');
    await visibleId(page, 'noRecordFound').waitFor();
    await page.waitForTimeout(4500);
    await shot('placeholder');
  } finally {
    await browser.close();
    await standIn.close();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
