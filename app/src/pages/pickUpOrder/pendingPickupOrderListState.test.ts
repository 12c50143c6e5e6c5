/*
 * Drives the pending-order list's state object against fakes of the service, kit, store, clock,
 * camera and navigation, with no view rendered. A test scripts the replies, opens the state, plays
 * gestures as method calls, and then compares the recorded requests, the kit's events and the
 * state's fields. Loading runs in the background, so `flush()` has to come before its outcome is
 * read; `hold()` and `release()` keep answers back so that requests overlap in a known order. The
 * store belongs to the deps, so a second state over the same deps stands for the screen opened
 * again, with the saved scans and the kept copy of the list.
 */
import {
  flush,
  makeDeps,
  sessionEndedSnackbar,
  type RecordedRequest,
  type ScriptedReply,
  type TestDeps,
} from '../../../test/fakes';
import { StoreKeys } from '../../session/keyValueStore';
import { Session } from '../../session/session';
import { settings } from '../../settings';
import { routes } from '../../utils/routeNames';
import type { JsonValue } from '../../utils/jsonValue';
import { FAILURE_SNACKBAR_MS, FAILURE_TEXT, NO_INTERNET } from '../../widgets/kitTypes';
import { emptyPage, fullPage, ordersJson, pageBody } from '../../../test/orderListFixtures';
import { orderPage } from '../../../test/answers';
import { ScanLogStore } from './scan/scanLogStore';
import { MARK_LATE_PATH } from '../../api/requests/markLateAsDelayed';
import { ORDERS_PATH } from '../../api/requests/pendingOrders';
import { _PendingPickupOrderListState } from './pendingPickupOrderListState';
import { SHARE_FAILED_TEXT } from './scan/shareScanLog';

/**
 * Goes out as the `token` item of the queries; the first test also checks that no console line
 * contains it.
 */
const TOKEN = 'tok-5e1b77';

/** Fakes whose session is signed in and has warehouse 7 chosen. */
function makeListDeps(overrides: Partial<TestDeps> = {}): TestDeps {
  // The overrides are spread last, so a test can replace the session too.
  return makeDeps({ session: new Session({ token: TOKEN, filterWarehouseId: '7' }), ...overrides });
}

/**
 * Takes the first pair with that key. A missing request and a missing key both give undefined, so
 * the caller's comparison fails with a readable message instead of a thrown error here.
 */
function param(request: RecordedRequest | undefined, key: string): string | undefined {
  return request?.query.find(([name]) => name === key)?.[1];
}

/** A scan log of `count` codes in the store, as earlier scans left it. */
function storeScanLog(deps: TestDeps, count: number): void {
  // Writes through a store object of its own, so it has to run before the list opens, which is
  // when the state reads the log. The codes are all different, and none looks like the fixtures'
  // order numbers ("L-1", "L-2"), so they add to the count without matching a loaded order.
  const scans = new ScanLogStore(deps.store);
  for (let i = 0; i < count; i += 1)
    scans.add({ code: `PARCEL-${i}`, at: 1_000 + i, source: 'typed' });
}

/**
 * The pages in the order they were asked for, with requests that failed or whose answer was
 * dropped included. A number that appears twice was therefore requested twice.
 */
function pagesAsked(deps: TestDeps): (string | undefined)[] {
  return deps.service.requestsTo(ORDERS_PATH).map((r) => param(r, 'paging_current_page'));
}

/** Answers each page request from a list of `lastPage` full pages, by the page asked. */
function pagedList(lastPage: number, tag = 'L'): ScriptedReply {
  // Looks at the page in the request instead of its turn in a queue, so repeated or overlapping
  // requests still get the right rows. `pagedList(3)` gives 100 rows for each of pages 1 to 3 and
  // the empty page from 4 on.
  return (request) => {
    const page = Number(param(request, 'paging_current_page'));
    return page > lastPage ? emptyPage : fullPage(page, lastPage, tag);
  };
}

/**
 * Returns once the pending work has run. If the service was put on hold beforehand, page 1 is
 * still on its way at that point, which the overlap tests rely on.
 */
async function openList(
  deps: TestDeps = makeListDeps(),
): Promise<{ state: _PendingPickupOrderListState; deps: TestDeps }> {
  const state = new _PendingPickupOrderListState(deps);
  state.initState();
  await flush();
  return { state, deps };
}

/** The list moves away from its end and back to it. */
function scrollToEnd(state: _PendingPickupOrderListState): void {
  // Two events are needed because the next page is asked for on arriving at the end, not while
  // resting there: position 0 of 4000 leaves it, 4000 of 4000 arrives again.
  state.onListScroll(0, 4000);
  state.onListScroll(4000, 4000);
}

function orderNos(state: _PendingPickupOrderListState): (string | undefined)[] {
  return state.orders.map((order) => order.orderNo);
}

