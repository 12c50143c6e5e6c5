// @ts-check
/**
 * The tab switches of the order-list benchmark (see list.mjs): for each switch, the time from
 * the tap's release to the new tab's first screenful of rows painted, and the long tasks; the
 * same switches on a floor page that draws the same rows with plain DOM (no React) from the
 * same stand-in answers, in the same browser, viewport and throttle. `measureTabsOnly` is the
 * benchmark's --tabs mode.
 */
import { startStandIn } from './listStandIn.mjs';

import {
  DIST,
  VIEWPORT,
  appOrigin,
  args,
  installProbes,
  median,
  orderCount,
  PLAIN_PAGE_CSS,
  ROW_HEIGHT,
  routeToStandIn,
  signInAndOpenOrders,
  throttleRate,
  WINDOWED_ROWS,
} from './listBench.mjs';

/** @typedef {import('./listBench.mjs').BenchWindow} BenchWindow */
/**
 * One switch, in ms from the tap's release: the rows painted, the page request sent and answered.
 * @typedef {{ ms: number; sentMs: number; answeredMs: number }} SwitchTimes
 */
/** @typedef {BenchWindow & { __tapToRows: Promise<SwitchTimes> }} WatchedWindow */
/** @typedef {{ tapToRows: number[]; requests: SwitchTimes[]; longTasks: { start: number; duration: number }[] }} TabFigures */

/** The tabs, in the order the switches visit them, with the list type each one asks for. */
export const TABS = /** @type {const} */ ([
  ['Delayed', 'delayed'],
  ['Current', 'recent'],
  ['Late', 'late'],
]);

export const TAB_ROUNDS = 3;

/** A finger rests on the glass for a moment: press and release come in tasks of their own. */
const TAP_MS = 80;

/** How long the list is left to settle after a switch, before the next one. */
const SETTLE_MS = 1000;

/** Where the floor page is served, on the app's origin (so its requests go the app's way). */
export const FLOOR_PATH = '/bench-tab-floor';

const LIST_PATH = '/api-stovra-field-app/club_orders/pending_pickup_orders_list';

/**
 * In the page: from the next pointer release, resolves `window.__tapToRows` with the time (ms)
 * until a frame showing the list's view covered by rows of `listType` (and no progress
 * indicator over them) has been painted, and when the page request went out and came back.
 * Checked once a frame, where the frame's layout is done anyway.
 * @param {{ listType: string; listPath: string; timeoutMs: number }} options
 */
