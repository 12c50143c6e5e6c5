/*
 * Drives the find through a real list state whose page requests a fake service answers. Each test
 * opens the list on its first page, types a query, and reads the rows and the line back from
 * `finding`. Searches load through the list's own paging, so the requests recorded by the service
 * show which pages were asked for and in what order. Replies arrive asynchronously, so a test has
 * to drain them before it checks the outcome.
 */
import { flush, makeDeps, type RecordedRequest, type TestDeps } from '../../../../test/fakes';
import { emptyPage, fullPage } from '../../../../test/orderListFixtures';
import { ORDERS_PATH } from '../../../api/requests/pendingOrders';
import { Session } from '../../../session/session';
import { _PendingPickupOrderListState } from '../pendingPickupOrderListState';
import { MAX_SEARCH_PAGES } from './searchAllPages';
import { OFFLINE_NOTE } from './orderFind';

function param(request: RecordedRequest | undefined, key: string): string | undefined {
  return request?.query.find(([name]) => name === key)?.[1];
}

/** Each page request answered from a list of `lastPage` full pages (order numbers "tag-1" on). */
function listOf(deps: TestDeps, lastPage: number, tag = 'L'): void {
  // The page comes from the request itself, so one reply serves any tab and any order of asking.
  // Past `lastPage` the answer is an empty page, which ends the list.
  deps.service.reply(ORDERS_PATH, (request) => {
    const page = Number(param(request, 'paging_current_page'));
    return page > lastPage ? emptyPage : fullPage(page, lastPage, tag);
  });
}

/**
 * Gives each request as "tab:page" in the order sent, so one comparison catches a wrong tab, a
 * repeated page and a page too many.
 */
function asked(deps: TestDeps): string[] {
  return deps.service
    .requestsTo(ORDERS_PATH)
    .map((r) => `${param(r, 'filter_list_type')}:${param(r, 'paging_current_page')}`);
}

async function openList(lastPage: number): Promise<{
  state: _PendingPickupOrderListState;
  deps: TestDeps;
}> {
  const deps = makeDeps({ session: new Session({ token: 't', filterWarehouseId: '7' }) });
  // The replies have to be in place before `initState`, which asks for the first page.
  listOf(deps, lastPage);
  const state = new _PendingPickupOrderListState(deps);
  state.initState();
  await flush();
  return { state, deps };
}

/** Lets a search of up to `pages` pages run to its end. */
async function settle(pages = 25): Promise<void> {
  await flush(40 * pages);
}

/**
 * Undefined means no query is finding and the whole list shows; an empty array means a query is
 * active but matches no loaded order.
 */
const found = (state: _PendingPickupOrderListState): (string | undefined)[] | undefined =>
  state.finding.rows()?.map((order) => order.orderNo);

describe('finding among the loaded orders', () => {
  test('matches show in list order under their line; an emptied field shows the list', async () => {
    const { state } = await openList(3);
    state.finding.show();
    // Normalises to "l10", which "l10" and "l100" hold. Only 100 orders are loaded, yet the line
    // quotes the tab's total of 300 and the text as it was typed.
    state.finding.type('l-1 0');
    expect(found(state)).toEqual(['L-10', 'L-100']);
    expect(state.finding.line()).toMatchObject({
      text: '2 matches for "l-1 0" in 300 orders',
      offerSearchAll: true,
    });
    state.finding.type('');
    expect(found(state)).toBeUndefined();
    expect(state.orders).toHaveLength(100);
  });

  test('a search never counts a scan', async () => {
    const { state, deps } = await openList(1);
    const before = deps.session.scanCount;
    state.finding.show();
    state.finding.type('L-42');
    expect(found(state)).toEqual(['L-42']);
    expect([deps.session.scanCount, state.scanning.count]).toEqual([before, 0]);
  });
});