describe('opening', () => {
  test('asks page 1 of "late" with the exact query, under the progress indicator', async () => {
    const deps = makeListDeps();
    deps.service.reply(ORDERS_PATH, fullPage(1, 1));
    await openList(deps);

    // The whole list of pairs is compared, so an extra, missing or reordered item fails as well as
    // a wrong value.
    expect(deps.service.requestsTo(ORDERS_PATH)[0]?.query).toEqual([
      ['app_id', settings.appId],
      ['api_key', settings.apiKey],
      ['token', TOKEN],
      ['filter_warehouse_id', '7'],
      ['filter_list_type', 'late'],
      ['paging_items_per_page', '100'],
      ['paging_current_page', '1'],
    ]);
    expect(deps.kit.events.map((e) => e.kind)).toEqual(['showProgress', 'hideProgress']);
    expect(deps.console.lines).toEqual(['leng --> 100']);
    expect(deps.console.lines.join('\n')).not.toContain(TOKEN);
  });

  // The count is the stored log's size (a count stored without its log does not count).
  test.each<[string, number | undefined, JsonValue | undefined, number]>([
    ['a stored log of 12 codes', 12, undefined, 12],
    ['nothing stored', undefined, undefined, 0],
    ['a count stored without a log', undefined, 12, 0],
    ['a damaged log', undefined, 'x', 0],
  ])('takes the scan count from the store: %s', async (_name, codes, raw, expected) => {
    const deps = makeListDeps();
    // None of the cases expects 3, so a count left over from the session cannot pass for one read
    // from the store.
    deps.session.scanCount = 3;
    if (codes !== undefined) storeScanLog(deps, codes);
    if (raw !== undefined) deps.store.write(StoreKeys.scanCount, raw);
    // The damaged case has the text under the log's key as well as the count's; opening must
    // survive both and fall back to 0.
    if (raw === 'x') deps.store.write('app_store_scan_log', raw);
    deps.service.reply(ORDERS_PATH, emptyPage);
    await openList(deps);
    expect(deps.session.scanCount).toBe(expected);
  });

  test('scans saved by another tab show in the count while the list is open, and not once it closed', async () => {
    const deps = makeListDeps();
    deps.service.reply(ORDERS_PATH, emptyPage);
    const state = new _PendingPickupOrderListState(deps);
    // The other tests open with `initState()`; this one uses `start()` and checks that `dispose()`
    // ends the following of outside changes.
    state.start();
    await flush();
    const logOf = (count: number) =>
      Array.from({ length: count }, (_, i) => ({ code: `TAB-${i}`, at: i, source: 'wedge' }));

    // Only the log changes, not the stored count, so the 2 has to be worked out from the log's
    // entries.
    deps.store.changeOutside('app_store_scan_log', logOf(2));
    expect(deps.session.scanCount).toBe(2);
    // `TAB-1` was never scanned in this state. Refusing it shows that the other tab's codes were
    // taken over, and not just how many there are.
    expect(state.scanning.scan('TAB-1', 'typed').text).toBe('Already scanned · TAB-1');
    state.dispose();
    deps.store.changeOutside('app_store_scan_log', logOf(5));
    // The store now holds five codes, but the closed list no longer listens, so the session keeps
    // its 2.
    expect(deps.session.scanCount).toBe(2);
  });

  test('unreachable: toast, no request; a tab tap loads, and scrolling then loads the next pages', async () => {
    const deps = makeListDeps();
    deps.session.scanCount = 3;
    // With the probe failing, opening ends before any request, so the page 1 found further down
    // comes from the tab tap.
    deps.online = false;
    storeScanLog(deps, 9);
    deps.service.reply(ORDERS_PATH, pagedList(3));
    const { state } = await openList(deps);

    expect(deps.kit.messages()).toEqual([{ kind: 'toastError', message: NO_INTERNET }]);
    expect(deps.service.requests).toHaveLength(0);
    // Read whatever the probe says, so the strip agrees with the log.
    expect(deps.session.scanCount).toBe(9);

    // The connection is back: the tab's first page, then each scroll to the end the next page.
    state.selectTab(0);
    await flush();
    scrollToEnd(state);
    await flush();
    scrollToEnd(state);
    await flush();
    // One page per step: the tap asks for 1, the two scrolls for 2 and 3. A loading flag left set
    // by the offline opening would block the tap or the scrolls and shorten this list.
    expect(pagesAsked(deps)).toEqual(['1', '2', '3']);
    expect(state.orders).toHaveLength(300);
  });
});

describe('paging', () => {
  test('30 orders on a single page, then the empty page after it', async () => {
    const deps = makeListDeps();
    deps.service.reply(ORDERS_PATH, { status: 200, body: pageBody(ordersJson(30), 1) }, emptyPage);
    const { state } = await openList(deps);

    expect(state.orders).toHaveLength(30);
    // `currentPage` is the page to ask for next, so it reads 2 after one page was added. The
    // spinner is already off because 30 rows came where 100 were asked for.
    expect(state.currentPage).toBe(2);
    expect(state.hasMorePages).toBe(false);

    // A false `hasMorePages` does not hold back a scroll: page 2 is still requested. Its empty
    // answer adds no rows and leaves `currentPage` at 2.
    scrollToEnd(state);
    await flush();
    expect(pagesAsked(deps)).toEqual(['1', '2']);
    // The one event is from the first page; next pages load without the progress indicator.
    expect(deps.kit.events.filter((e) => e.kind === 'showProgress')).toHaveLength(1);
    expect(state.orders).toHaveLength(30);
    expect(state.currentPage).toBe(2);
    expect(state.hasMorePages).toBe(false);
  });

  test('three pages, then an empty fourth hides the spinner', async () => {
    const deps = makeListDeps();
    deps.service.reply(ORDERS_PATH, pagedList(3));
    const { state } = await openList(deps);

    // The three scrolls ask for pages 2, 3 and 4. The answers name 3 as the last page, yet after a
    // full page 3 `hasMorePages` is still true; it takes the empty fourth page to turn it off.
    for (const loaded of [100, 200, 300]) {
      expect(state.orders).toHaveLength(loaded);
      expect(state.hasMorePages).toBe(true);
      scrollToEnd(state);
      await flush();
    }
    expect(pagesAsked(deps)).toEqual(['1', '2', '3', '4']);
    expect(state.orders).toHaveLength(300);
    // The ids run on from page to page, so id 300 at index 299 shows that the pages were joined in
    // order, with no row lost or doubled.
    expect(state.orders[299]?.id).toBe(300);
    expect(state.currentPage).toBe(4);
    expect(state.hasMorePages).toBe(false);
    expect(deps.kit.events.filter((e) => e.kind === 'showProgress')).toHaveLength(1);
    // The number is the rows held after the page was added (200 after the second), not the page's
    // own 100. The empty fourth page prints no line.
    expect(deps.console.lines).toEqual(['leng --> 100', 'leng --> 200', 'leng --> 300']);
  });

  test('a first page with "data": [] leaves the list empty and the spinner off', async () => {
    const deps = makeListDeps();
    deps.service.reply(ORDERS_PATH, { status: 200, body: pageBody([], 0) });
    const { state } = await openList(deps);
    // An empty first page is a valid answer, so the spinner ends. The unusable first pages tested
    // below leave `hasMorePages` true instead. `currentPage` stays at 1 because no page was added.
    expect(state.orders).toEqual([]);
    expect(state.hasMorePages).toBe(false);
    expect(state.currentPage).toBe(1);
    expect(deps.kit.openProgress).toBe(0);
  });

  test('a page past the reported last page is dropped', async () => {
    const deps = makeListDeps();
    // The first two answers name 3 as the last page, the third names 2 although page 3 was asked
    // for. Its five orders are dropped whole, and since `currentPage` stays at 3 the next scroll
    // would ask for that page again.
    deps.service.reply(ORDERS_PATH, fullPage(1, 3), fullPage(2, 3), {
      status: 200,
      body: pageBody(ordersJson(5, 900), 2, 3),
    });
    const { state } = await openList(deps);
    scrollToEnd(state);
    await flush();
    scrollToEnd(state);
    await flush();

    expect(pagesAsked(deps)).toEqual(['1', '2', '3']);
    expect(state.orders).toHaveLength(200);
    expect(state.currentPage).toBe(3);
    expect(state.hasMorePages).toBe(true);
  });

  // Used for a first page and for a next page below. Where a body carries orders, they are left
  // out with the rest of it: an answer counts whole or not at all, so a missing `last_page` is
  // enough to lose three good rows.
  const missing: [string, ScriptedReply][] = [
    ['no "data"', { status: 200, body: { status_label: 'success', meta_data: {} } }],
    ['no "meta_data"', { status: 200, body: { data: ordersJson(3, 500) } }],
    ['no "paging"', { status: 200, body: { meta_data: {}, data: ordersJson(3, 500) } }],
    [
      'no "last_page"',
      { status: 200, body: { meta_data: { paging: { page_no: 2 } }, data: ordersJson(3, 500) } },
    ],
    [
      '"last_page" as text',
      {
        status: 200,
        body: { ...pageBody(ordersJson(3, 500), 2), meta_data: { paging: { last_page: '3' } } },
      },
    ],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['status 500', { status: 500, body: { message: 'down' } }],
    ['a network failure', { networkError: true }],
  ];

  test.each(missing)(
    'a first page with %s shows nothing and closes the indicator',
    async (_n, reply) => {
      const deps = makeListDeps();
      deps.service.reply(ORDERS_PATH, reply);
      const { state } = await openList(deps);
      expect(state.orders).toEqual([]);
      expect(state.currentPage).toBe(1);
      // Still true, and `currentPage` still 1, so the same page can be asked for again.
      expect(state.hasMorePages).toBe(true);
      expect(deps.kit.openProgress).toBe(0);
      // These failures are told through `state.failure`, which the tests of the kept copy read,
      // and not by a toast or snackbar.
      expect(deps.kit.messages()).toEqual([]);
    },
  );

  test.each(missing)('a next page with %s leaves the list as it was', async (_n, reply) => {
    const deps = makeListDeps();
    // The replies are used in turn: page 1 for the opening, the bad one for the first scroll, page
    // 2 for the repeated scroll.
    deps.service.reply(ORDERS_PATH, fullPage(1, 3), reply, fullPage(2, 3));
    const { state } = await openList(deps);
    scrollToEnd(state);
    await flush();
    expect(state.orders).toHaveLength(100);
    expect(state.currentPage).toBe(2);
    expect(state.hasMorePages).toBe(true);
    expect(deps.kit.messages()).toEqual([]);

    // The user repeats the action and gets the page.
    scrollToEnd(state);
    await flush();
    // The failure did not move `currentPage`, so the second scroll asks for page 2 again instead
    // of skipping to 3 and leaving a gap of 100 orders.
    expect(pagesAsked(deps)).toEqual(['1', '2', '2']);
    expect(state.orders).toHaveLength(200);
  });

  // Unlike the failures in the table above, a 204 also brings up the snackbar, whichever page it
  // answers.
  test.each([
    ['the first page', [{ status: 204, body: '' }]],
    ['a next page', [fullPage(1, 2), { status: 204, body: '' }]],
  ])(
    'status 204 for %s shows the failure snackbar and leaves no indicator open',
    async (_n, replies) => {
      const deps = makeListDeps();
      deps.service.reply(ORDERS_PATH, ...replies);
      const { state } = await openList(deps);
      // With two replies the 204 is meant for page 2, which takes a scroll to ask for; with one,
      // the opening has already used it.
      if (replies.length > 1) scrollToEnd(state);
      await flush();
      expect(deps.kit.messages()).toEqual([
        { kind: 'snackbar', message: FAILURE_TEXT, durationMs: FAILURE_SNACKBAR_MS },
      ]);
      expect(deps.kit.openProgress).toBe(0);
      expect(state.orders).toHaveLength(replies.length === 1 ? 0 : 100);
    },
  );
});