export function watchTapToRows({ listType, listPath, timeoutMs }) {
  const shownList = () =>
    [...document.querySelectorAll('[data-testid="orderList"]')].find(
      (el) => /** @type {HTMLElement} */ (el).offsetParent !== null,
    );
  const screenfulShown = () => {
    if (document.querySelector('[data-testid="progress"]') !== null) return false;
    const list = shownList();
    if (list === undefined) return false;
    const view = list.getBoundingClientRect();
    const rows = [...list.querySelectorAll('[data-testid="orderRow"]')]
      .map((row) => ({
        box: row.getBoundingClientRect(),
        status: row.querySelector('[data-testid="orderStatus"]')?.textContent?.trim(),
      }))
      .filter(({ box }) => box.bottom > view.top && box.top < view.bottom);
    if (rows.length === 0 || rows.some((row) => row.status !== listType)) return false;
    // Covered from its top to its bottom, but for the gaps between rows.
    const pitch = Math.max(...rows.map((row) => row.box.height)) * 1.5;
    const top = Math.min(...rows.map((row) => row.box.top));
    const bottom = Math.max(...rows.map((row) => row.box.bottom));
    const end = Math.min(view.bottom, list.scrollHeight - list.scrollTop + view.top);
    return top <= view.top + pitch && bottom >= end - pitch;
  };
  /** @type {WatchedWindow} */ (window).__tapToRows = new Promise((resolve, reject) => {
    /** @type {number | undefined} */
    let releasedAt;
    window.addEventListener(
      'pointerup',
      (event) => {
        releasedAt = event.timeStamp;
      },
      { capture: true, once: true },
    );
    const timer = setTimeout(() => reject(new Error(`no ${listType} rows shown`)), timeoutMs);
    const check = () => {
      if (releasedAt !== undefined && screenfulShown()) {
        const from = releasedAt;
        clearTimeout(timer);
        // A task posted from the frame's callbacks runs once that frame is painted.
        setTimeout(() => {
          const shownAt = performance.now() - from;
          const request = performance
            .getEntriesByType('resource')
            .filter((e) => e.name.includes(listPath) && e.startTime >= from)
            .at(-1);
          const timing = /** @type {PerformanceResourceTiming | undefined} */ (request);
          resolve({
            ms: shownAt,
            sentMs: timing ? timing.startTime - from : NaN,
            answeredMs: timing ? timing.responseEnd - from : NaN,
          });
        }, 0);
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/**
 * A tap on the tab `name` where it is: a locator's click would run its own checks in the page,
 * in the very tasks measured.
 * @param {import('playwright-core').Page} page
 * @param {string} name
 */
async function tapTab(page, name) {
  const box = await page
    .getByRole('tab', { name, exact: true })
    .filter({ visible: true })
    .boundingBox();
  if (box === null) throw new Error(`The tab "${name}" is not on the screen.`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(TAP_MS);
  await page.mouse.up();
}

/**
 * Switches to each tab in turn, `rounds` times, each time until the new tab's first screenful
 * is painted and then for a while the list settles. Resolves with each switch's tap-to-rows
 * time and the long tasks that started meanwhile.
 * @param {import('playwright-core').Page} page
 * @param {number} [rounds]
 */
export async function switchTabs(page, rounds = TAB_ROUNDS) {
  const since = await page.evaluate(() => performance.now());
  /** @type {SwitchTimes[]} */
  const requests = [];
  for (let round = 0; round < rounds; round += 1) {
    for (const [name, listType] of TABS) {
      await page.evaluate(watchTapToRows, { listType, listPath: LIST_PATH, timeoutMs: 30_000 });
      await tapTab(page, name);
      requests.push(await page.evaluate(() => /** @type {WatchedWindow} */ (window).__tapToRows));
      await page.waitForTimeout(SETTLE_MS);
    }
  }
  /** @type {{ start: number; duration: number }[]} */
  const longTasks = await page.evaluate(
    (from) => /** @type {BenchWindow} */ (window).__bench.longTasks.filter((t) => t.start >= from),
    since,
  );
  /** @type {TabFigures} */
  const figures = { tapToRows: requests.map((r) => r.ms), requests, longTasks };
  return figures;
}

/**
 * The query of the app's first-page requests (its credentials and paging), taken from the
 * requests `page` sends from now on; the floor page asks with the same one.
 * @param {import('playwright-core').Page} page
 */
export function listQueryOf(page) {
  /** @type {{ query: string | undefined }} */
  const seen = { query: undefined };
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === LIST_PATH && url.searchParams.get('paging_current_page') === '1') {
      seen.query = url.search;
    }
  });
  return seen;
}

const floorCss = `${PLAIN_PAGE_CSS}
  .tabs { display: flex; gap: 8px; flex: none; }
  .tabs button { flex: 1; min-height: 48px; border: 0; background: #e0e0e0; color: #212121;
    font-weight: 600; }
  .tabs button[aria-selected="true"] { background: #7b1e3a; color: #fff; }
  .spacer { position: relative; }
  .spinner { position: absolute; top: 40%; left: 50%; width: 32px; height: 32px;
    margin-left: -16px; border: 4px solid #7b1e3a; border-right-color: transparent;
    border-radius: 50%; animation: turn 1s linear infinite; }
  @keyframes turn { to { transform: rotate(360deg); } }
  .cell { position: absolute; left: 0; right: 0; }
`;

/**
 * In the floor page: three tabs over a plain windowed list. A tap empties the list, shows a
 * spinner, asks for page 1 of the tab's list with the app's query, and draws the rows around
 * the view from the decoded answer; a scroll moves the window.
 * @param {string} listPath
 * @param {string} query
 * @param {number} rowHeight
 * @param {number} windowRows
 */
function floorScript(listPath, query, rowHeight, windowRows) {
  const list = /** @type {HTMLElement} */ (document.querySelector('[data-testid="orderList"]'));
  const spacer = /** @type {HTMLElement} */ (list.querySelector('.spacer'));
  const spinner = /** @type {HTMLElement} */ (list.querySelector('.spinner'));
  const template = /** @type {HTMLTemplateElement} */ (document.querySelector('#row'));
  const params = new URLSearchParams(query);
  /** @type {{ order_no?: string; status?: string; created_at?: string }[]} */
  let orders = [];
  /** @type {Map<number, Element>} */
  const mounted = new Map();
  let latest = 0;
  const rowOf = (/** @type {number} */ index) => {
    const order = orders[index] ?? {};
    const cell = /** @type {HTMLElement} */ (
      /** @type {Element} */ (template.content.firstElementChild).cloneNode(true)
    );
    cell.style.top = `${index * rowHeight}px`;
    const [no, status, at] = cell.querySelectorAll('.no, .badge, .at');
    /** @type {Element} */ (no).textContent = order.order_no ?? '-';
    /** @type {Element} */ (status).textContent = order.status ?? '-';
    /** @type {Element} */ (at).textContent = order.created_at ?? '-';
    return cell;
  };
  const update = () => {
    const centre = Math.floor((list.scrollTop + list.clientHeight / 2) / rowHeight);
    const first = Math.max(0, Math.min(orders.length - windowRows, centre - windowRows / 2));
    const last = Math.min(orders.length, first + windowRows);
    for (const [index, node] of mounted) {
      if (index < first || index >= last) {
        node.remove();
        mounted.delete(index);
      }
    }
    for (let index = first; index < last; index += 1) {
      if (mounted.has(index)) continue;
      const node = rowOf(index);
      spacer.appendChild(node);
      mounted.set(index, node);
    }
  };
  const select = async (/** @type {HTMLElement} */ tab) => {
    for (const other of document.querySelectorAll('[role="tab"]'))
      other.setAttribute('aria-selected', String(other === tab));
    latest += 1;
    const mine = latest;
    orders = [];
    update();
    spacer.style.height = '0px';
    spinner.hidden = false;
    params.set('filter_list_type', tab.dataset.type ?? '');
    const answer = await (await fetch(`${listPath}?${params}`)).json();
    if (mine !== latest) return;
    spinner.hidden = true;
    orders = Array.isArray(answer.data) ? answer.data : [];
    spacer.style.height = `${orders.length * rowHeight}px`;
    list.scrollTop = 0;
    update();
  };
  for (const tab of document.querySelectorAll('[role="tab"]'))
    tab.addEventListener('click', () => void select(/** @type {HTMLElement} */ (tab)));
  list.addEventListener('scroll', update, { passive: true });
  void select(/** @type {HTMLElement} */ (document.querySelector('[data-type="late"]')));
}

/**
 * The floor page's HTML, asking with the app's `query` (its search part).
 * @param {string} query
 */
export function floorPage(query) {
  const tabs = TABS.map(
    ([label, type]) =>
      `<button role="tab" aria-label="${label}" aria-selected="false" data-type="${type}">${label}</button>`,
  ).join('');
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width">
    <style>${floorCss}</style></head><body>
    <div class="bar"></div><div class="strip" data-testid="scanCount"></div>
    <div class="tabs" role="tablist">${tabs}</div>
    <div class="list" data-testid="orderList"><div class="spacer"></div><div class="spinner" hidden></div></div>
    <div class="bottom"></div>
    <template id="row"><div class="cell"><div class="card" data-testid="orderRow">
      <div class="top"><div class="no" data-testid="orderNo"></div><div class="badge" data-testid="orderStatus"></div></div>
      <div class="at"></div></div></div></template>
    <script>(${floorScript.toString()})(${JSON.stringify(LIST_PATH)}, ${JSON.stringify(query)}, ${ROW_HEIGHT}, ${WINDOWED_ROWS});</script>
    </body></html>`;
}

/**
 * The floor page's tab switches, in a new page of `context` (routed to the stand-in with
 * the floor page at FLOOR_PATH), with the CPU throttled as for the app.
 * @param {import('playwright-core').BrowserContext} context
 * @param {number} [rounds]
 */
export async function measureFloor(context, rounds = TAB_ROUNDS) {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await page.goto(`${appOrigin}${FLOOR_PATH}`);
    await page.getByTestId('orderRow').first().waitFor({ timeout: 30_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttleRate });
    await page.waitForTimeout(500);
    return await switchTabs(page, rounds);
  } finally {
    await page.close();
  }
}

/** The floor page for the routes of a context, once the app's query is known. */
export function floorAnswers(/** @type {{ query: string | undefined }} */ seen) {
  return {
    get [FLOOR_PATH]() {
      return floorPage(seen.query ?? '');
    },
  };
}

const fmt = (/** @type {number} */ value) => (Number.isFinite(value) ? value.toFixed(1) : 'n/a');

/** @param {number[]} times */
const spread = (times) =>
  `median ${fmt(median(times))} ms (${fmt(Math.min(...times))}-${fmt(Math.max(...times))})`;

/** @param {{ start: number; duration: number }[]} tasks */
const longest = (tasks) => fmt(Math.max(0, ...tasks.map((t) => t.duration)));

/**
 * The tab-switch figures: the app's beside the floor's.
 * @param {TabFigures} app
 * @param {TabFigures | undefined} floor
 */
export function reportTabSwitches(app, floor) {
  const switches = app.tapToRows.length;
  const requestLine = (/** @type {TabFigures} */ f) =>
    `request sent ${fmt(median(f.requests.map((r) => r.sentMs)))} ms, answered ${fmt(median(f.requests.map((r) => r.answeredMs)))} ms after the release (medians)`;
  console.log(
    `\ntab switches (${switches}), tap's release -> first screenful of new rows painted:`,
  );
  console.log(`  app:   ${spread(app.tapToRows)}; ${app.tapToRows.map(fmt).join(', ')}`);
  console.log(`         ${requestLine(app)}`);
  if (floor) {
    console.log(`  floor: ${spread(floor.tapToRows)} (plain DOM, same answers)`);
    console.log(`         ${requestLine(floor)}`);
    console.log(
      `  app / floor, medians: ${(median(app.tapToRows) / median(floor.tapToRows)).toFixed(2)}`,
    );
  }
  console.log(
    `long tasks > 50 ms switching tabs (${switches} switches): ${app.longTasks.length}, longest ${longest(app.longTasks)} ms`,
  );
}

/** The verdicts of the tab switches (beside the other targets). */
export function tabSwitchTargets(
  /** @type {TabFigures} */ app,
  /** @type {(ok: boolean) => string} */ verdict,
) {
  const tapToRows = median(app.tapToRows);
  console.log(
    `target tap to rows <= 60 ms (median): ${verdict(tapToRows <= 60)} (${fmt(tapToRows)} ms)`,
  );
  console.log(`target no long task > 50 ms switching tabs: ${verdict(app.longTasks.length === 0)}`);
}

/**
 * The app's switches in a fresh `context`: signs in, opens the orders (page 1 of "Late") and,
 * with the CPU throttled, switches once to each tab. Notes the app's list query in `seen`.
 * @param {import('playwright-core').BrowserContext} context
 * @param {{ query: string | undefined }} seen
 */
async function appSwitches(context, seen) {
  const page = await context.newPage();
  const query = listQueryOf(page);
  await signInAndOpenOrders(page);
  seen.query = query.query;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttleRate });
  await page.waitForTimeout(500);
  return switchTabs(page, 1);
}