describe('"Search all pages"', () => {
  test('asks the pages after the loaded ones in order, through the list request; they stay loaded', async () => {
    const { state, deps } = await openList(5);
    state.finding.show();
    state.finding.type('L-450');
    // Page 5 holds L-401 to L-500, so nothing matches until the search has loaded every page.
    expect(found(state)).toEqual([]);
    state.finding.searchAllPages();
    // Read straight after the tap with no flush between, so the search has to set its status
    // before it first waits.
    expect(state.finding.line()?.progress).toBe('Searching… page 2 of 5');
    await settle();
    expect(asked(deps)).toEqual(['late:1', 'late:2', 'late:3', 'late:4', 'late:5']);
    expect(found(state)).toEqual(['L-450']);
    expect(state.finding.line()).toMatchObject({
      text: '1 match for "L-450" in 500 orders',
      progress: undefined,
      offerSearchAll: false,
    });
    state.finding.close();
    // Closing drops the query but not the pages the search brought in.
    expect(state.orders).toHaveLength(500);
  });

  test('"Stop" ends it after the page on its way, which is still added', async () => {
    const { state, deps } = await openList(5);
    state.finding.show();
    state.finding.type('L-4');
    // Replies are held from before the tap, so that `stopSearch` is called while the search is
    // still running.
    deps.service.hold();
    state.finding.searchAllPages();
    await flush();
    state.finding.stopSearch();
    deps.service.release();
    await settle();
    expect(asked(deps)).toEqual(['late:1', 'late:2']);
    expect(state.orders).toHaveLength(200);
    expect(state.finding.line()).toMatchObject({ progress: undefined, offerSearchAll: true });
  });

  test(`loads at most ${MAX_SEARCH_PAGES} pages a tap; a second tap goes on`, async () => {
    const { state, deps } = await openList(30);
    state.finding.show();
    // L-2950 stands on page 30. The first tap must fall short of it and the second must reach it,
    // so the test needs a `MAX_SEARCH_PAGES` from 15 to 28.
    state.finding.type('L-2950');
    state.finding.searchAllPages();
    await settle();
    expect(asked(deps)).toHaveLength(1 + MAX_SEARCH_PAGES);
    // It reads "0 matches" and not "No match" because pages remain: the tab is called empty only
    // once nothing more can be loaded.
    expect(state.finding.line()).toMatchObject({
      text: '0 matches for "L-2950" in 3000 orders',
      offerSearchAll: true,
    });
    state.finding.searchAllPages();
    await settle();
    expect(asked(deps).at(-1)).toBe('late:30');
    expect(found(state)).toEqual(['L-2950']);
  });

  test('a tab change drops the search, its field and its paging', async () => {
    const { state, deps } = await openList(5);
    state.finding.show();
    state.finding.type('L-450');
    deps.service.hold();
    state.finding.searchAllPages();
    await flush();
    state.selectTab(0);
    // The reply is let go only after the tab change, so a search that outlived its list would show
    // up as a further page request.
    deps.service.release();
    await settle();
    expect(asked(deps)).toEqual(['late:1', 'late:2', 'delayed:1']);
    expect([state.finding.open, state.finding.typed, found(state)]).toEqual([false, '', undefined]);
  });

  test('with nothing on the tab, another tab is offered and takes the query with it', async () => {
    const { state, deps } = await openList(1);
    state.finding.show();
    state.finding.type('Z-9');
    const line = state.finding.line();
    expect(line).toMatchObject({ text: 'No match for "Z-9" on this tab', offerSearchAll: false });
    // The selected tab, index 1, is left out of the offer.
    expect(line?.otherTabs.map((tab) => tab.label)).toEqual(['Delayed', 'Current']);
    // Changing tab clears the find, so `findInTab` saves the typed text first and puts it back
    // after the switch.
    state.finding.findInTab(2);
    await settle(1);
    expect(asked(deps)).toEqual(['late:1', 'recent:1']);
    expect([state.selectedTab, state.finding.open, state.finding.typed]).toEqual([2, true, 'Z-9']);
  });

  test('offline, it covers the loaded pages and says so', async () => {
    const { state, deps } = await openList(5);
    // Page 2 still comes; then the connection is gone.
    deps.service.reply(ORDERS_PATH, { networkError: true });
    state.finding.show();
    state.finding.type('L-9');
    state.finding.searchAllPages();
    await settle();
    // The failed page 3 ends the search: it is not asked for again, and page 4 is not tried.
    expect(asked(deps)).toEqual(['late:1', 'late:2', 'late:3']);
    // The "l" ties the query to the start of the number: "l109" does not hold "l9", so page 2 adds
    // no rows to the eleven from page 1.
    expect(found(state)).toEqual([
      'L-9',
      'L-90',
      'L-91',
      'L-92',
      'L-93',
      'L-94',
      'L-95',
      'L-96',
      'L-97',
      'L-98',
      'L-99',
    ]);
    expect(state.finding.line()).toMatchObject({ note: OFFLINE_NOTE, offerSearchAll: true });
  });

  test('on a kept copy (opened offline), it covers the kept pages and says so', async () => {
    const { state, deps } = await openList(3);
    state.finding.show();
    state.finding.type('L-2');
    state.finding.searchAllPages();
    await settle();
    // All three pages have to be loaded before the state is disposed, since the second state can
    // only show what was kept.
    expect(state.orders).toHaveLength(300);
    state.dispose();
    deps.online = false;
    deps.service.reply(ORDERS_PATH, { networkError: true });
    // Built on the same `deps` as the first state, with the connection already gone, so its rows
    // come from the kept copy.
    const offline = new _PendingPickupOrderListState(deps);
    offline.initState();
    await settle(1);
    expect(offline.keptLine).toMatch(/^Offline · as of /);
    offline.finding.show();
    offline.finding.type('L-25');
    expect(found(offline)).toEqual(['L-25', ...Array.from({ length: 10 }, (_, i) => `L-25${i}`)]);
    // No search runs on this state, so the note comes from the kept copy alone and not from a
    // failed page.
    expect(offline.finding.line()).toMatchObject({
      text: '11 matches for "L-25" in 300 orders',
      note: OFFLINE_NOTE,
    });
  });

  test('a pull-down and a reload after marking drop the find', async () => {
    const { state } = await openList(1);
    for (const reload of [() => void state._refresh(), () => state.callAPI()]) {
      state.finding.show();
      state.finding.type('L-1');
      reload();
      // Checked without waiting for the reload, so the find has to be dropped as the call is made,
      // not when the new rows arrive.
      expect([state.finding.open, found(state)]).toEqual([false, undefined]);
    }
  });

  test('the back action closes the field first', async () => {
    const { state } = await openList(1);
    state.finding.show();
    state.finding.type('L-1');
    expect(state.onBack()).toBe(true);
    expect([state.finding.open, state.finding.typed]).toEqual([false, '']);
    // With the field closed the find no longer takes the back action, and false leaves it to the
    // caller.
    expect(state.onBack()).toBe(false);
  });
});