describe('tabs', () => {
  // Row 1 taps the tab the list opened on, so tapping the tab already shown has to reload it too.
  test.each([
    [0, 'delayed'],
    [1, 'late'],
    [2, 'recent'],
  ])('tab %i asks for "%s" from page 1, emptying the list at once', async (index, listType) => {
    const deps = makeListDeps();
    deps.service.reply(ORDERS_PATH, pagedList(3));
    const { state } = await openList(deps);
    // Loads a second page first, which brings `currentPage` to 3; otherwise its return to 1 would
    // say little.
    scrollToEnd(state);
    await flush();
    // From here no answer arrives, so the checks below see what the tap did by itself. They run
    // without a `flush()`, which means the rows must be cleared and the request sent before
    // `selectTab` returns.
    deps.service.hold();

    state.selectTab(index);
    expect(state.selectedTab).toBe(index);
    expect(state.orders).toEqual([]);
    expect(state.currentPage).toBe(1);
    expect(state.hasMorePages).toBe(true);
    const last = deps.service.requestsTo(ORDERS_PATH).at(-1);
    expect(param(last, 'filter_list_type')).toBe(listType);
    expect(param(last, 'paging_current_page')).toBe('1');
    deps.service.release();
  });
});

describe('overlapping page requests', () => {
  test("a tab tap while the first page is in flight: the old tab's answer is dropped", async () => {
    const deps = makeListDeps();
    // The rows are tagged by the tab that was asked for, L for "late" and R for the rest, so an
    // order number tells which request filled the list.
    deps.service.reply(ORDERS_PATH, (request) =>
      param(request, 'filter_list_type') === 'late' ? fullPage(1, 2, 'L') : fullPage(1, 2, 'R'),
    );
    // Held before the list opens, so `openList` returns with the first request unanswered.
    deps.service.hold();
    const { state } = await openList(deps);
    state.selectTab(2);
    await flush();
    // Each first-page request opens an indicator of its own, so two are up while both are in
    // flight.
    expect(deps.kit.openProgress).toBe(2);

    // Lets one answer through, the older one. Its rows must not land under the new tab, but its
    // indicator still has to close, which takes the number from 2 to 1.
    deps.service.release(1);
    await flush();
    expect(state.orders).toEqual([]);
    expect(deps.kit.openProgress).toBe(1);

    deps.service.release();
    await flush();
    expect(state.orders).toHaveLength(100);
    expect(orderNos(state).every((no) => no?.startsWith('R-'))).toBe(true);
    expect(state.currentPage).toBe(2);
    expect(deps.kit.openProgress).toBe(0);
  });

  test("an old answer after a tap closed its indicator leaves the new request's indicator open", async () => {
    const deps = makeListDeps();
    deps.service.reply(ORDERS_PATH, (request) =>
      param(request, 'filter_list_type') === 'late' ? fullPage(1, 2, 'L') : fullPage(1, 2, 'R'),
    );
    deps.service.hold();
    const { state } = await openList(deps);
    deps.nav.back(); // a tap on the dimmed area closes the first request's indicator
    expect(deps.kit.openProgress).toBe(0);
    state.selectTab(2);
    await flush();
    expect(deps.kit.openProgress).toBe(1);

    deps.service.release(1);
    await flush();
    // The old request's indicator is already gone. If its answer closed whichever indicator is
    // open, this would read 0 while the new tab is still loading.
    expect(deps.kit.openProgress).toBe(1);

    deps.service.release();
    await flush();
    expect(orderNos(state).every((no) => no?.startsWith('R-'))).toBe(true);
    expect(deps.kit.openProgress).toBe(0);
  });

  test('a pull-down during a next-page load does not double the rows', async () => {
    const deps = makeListDeps();
    deps.service.reply(ORDERS_PATH, pagedList(3));
    const { state } = await openList(deps);
    deps.service.hold();
    scrollToEnd(state);
    // Answers are on hold, so this await can end only because `_refresh()` does not wait for the
    // page it asks for.
    await state._refresh();
    expect(pagesAsked(deps)).toEqual(['1', '2', '1']);

    deps.service.release();
    await flush();
    // Both held answers have now come in. Page 2 belongs to the list as it was before the
    // pull-down; adding it would give 200 rows or move `currentPage` to 3. Only page 1's ids are
    // there, and the next page is 2.
    expect(state.orders.map((o) => o.id)).toEqual(ordersJson(100).map((o) => o.id));
    expect(state.currentPage).toBe(2);
    expect(deps.kit.openProgress).toBe(0);
  });

  test('only one next-page request is in flight at a time', async () => {
    const deps = makeListDeps();
    deps.service.reply(ORDERS_PATH, pagedList(3));
    const { state } = await openList(deps);
    deps.service.hold();
    scrollToEnd(state);
    scrollToEnd(state);
    scrollToEnd(state);
    // The second and third arrival find page 2 on its way and are dropped, not queued: after the
    // release it takes a fresh scroll to ask for page 3.
    expect(pagesAsked(deps)).toEqual(['1', '2']);

    deps.service.release();
    await flush();
    scrollToEnd(state);
    await flush();
    expect(pagesAsked(deps)).toEqual(['1', '2', '3']);
    expect(state.orders).toHaveLength(300);
  });

  test('jumps straight to the end, one event each (a scrollbar drag), ask for each next page', async () => {
    const deps = makeListDeps();
    deps.service.reply(ORDERS_PATH, pagedList(3));
    const { state } = await openList(deps);
    // Each page adds 4000 px of rows; every jump lands on the end of what is loaded.
    for (const end of [4000, 8000, 12000]) {
      // No event leaves the end between two jumps. What changes is the end itself, from 4000 to
      // 8000 to 12000, and reaching the new end has to count as an arrival. The next test has the
      // opposite case, 4000 of 4000 twice, which asks once.
      state.onListScroll(end, end);
      await flush();
    }
    expect(pagesAsked(deps)).toEqual(['1', '2', '3', '4']);
    expect(state.orders).toHaveLength(300);
    expect(state.hasMorePages).toBe(false);
  });

  test('resting at the end asks once; the next arrival there asks again', async () => {
    const deps = makeListDeps();
    deps.service.reply(ORDERS_PATH, pagedList(1));
    const { state } = await openList(deps);
    state.onListScroll(4000, 4000);
    await flush();
    state.onListScroll(4000, 4000);
    await flush();
    expect(pagesAsked(deps)).toEqual(['1', '2']);
    scrollToEnd(state);
    await flush();
    // Page 2 came back empty the first time, yet a new arrival asks for it again, so orders added
    // in the meantime can still turn up.
    expect(pagesAsked(deps)).toEqual(['1', '2', '2']);
  });
});

