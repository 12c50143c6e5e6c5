// @ts-check
// The order-list benchmark's --sheet-only mode (see list.mjs): the openings of "Scans" with a
// full scan log written into the store before the app loads.
import { writeFileSync } from 'node:fs';

import { ScanStoreKeys } from '../src/pages/pickUpOrder/scan/scanLogStore.ts';
import { orderNo, startStandIn } from './listStandIn.mjs';

import {
  DIST,
  VIEWPORT,
  appOrigin,
  args,
  installProbes,
  mainThreadTasks,
  median,
  openOrdersFromHome,
  orderCount,
  printHotFunctions,
  routeToStandIn,
  signInAndOpenOrders,
  throttleRate,
  traced,
} from './listBench.mjs';
import { SCAN_LOG_SIZE } from './listScanned.mjs';

/** @typedef {import('./listBench.mjs').BenchWindow} BenchWindow */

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
export async function measureSheetOnly(browser) {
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