/**
 * --tabs: the tab switches alone. For each build (--dist, and --baseline when given) and the
 * floor, in turns, --pages fresh contexts switch once to each tab; prints each one's
 * tap-to-rows times and long tasks, then the figures of each build beside the floor's.
 * @param {import('playwright-core').Browser} browser
 */
export async function measureTabsOnly(browser) {
  const builds = [{ name: 'dist', root: DIST }];
  if (args.baseline) builds.push({ name: 'baseline', root: args.baseline });
  const standIns = await Promise.all(builds.map((b) => startStandIn({ root: b.root, orderCount })));
  const rounds = Number(args.pages);
  // The floor asks with the app's query: the first round starts with the app.
  const runs = [...builds.keys(), -1];
  /** @type {Map<number, TabFigures>} */
  const figures = new Map(runs.map((run) => [run, { tapToRows: [], requests: [], longTasks: [] }]));
  /** @type {{ query: string | undefined }} */
  const seen = { query: undefined };
  const nameOf = (/** @type {number} */ run) => builds[run]?.name ?? 'floor';
  console.log(
    `Tab switches, CPU ${throttleRate}x, ${rounds} fresh contexts each for ${runs.map(nameOf).join(', ')}, in turns:`,
  );
  try {
    for (let round = 0; round < rounds; round += 1) {
      for (const run of round % 2 === 0 ? runs : [...runs].reverse()) {
        const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
        try {
          await routeToStandIn(context, standIns[Math.max(0, run)], floorAnswers(seen));
          await context.addInitScript(installProbes);
          const result =
            run < 0 ? await measureFloor(context, 1) : await appSwitches(context, seen);
          const f = figures.get(run);
          f?.tapToRows.push(...result.tapToRows);
          f?.requests.push(...result.requests);
          f?.longTasks.push(...result.longTasks);
          console.log(
            `  ${nameOf(run).padEnd(9)} ${result.tapToRows.map(fmt).join(', ')} ms; ${result.longTasks.length} > 50 ms (longest ${longest(result.longTasks)} ms)`,
          );
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    await Promise.all(standIns.map((s) => s.close()));
  }
  for (const [run, build] of builds.entries()) {
    const f = figures.get(run);
    if (f === undefined) continue;
    console.log(`\n${build.name} (${build.root}):`);
    reportTabSwitches(f, figures.get(-1));
  }
  console.log('');
  const mine = figures.get(0);
  if (mine) tabSwitchTargets(mine, (ok) => (ok ? 'met' : 'NOT met'));
}