describe('after the screen is closed', () => {
  test.each<[string, ScriptedReply]>([
    ['a page', fullPage(1, 2)],
    ['status 204', { status: 204, body: '' }],
    ['status 500', { status: 500, body: {} }],
    ['a network failure', { networkError: true }],
  ])('%s changes nothing on screen', async (_n, reply) => {
    const deps = makeListDeps();
    deps.service.reply(ORDERS_PATH, reply);
    deps.service.hold();
    const { state } = await openList(deps);
    state.dispose();
    // Counted after `dispose()`, so events recorded by the closing itself are not blamed on the
    // answer.
    const eventsBefore = deps.kit.events.length;

    deps.service.release();
    await flush();
    expect(deps.kit.events).toHaveLength(eventsBefore);
    expect(state.orders).toEqual([]);
    // Rules out both kinds of line: the row count of a page that was added and the error of a
    // request that failed.
    expect(deps.console.lines).toEqual([]);
  });

  test('a probe that answers after closing sends nothing', async () => {
    const deps = makeListDeps();
    const state = new _PendingPickupOrderListState(deps);
    state.initState();
    // Closed before the first `flush()`, while the connection probe is still pending. When it
    // answers, the state has to notice that it is closed before it opens an indicator or sends the
    // request.
    state.dispose();
    await flush();
    expect(deps.service.requests).toHaveLength(0);
    expect(deps.kit.events).toEqual([]);
  });

  test('a mark-as-delayed answer after closing shows no toast and reloads nothing', async () => {
    const deps = makeListDeps();
    deps.service.reply(ORDERS_PATH, fullPage(1, 1));
    deps.service.reply(MARK_LATE_PATH, {
      status: 200,
      body: { status_label: 'success', status_messages: ['Done'] },
    });
    const { state } = await openList(deps);
    deps.service.hold();
    // Not awaited: the answer is on hold, so waiting here would hang the test.
    void state.markAsDelayCallAPI();
    state.dispose();
    const eventsBefore = deps.kit.events.length;
    deps.service.release();
    await flush();
    expect(deps.kit.events).toHaveLength(eventsBefore);
    // The answer was a success, which on an open screen reloads page 1. `markLateOrders` gets no
    // outcome from `load` once the screen is closed and returns before the toast and the reload.
    expect(pagesAsked(deps)).toEqual(['1']);
  });
});

describe('mark all late as delayed', () => {
  // Marks with two pages loaded, so a reload shows in two ways: a further "1" among the pages
  // asked, and 100 rows instead of 200.
  async function markWith(reply: ScriptedReply) {
    const deps = makeListDeps();
    deps.service.reply(ORDERS_PATH, pagedList(2));
    deps.service.reply(MARK_LATE_PATH, reply);
    const { state } = await openList(deps);
    scrollToEnd(state);
    await flush();
    // Drops the events of the opening, so the messages and indicator events compared later belong
    // to the mark and what follows it.
    deps.kit.events.length = 0;
    await state.markAsDelayCallAPI();
    // `markLateOrders` calls `reload` without waiting for it, so the reloaded page needs this
    // extra flush to arrive.
    await flush();
    return { state, deps };
  }

  // The cast lets the tests send bodies of any shape, such as one with a null message list.
  const answer = (body: object): ScriptedReply => ({ status: 200, body: body as never });

  test('success: the first message in a success toast, then page 1 of "late" again', async () => {
    const { state, deps } = await markWith(
      answer({ status_flag: 1, status_label: 'success', status_messages: ['Marked 4', 'second'] }),
    );
    expect(deps.service.requestsTo(MARK_LATE_PATH)[0]?.query).toEqual([
      ['app_id', settings.appId],
      ['api_key', settings.apiKey],
      ['token', TOKEN],
      ['filter_warehouse_id', '7'],
    ]);
    expect(deps.kit.messages()).toEqual([{ kind: 'toastSuccess', message: 'Marked 4' }]);
    const reload = deps.service.requestsTo(ORDERS_PATH).at(-1);
    expect(param(reload, 'filter_list_type')).toBe('late');
    expect(param(reload, 'paging_current_page')).toBe('1');
    // The reload replaced the 200 rows by page 1 instead of adding to them.
    expect(state.orders).toHaveLength(100);
    expect(deps.kit.openProgress).toBe(0);
  });

  // A status of 200 is not enough, since the label decides. "Success" with a capital and a missing
  // label both lead `markLateOrders` to the error toast and past `reload`. The number 42 becomes
  // the text "42", because toasts take only text.
  test.each([
    ['another label', { status_label: 'Success', status_messages: ['Nope'] }, 'Nope'],
    ['no label', { status_messages: ['Nope'] }, 'Nope'],
    ['a number as the first message', { status_label: 'failed', status_messages: [42] }, '42'],
  ])('%s: an error toast and no reload', async (_n, body, message) => {
    const { state, deps } = await markWith(answer(body));
    expect(deps.kit.messages()).toEqual([{ kind: 'toastError', message }]);
    expect(pagesAsked(deps)).toEqual(['1', '2']);
    expect(state.orders).toHaveLength(200);
    expect(deps.kit.openProgress).toBe(0);
  });

  test('[null] reads "No message" and still reloads on success', async () => {
    // `messageText` returns null for a null element, which is where the fallback "No message"
    // comes in. The label still says success, so the reload goes ahead.
    const { deps } = await markWith(answer({ status_label: 'success', status_messages: [null] }));
    expect(deps.kit.messages()).toEqual([{ kind: 'toastSuccess', message: 'No message' }]);
    expect(pagesAsked(deps)).toEqual(['1', '2', '1']);
  });

  // A failed mark says so (it used to show nothing, which read as a dead button); only a
  // success reloads the list.
  const failureSnackbar = {
    kind: 'snackbar',
    message: FAILURE_TEXT,
    durationMs: FAILURE_SNACKBAR_MS,
  };
  // The columns are the reply, the one message shown, and the pattern of the last console line, or
  // undefined when no error line may appear. A "success" label does not help if the message list
  // is empty, null or absent: the answer then counts as unusable. A 403 speaks in the service's
  // own words if it has some; two blanks do not count, so it falls back to the snackbar.
  test.each<[string, ScriptedReply, unknown, RegExp | undefined]>([
    [
      'an empty message list',
      answer({ status_label: 'success', status_messages: [] }),
      failureSnackbar,
      /status_messages/,
    ],
    ['no message list', answer({ status_label: 'success' }), failureSnackbar, /Error/],
    [
      'a null message list',
      answer({ status_label: 'success', status_messages: null }),
      failureSnackbar,
      /Error/,
    ],
    ['a network failure', { networkError: true }, failureSnackbar, /NetworkError/],
    [
      'status 403 with a message',
      { status: 403, body: { message: 'Your account is inactive.' } },
      { kind: 'toastError', message: 'Your account is inactive.' },
      undefined,
    ],
    [
      'status 403 with a blank message',
      { status: 403, body: { message: '  ' } },
      failureSnackbar,
      /403/,
    ],
  ])('%s: the failure said once, indicator closed, no reload', async (_n, reply, shown, line) => {
    const { state, deps } = await markWith(reply);
    expect(deps.kit.messages()).toEqual([shown]);
    // The list's "leng" lines are in the console too, so only lines that begin with "Error" are
    // looked at.
    if (line === undefined)
      expect(deps.console.lines.filter((l) => l.startsWith('Error'))).toEqual([]);
    else expect(deps.console.lines.at(-1)).toMatch(line);
    expect(deps.kit.openProgress).toBe(0);
    // The earlier events were cleared, so this is the mark's own indicator closing. A reload would
    // have added a second `hideProgress`.
    expect(deps.kit.events.filter((e) => e.kind === 'hideProgress')).toHaveLength(1);
    expect(pagesAsked(deps)).toEqual(['1', '2']);
    expect(state.orders).toHaveLength(200);
  });

  test('status 401: the session has ended, as the lists say it, and "Sign in" opens the sign-in screen', async () => {
    const { state, deps } = await markWith({ status: 401, body: { message: 'expired' } });
    expect(deps.kit.messages()).toEqual([sessionEndedSnackbar]);
    expect(deps.kit.openProgress).toBe(0);
    expect(pagesAsked(deps)).toEqual(['1', '2']);
    expect(state.orders).toHaveLength(200);
    // Runs the callback that `markFailed` handed to `showSessionEnded`, as a tap on "Sign in"
    // would.
    deps.kit.lastSnackbarAction?.();
    expect(deps.nav.requested.at(-1)).toBe(routes.signIn);
  });

  // A 204 carries no body, so there is no label to find success in, and the mark counts as failed.
  test('status 204: the failure snackbar', async () => {
    const { deps } = await markWith({ status: 204, body: '' });
    expect(deps.kit.messages()).toEqual([
      { kind: 'snackbar', message: FAILURE_TEXT, durationMs: FAILURE_SNACKBAR_MS },
    ]);
    expect(deps.kit.openProgress).toBe(0);
  });
});

describe('scan counter', () => {
  // Stores the log before opening, because the count is read then. The list itself stays empty, so
  // no scan can match an order. Tests that need the deps after opening or for a second opening can
  // pass their own.
  async function openWithCount(count: number, deps = makeListDeps()) {
    storeScanLog(deps, count);
    deps.service.reply(ORDERS_PATH, emptyPage);
    return openList(deps);
  }

  test('with a count of 0 the scan control scans at once, every time; Reset still asks', async () => {
    const { state, deps } = await openWithCount(0);
    for (let i = 1; i <= 3; i += 1) {
      state.onScanControl();
      await flush();
      expect(state.scanDialogVisible).toBe(false);
      // One more controller per round. No code is read in between, so the count stays 0 and no
      // round has a reason to ask.
      expect(deps.camera.controllers).toHaveLength(i);
    }
    state.showScanDialog();
    expect(state.scanDialogVisible).toBe(true);
  });

  test('with a count above 0 the scan control asks once per opening', async () => {
    const deps = makeListDeps();
    const { state } = await openWithCount(4, deps);
    state.onScanControl();
    expect(state.scanDialogVisible).toBe(true);
    // The question uses itself up when it is shown, whatever the answer: it is dismissed here, and
    // the next tap still goes straight to the scanner.
    expect(state.askBeforeScan).toBe(false);
    state.dismissScanDialog();
    expect(deps.session.scanCount).toBe(4);
    expect(deps.camera.controllers).toHaveLength(0);

    state.onScanControl();
    await flush();
    expect(state.scanDialogVisible).toBe(false);
    expect(deps.camera.controllers).toHaveLength(1);
    expect(deps.session.scanCount).toBe(4);

    // A new state over the same deps. The log still holds four codes and `askBeforeScan` starts
    // afresh, so the question comes back.
    const { state: reopened } = await openList(deps);
    reopened.onScanControl();
    expect(reopened.scanDialogVisible).toBe(true);
  });

  test("the dialog's Scan closes it and scans; the count stays", async () => {
    const { state, deps } = await openWithCount(4);
    state.showScanDialog();
    state.onDialogScan();
    await flush();
    expect(state.scanDialogVisible).toBe(false);
    expect(deps.camera.controllers.map((c) => c.device.id)).toEqual(['back']);
    // Opening the scanner counts nothing by itself; the number changes when a code comes in.
    expect(deps.session.scanCount).toBe(4);
    expect(deps.store.read(StoreKeys.scanCount)).toBe(4);
  });

  test("the dialog's Reset sets 0, persists it, and a reopened list reads 0", async () => {
    const deps = makeListDeps();
    const { state } = await openWithCount(8, deps);
    state.showScanDialog();
    state.onDialogReset();
    expect(state.scanDialogVisible).toBe(false);
    expect(deps.session.scanCount).toBe(0);
    expect(deps.store.read(StoreKeys.scanCount)).toBe(0);

    // A new run: a fresh session over the same store.
    const nextRun = {
      ...deps,
      session: new Session({ token: TOKEN, filterWarehouseId: '7', scanCount: 8 }),
    };
    // The new session starts with 8, so the 0 can come only from the store, where the reset left
    // it.
    await openList(nextRun);
    expect(nextRun.session.scanCount).toBe(0);
  });

  test('no camera: one console line, no message, the scanner opens (for typed codes)', async () => {
    const deps = makeListDeps();
    deps.camera.devices = [];
    const { state } = await openWithCount(2, deps);
    const eventsBefore = deps.kit.events.length;
    await state.scanQRAndCapturePhoto();
    // This is the entire console: the empty first page printed no "leng" line before it.
    expect(deps.console.lines).toEqual(['Error: No camera available']);
    expect(deps.kit.events).toHaveLength(eventsBefore);
    expect(state.scanning.scannerOpen).toBe(true);
    expect(deps.session.scanCount).toBe(2);
  });

  test('scans count into the session and the store; back closes the scanner first', async () => {
    const deps = makeListDeps();
    deps.service.reply(ORDERS_PATH, fullPage(1, 1));
    const { state } = await openList(deps);
    const loaded = state.orders[0]?.orderNo ?? '';
    state.onWedgeScan(loaded);
    // The same code through another entry point and with another source. Both lead to one log, so
    // it is a duplicate and the count stays at 1.
    state.onScanned(loaded, 'typed');
    expect(deps.session.scanCount).toBe(1);
    expect(state.scanning.listResult?.text).toBe(`Already scanned · ${loaded} · Late`);
    expect(deps.store.read(StoreKeys.scanCount)).toBe(1);

    // False means there was nothing to close, so back is left to the caller. With the scanner
    // open, further down, the call closes it and returns true.
    expect(state.onBack()).toBe(false);
    await state.scanQRAndCapturePhoto();
    state.onScanned('PARCEL-X', 'camera');
    // While the scanner is open the result goes to `scannerResult`; before that it went to
    // `listResult`. A code that matches no loaded order is counted all the same, which makes 2.
    expect(state.scanning.scannerResult?.text).toBe('PARCEL-X · Counted · not in the loaded list');
    expect(deps.session.scanCount).toBe(2);
    expect(state.onBack()).toBe(true);
    expect(state.scanning.scannerOpen).toBe(false);
    state.resetScan();
    expect([deps.session.scanCount, deps.store.read(StoreKeys.scanCount)]).toEqual([0, 0]);
  });
});

describe('scan progress, the scan sheet and undoing a reset', () => {
  test.each<[string, JsonValue, string]>([
    ['with a total', pageBody(ordersJson(3), 3), '1 of 300 scanned'],
    [
      'without a total',
      orderPage(ordersJson(3), { total_records: null, last_page: 1 }),
      '1 scanned',
    ],
  ])('the line under the tabs counts the tab shown, %s', async (_name, body, line) => {
    const deps = makeListDeps();
    // "Current" answers with none of these orders.
    deps.service.reply(ORDERS_PATH, { status: 200, body }, emptyPage);
    const { state } = await openList(deps);
    state.onScanned('L-2', 'wedge');
    // Matches no loaded order, so it is logged but left out of the progress line, which stays at
    // 1. The 300 is the total from the answer's paging, not the three rows in its body.
    state.onScanned('ZZ-1', 'typed');
    expect(state.scanProgress).toBe(line);
    expect(state.scanning.listResult?.text).toBe('ZZ-1 · Counted · not in the loaded list');

    state.selectTab(2);
    await flush();
    // Neither code belongs to this tab. The pattern pins the 0 and leaves open whether the empty
    // page gives a total.
    expect(state.scanProgress).toMatch(/^0 (of \d+ )?scanned$/);
  });

  test('a code scanned before its page arrived counts once it is in, once, and for its tab only', async () => {
    const deps = makeListDeps();
    // "Late" has three pages, "Current" one of orders of its own.
    deps.service.reply(ORDERS_PATH, (request) => {
      const late = param(request, 'filter_list_type') === 'late';
      const lastPage = late ? 3 : 1;
      const page = Number(param(request, 'paging_current_page'));
      return page > lastPage ? emptyPage : fullPage(page, lastPage, late ? 'L' : 'C');
    });
    const { state } = await openList(deps);
    // L-150 is on page 2 and C-5 on another tab, so of these three scans only L-20 matches a row
    // loaded so far: 1 of 300.
    state.onScanned('L-150', 'wedge');
    state.onScanned('L-20', 'wedge');
    state.onScanned('C-5', 'typed');
    expect(state.scanProgress).toBe('1 of 300 scanned');

    scrollToEnd(state);
    await flush();
    expect(orderNos(state)).toContain('L-150');
    // Nothing new was scanned. Page 2 brought in the row of L-150, and the code logged earlier was
    // matched to it.
    expect(state.scanProgress).toBe('2 of 300 scanned');
    state.onScanned('L-150', 'wedge');
    expect(state.scanning.listResult?.text).toBe('Already scanned · L-150 · Late');
    expect(state.scanProgress).toBe('2 of 300 scanned');

    // Another tab's rows: its own order counts there, the late ones do not.
    state.selectTab(2);
    await flush();
    // C-5 was scanned while "late" was shown and is matched now that its own tab is loaded. The
    // total is this tab's single page of 100.
    expect(state.scanProgress).toBe('1 of 100 scanned');
    // Back on "Late" with only its first page loaded again, the count stands.
    state.selectTab(1);
    await flush();
    // The row of L-150 is on page 2, which is not loaded at this point. The 2 therefore rests on
    // matches remembered from before, not on a new count over the visible rows.
    expect(state.scanProgress).toBe('2 of 300 scanned');
  });

  test('a reset can be undone for 5 seconds: log, count and store as they were', async () => {
    const deps = makeListDeps();
    deps.service.reply(ORDERS_PATH, fullPage(1, 1));
    storeScanLog(deps, 37);
    const { state } = await openList(deps);
    // Delays now wait until `passDelays()`, so the five seconds end when the test says so.
    deps.clock.holdDelays = true;

    state.resetScan();
    expect(deps.session.scanCount).toBe(0);
    expect(deps.store.read(StoreKeys.scanCount)).toBe(0);
    expect(state.undoableReset?.text).toBe('37 scans reset');
    expect(deps.clock.heldDelays).toEqual([5000]);

    state.undoReset();
    expect(state.undoableReset).toBeUndefined();
    expect(deps.session.scanCount).toBe(37);
    expect(deps.store.read(StoreKeys.scanCount)).toBe(37);
    // The entries themselves are back, not just the number, so a repeated code would again be
    // found as already scanned.
    expect(new ScanLogStore(deps.store).readLog()).toHaveLength(37);
    // The first reset's time-out, ending now, does not touch a later reset's snackbar.
    state.onScanned('L-1', 'wedge');
    state.resetScan();
    // The undo put 37 codes back and L-1 is new, which makes 38.
    expect(state.undoableReset?.text).toBe('38 scans reset');
    deps.clock.passDelays();
    await flush();
    expect(state.undoableReset).toBeUndefined();
  });

  test.each<[string, (state: _PendingPickupOrderListState, deps: TestDeps) => Promise<void>]>([
    [
      'after 5 seconds',
      async (_state, deps) => {
        deps.clock.passDelays();
        await flush();
      },
    ],
    ['after a new scan', (state) => Promise.resolve(state.onScanned('L-5', 'typed'))],
  ])('the reset stands %s', async (_name, settle) => {
    const deps = makeListDeps();
    deps.service.reply(ORDERS_PATH, fullPage(1, 1));
    storeScanLog(deps, 1);
    const { state } = await openList(deps);
    deps.clock.holdDelays = true;
    state.resetScan();
    expect(state.undoableReset?.text).toBe('1 scan reset');
    await settle(state, deps);
    // The offer is gone by now, so this call has to do nothing. It must neither fail nor bring the
    // old log back.
    state.undoReset();
    expect(state.undoableReset).toBeUndefined();
    // Looks for the code that was reset instead of expecting an empty log, because in the second
    // case the log rightly holds L-5.
    expect(new ScanLogStore(deps.store).readLog().map((entry) => entry.code)).not.toContain(
      'PARCEL-0',
    );
  });

  test('back closes the sheet before the scanner, and its "Share" hands over the CSV', async () => {
    const deps = makeListDeps();
    deps.service.reply(ORDERS_PATH, fullPage(1, 1));
    // Months count from 0, so 11 is December. The patterns below leave the day's last digit, the
    // hour and the offset open, since noon UTC is already the next day in some time zones.
    deps.clock.time = Date.UTC(2026, 11, 21, 12);
    const { state } = await openList(deps);
    state.onScanned('L-3', 'wedge');
    await state.scanQRAndCapturePhoto();
    state.openScanSheet();
    // One back closes one layer: the sheet goes, and the scanner under it stays open for the next.
    expect(state.onBack()).toBe(true);
    expect(state.scanSheetOpen).toBe(false);
    expect(state.scanning.scannerOpen).toBe(true);

    await state.shareScans();
    const [shared] = deps.textShare.shared;
    expect(shared?.fileName).toMatch(/^stovra-scans-2026-12-2\d\.csv$/);
    // The empty last element means that the text ends with a line break after its last row.
    expect(shared?.text.split('\r\n')).toEqual([
      'code,scanned_at,matched',
      expect.stringMatching(/^L-3,2026-12-2\dT\d\d:00:00\.000[+-]\d\d:\d\d,Late$/),
      '',
    ]);
  });

  test('a share that fails says so in a snackbar, besides its console line', async () => {
    const deps = makeListDeps();
    deps.service.reply(ORDERS_PATH, fullPage(1, 1));
    const { state } = await openList(deps);
    state.onScanned('L-3', 'wedge');
    // Rejects one call only; the message ends up in the console line checked below, while the
    // snackbar shows a fixed text.
    jest.spyOn(deps.textShare, 'shareText').mockRejectedValueOnce(new Error('no app takes it'));
    await state.shareScans();
    expect(deps.kit.events.filter((event) => event.kind === 'snackbar')).toEqual([
      { kind: 'snackbar', message: SHARE_FAILED_TEXT, durationMs: FAILURE_SNACKBAR_MS },
    ]);
    expect(deps.console.lines).toContain('Share failed: no app takes it');
  });
});

describe('a kept copy of the list', () => {
  // Built from local time fields, so "10:42 AM" is right in whatever time zone the tests run.
  const AT = new Date(2026, 11, 21, 10, 42).getTime();

  /** Opens warehouse 7's "Late" list from the service once, so that a copy of it is kept. */
  async function keptThenReopen(
    first: ScriptedReply[],
    then: ScriptedReply,
    online = true,
  ): Promise<{ state: _PendingPickupOrderListState; deps: TestDeps }> {
    const deps = makeListDeps();
    deps.clock.time = AT;
    // The replies in `first` serve the first opening, one per page; `then` answers what is asked
    // after that, however often.
    deps.service.reply(ORDERS_PATH, ...first, then);
    const { state } = await openList(deps);
    // Starts at 2 because opening already asked for page 1: two pages in `first` take one scroll.
    for (let page = 2; page <= first.length; page += 1) {
      scrollToEnd(state);
      await flush(60);
    }
    state.dispose();
    // A minute goes by, so a line that gave the time of reopening would read 10:43 and not the
    // copy's 10:42.
    deps.clock.time = AT + 60_000;
    deps.online = online;
    const reopened = new _PendingPickupOrderListState(deps);
    reopened.initState();
    await flush(60);
    return { state: reopened, deps };
  }

  // Both ways of not reaching the service fall back on the copy. If the probe fails, the line
  // begins with "Offline" and the toast appears; if the request gets no answer, it begins with
  // "Not updated" and there is no toast.
  test.each<[string, ScriptedReply, boolean, string, unknown[]]>([
    [
      'the probe says offline',
      { networkError: true },
      false,
      'Offline · as of 10:42 AM',
      [{ kind: 'toastError', message: NO_INTERNET }],
    ],
    [
      'the service does not answer',
      { networkError: true },
      true,
      'Not updated · as of 10:42 AM',
      [],
    ],
  ])(
    '%s: the kept rows show under their line, not the failure view',
    async (_n, reply, online, line, messages) => {
      const { state, deps } = await keptThenReopen([fullPage(1, 3), fullPage(2, 3)], reply, online);
      expect(state.failure).toBeUndefined();
      expect(state.loading).toBe(false);
      expect(state.keptLine).toBe(line);
      // Both pages are back after a single opening, so the copy holds all that had been loaded and
      // not just page 1.
      expect(orderNos(state)).toEqual(ordersJson(200).map((order) => order.order_no));
      // The copy keeps its paging, so the progress line keeps the tab's total.
      expect(state.scanProgress).toBe('0 of 300 scanned');
      expect(deps.kit.openProgress).toBe(0);
      // What the screen said before a copy was kept, it still says.
      expect(deps.kit.messages()).toEqual(messages);
    },
  );

  // An answer from the service, even a refusal or an unreadable one, outranks the copy; the copy
  // stands in only when no answer came. Old rows under an ended session or a refused account would
  // hide what the user has to act on.
  test.each<[string, ScriptedReply, unknown]>([
    ['status 401', { status: 401, body: { message: 'expired' } }, 'sessionEnded'],
    [
      'status 403',
      { status: 403, body: { message: 'Inactive.' } },
      { kind: 'accountRefused', message: 'Inactive.' },
    ],
    ['status 500', { status: 500, body: { message: 'down' } }, 'errorStatus'],
    ['status 204', { status: 204, body: '' }, 'errorStatus'],
    ['an unreadable answer', { status: 200, body: '<html>' }, 'unreadable'],
  ])('%s: the failure view as ever, never the kept copy', async (_n, reply, failure) => {
    const { state } = await keptThenReopen([fullPage(1, 1)], reply);
    expect(state.failure).toEqual(failure);
    expect(state.keptLine).toBeUndefined();
    expect(state.orders).toEqual([]);
  });

  test('the failure snackbar of a 204 still shows when a copy is kept', async () => {
    const { deps } = await keptThenReopen([fullPage(1, 1)], { status: 204, body: '' });
    expect(deps.kit.messages()).toEqual([
      { kind: 'snackbar', message: FAILURE_TEXT, durationMs: FAILURE_SNACKBAR_MS },
    ]);
  });

  test('another tab or warehouse has no copy: its failure view shows', async () => {
    const { state, deps } = await keptThenReopen([fullPage(1, 1)], { networkError: true });
    state.selectTab(0);
    await flush(60);
    expect([state.failure, state.keptLine]).toEqual(['noAnswer', undefined]);

    state.dispose();
    // Store, service and tab are the same and only the warehouse differs, so the copy kept for 7
    // must not turn up for 8.
    const other = { ...deps, session: new Session({ token: TOKEN, filterWarehouseId: '8' }) };
    const elsewhere = new _PendingPickupOrderListState(other);
    elsewhere.initState();
    await flush(60);
    expect(elsewhere.failure).toBe('noAnswer');
  });

  test('paging past the kept pages asks the service; "Try again" that is answered ends the copy', async () => {
    // Page 1 fails while the service is away; the later pages and the list after it are there.
    let back = false;
    // Answers by page and by `back`. `keptThenReopen` uses up its two given pages first, so the
    // first request to get here is the reopened list's page 1, which fails and brings up the copy.
    const service: ScriptedReply = (request) => {
      const page = Number(param(request, 'paging_current_page'));
      if (page > 1) return fullPage(page, 3);
      return back ? fullPage(1, 1, 'N') : { networkError: true };
    };
    const { state, deps } = await keptThenReopen([fullPage(1, 3), fullPage(2, 3)], service);
    scrollToEnd(state);
    await flush(60);
    // The copy held two pages and its paging, so scrolling goes on with page 3 and adds its rows
    // to the kept 200.
    expect(pagesAsked(deps).slice(-1)).toEqual(['3']);
    expect(state.orders).toHaveLength(300);

    back = true;
    state.retry();
    await flush(60);
    expect(state.keptLine).toBeUndefined();
    // N-1 and then 99 orders numbered from 2, so N-1 to N-100: the answer replaced all 300 rows
    // instead of joining them.
    expect(orderNos(state)).toEqual(['N-1', ...ordersJson(99, 2, 'N').map((o) => o.order_no)]);
    // The answer replaced the copy: the next time the service is away, it shows.
    state.dispose();
    back = false;
    const later = new _PendingPickupOrderListState(deps);
    later.initState();
    await flush(60);
    expect(orderNos(later).slice(0, 2)).toEqual(['N-1', 'N-2']);
    // The clock has stood at 10:43 since the reopening, so this is the time of the answered retry.
    // The first copy would still say 10:42.
    expect(later.keptLine).toBe('Not updated · as of 10:43 AM');
  });

  test('a code scanned on a kept copy names its order and tab', async () => {
    const { state } = await keptThenReopen([fullPage(1, 1)], { networkError: true });
    state.onScanned('L-5', 'typed');
    // Kept rows are matched as loaded ones are. Without a match the text would end in "Counted ·
    // not in the loaded list".
    expect(state.scanning.listResult?.text).toBe('L-5 · Late');
  });

  test('"MAKE ALL LATE AS DELAYED" on a kept copy asks the service and says it failed', async () => {
    const { state, deps } = await keptThenReopen([fullPage(1, 1)], { networkError: true });
    deps.service.reply(MARK_LATE_PATH, { networkError: true });
    await state.markAsDelayCallAPI();
    expect(deps.service.requestsTo(MARK_LATE_PATH)).toHaveLength(1);
    expect(deps.kit.messages()).toEqual([
      { kind: 'snackbar', message: FAILURE_TEXT, durationMs: FAILURE_SNACKBAR_MS },
    ]);
    // A failed mark calls no `reload`, so the kept rows and their line stay as they were.
    expect(state.keptLine).toBe('Not updated · as of 10:42 AM');
  });
});
