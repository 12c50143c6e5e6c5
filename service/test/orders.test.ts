/*
 * Checks how orders are listed page by page and what marking late orders does to the lists,
 * reading answers through the app's own value objects. All cases share one service, one database
 * and the token variable; listQuery merges a case's change into a valid query, and page sends it
 * and insists on status 200. Expected counts come from the demo warehouses or are written out for
 * warehouse 135. The cases run in order on the same rows, so one that moves orders has to restore
 * the seed before the next starts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { PendingPickUpOrderListVO } from '../../app/src/pages/pickUpOrder/PendingPickUpOrderListVO.ts';
import { markAsDelayedVO } from '../../app/src/pages/pickUpOrder/markAsDelayedVO.ts';
import { resetDatabase } from '../src/database.ts';
import { DEMO_WAREHOUSES } from '../src/seed/demoData.ts';
import {
  activeUser,
  body,
  client,
  failureText,
  get,
  must,
  signIn,
  startTestService,
  type QueryValues,
  type TestService,
} from './harness.ts';

const L135 = must(
  DEMO_WAREHOUSES.find((w) => w.id === 135),
  'L135',
);
const L101 = must(
  DEMO_WAREHOUSES.find((w) => w.id === 101),
  'L101',
);

describe('club_orders/pending_pickup_orders_list and mark_all_late_as_delayed', () => {
  let service: TestService;
  let token: string;
  before(async () => {
    service = await startTestService();
    token = await signIn(service, activeUser);
  });
  after(() => service.close());

  /** Marking moves orders: the marking case puts the seed back for the cases after it. */
  async function reseed(): Promise<void> {
    await resetDatabase(service.db);
    // The shared token is replaced after the reset, so later cases carry a session that exists in
    // the reseeded database.
    token = await signIn(service, activeUser);
  }

  // Reads token when called, not when the case tables are built, so it picks up the one from the
  // last reseed.
  function listQuery(change: Record<string, string> = {}): QueryValues {
    return {
      ...client,
      token,
      filter_warehouse_id: '135',
      filter_list_type: 'late',
      paging_items_per_page: '100',
      paging_current_page: '1',
      ...change,
    };
  }

  async function page(change: Record<string, string> = {}): Promise<PendingPickUpOrderListVO> {
    const response = await get(
      service,
      'club_orders/pending_pickup_orders_list',
      listQuery(change),
    );
    assert.equal(response.statusCode, 200);
    return PendingPickUpOrderListVO.fromJson(body(response));
  }

  // L135 holds 230 late orders and exactly 100 delayed ones.
  const pagingCases: {
    name: string;
    /**
     * Merged over listQuery's defaults, which ask for page 1 of the late list with 100 a page.
     */
    change: Record<string, string>;
    rows: number;
    /**
     * The last page is the total divided by the page size, rounded up, and at least 1: 230 orders
     * at 100 a page give 3, and 0 orders give 1. A page past the end keeps the number asked for
     * and still has a previous page, as [4, 230, false, true, 3] shows.
     */
    paging: [page: number, total: number, next: boolean, previous: boolean, last: number];
  }[] = [
    { name: 'first of three', change: {}, rows: 100, paging: [1, 230, true, false, 3] },
    {
      name: 'middle',
      change: { paging_current_page: '2' },
      rows: 100,
      paging: [2, 230, true, true, 3],
    },
    {
      name: 'last (partial)',
      change: { paging_current_page: '3' },
      rows: 30,
      paging: [3, 230, false, true, 3],
    },
    {
      name: 'last + 1',
      change: { paging_current_page: '4' },
      rows: 0,
      paging: [4, 230, false, true, 3],
    },
    {
      name: 'far past the end',
      change: { paging_current_page: '999999' },
      rows: 0,
      paging: [999999, 230, false, true, 3],
    },
    {
      name: 'exactly 100: one page',
      change: { filter_list_type: 'delayed' },
      rows: 100,
      paging: [1, 100, false, false, 1],
    },
    {
      name: 'exactly 100: page 2 is empty',
      change: { filter_list_type: 'delayed', paging_current_page: '2' },
      rows: 0,
      paging: [2, 100, false, true, 1],
    },
    {
      name: 'no orders: last page is still 1',
      change: { filter_warehouse_id: '999' },
      rows: 0,
      paging: [1, 0, false, false, 1],
    },
    {
      name: '500 a page',
      change: { paging_items_per_page: '500', filter_list_type: 'recent' },
      rows: L135.orders.recent,
      paging: [1, L135.orders.recent, false, false, 1],
    },
    {
      name: '1 a page',
      change: { paging_items_per_page: '1', paging_current_page: '230' },
      rows: 1,
      paging: [230, 230, false, true, 230],
    },
  ];
  for (const { name, change, rows, paging } of pagingCases) {
    test(`paging: ${name}`, async () => {
      const vo = await page(change);
      assert.equal(vo.data?.length, rows);
      const p = vo.metaData?.paging;
      assert.deepEqual(
        [p?.pageNo, p?.totalRecords, p?.hasNextPage, p?.hasPreviousPage, p?.lastPage],
        paging,
      );
      // The fallback repeats listQuery's default of 100 and must change with it.
      assert.equal(p?.itemsPerPage, Number(change.paging_items_per_page ?? '100'));
    });
  }

  test('the pages of a list together hold every order once, with texts the app shows', async () => {
    const seen = new Set<number>();
    // Three pages of 100, 100 and 30 rows: an order repeated across a page border fails at once,
    // and one skipped there leaves seen.size below 230.
    for (let n = 1; n <= 3; n += 1) {
      for (const order of (await page({ paging_current_page: String(n) })).data ?? []) {
        assert.ok(order.id !== undefined && !seen.has(order.id));
        seen.add(order.id);
        assert.match(order.orderNo ?? '', /^PU-135-\d{5}$/);
        assert.equal(typeof order.status, 'string');
        assert.match(order.createdAt ?? '', /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      }
    }
    assert.equal(seen.size, L135.orders.late);
  });

  test('the three lists are disjoint', async () => {
    // 500 a page fits each list on one page. A row without an id becomes -1, so two such rows
    // would make the set smaller than the array and fail the case.
    const ids = async (type: string): Promise<number[]> =>
      ((await page({ filter_list_type: type, paging_items_per_page: '500' })).data ?? []).map(
        (o) => o.id ?? -1,
      );
    const all = [...(await ids('late')), ...(await ids('delayed')), ...(await ids('recent'))];
    assert.equal(new Set(all).size, all.length);
    assert.equal(all.length, L135.orders.late + L135.orders.delayed + L135.orders.recent);
  });

  // Each entry breaks one parameter of an otherwise valid query. ' 1' and '1e3' matter because
  // Number() would accept both, as 1 and 1000.
  const badQueries: [string, Record<string, string>][] = [
    ['items_per_page 0', { paging_items_per_page: '0' }],
    ['items_per_page 501', { paging_items_per_page: '501' }],
    ['items_per_page not a number', { paging_items_per_page: 'ten' }],
    ['items_per_page with a fraction', { paging_items_per_page: '10.5' }],
    ['page 0', { paging_current_page: '0' }],
    ['page -1', { paging_current_page: '-1' }],
    ['page with a blank', { paging_current_page: ' 1' }],
    ['page as an exponent', { paging_current_page: '1e3' }],
    ['an unknown list type', { filter_list_type: 'current' }],
    ['a warehouse id that is not decimal', { filter_warehouse_id: 'L135' }],
  ];
  for (const [name, change] of badQueries) {
    test(`list with ${name}: 400 with a message`, async () => {
      const response = await get(
        service,
        'club_orders/pending_pickup_orders_list',
        listQuery(change),
      );
      assert.equal(response.statusCode, 400);
      assert.ok(failureText(response).length > 0);
    });
  }

  test("marking moves only that warehouse's late orders and says how many", async (t) => {
    // Registered before the marking, so the seed comes back even when an assertion below fails.
    t.after(reseed);
    const response = await get(service, 'club_orders/mark_all_late_as_delayed', {
      ...client,
      token,
      filter_warehouse_id: '135',
    });
    assert.equal(response.statusCode, 200);
    const vo = markAsDelayedVO.fromJson(body(response));
    assert.equal(vo.statusLabel, 'success');
    assert.equal(vo.statusMessages[0], `${L135.orders.late} late orders marked as delayed.`);

    // The total covers the whole list, not the page, so the default page size is enough to count
    // the 230 + 100 = 330 delayed orders.
    const total = async (warehouse: string, type: string): Promise<number | undefined> =>
      (await page({ filter_warehouse_id: warehouse, filter_list_type: type })).metaData?.paging
        ?.totalRecords;
    assert.equal(await total('135', 'late'), 0);
    assert.equal(await total('135', 'delayed'), L135.orders.late + L135.orders.delayed);
    assert.equal(await total('135', 'recent'), L135.orders.recent);
    assert.equal(await total('101', 'late'), L101.orders.late);
    assert.equal(await total('101', 'delayed'), L101.orders.delayed);

    // Rows that were late a moment ago must show the new status too; 500 a page leaves room for
    // all 330 in one answer.
    const delayed = (await page({ filter_list_type: 'delayed', paging_items_per_page: '500' }))
      .data;
    assert.ok(delayed?.every((o) => o.status === 'Delayed'));

    // A second marking finds nothing late, so it must report 0 instead of counting the same orders
    // again.
    const again = await get(service, 'club_orders/mark_all_late_as_delayed', {
      ...client,
      token,
      filter_warehouse_id: '135',
    });
    assert.equal(
      markAsDelayedVO.fromJson(body(again)).statusMessages[0],
      '0 late orders marked as delayed.',
    );
  });

  // Both routes get the full list query, so the missing token or the wrong key is what causes the
  // 401. The closing count of 230 relies on the reseed after the marking case.
  for (const route of [
    'club_orders/pending_pickup_orders_list',
    'club_orders/mark_all_late_as_delayed',
  ]) {
    test(`${route} needs a session and the client credentials`, async () => {
      const noToken = await get(service, route, { ...listQuery(), token: '' });
      assert.equal(noToken.statusCode, 401);
      failureText(noToken);
      const badKey = await get(service, route, { ...listQuery(), api_key: 'nope' });
      assert.equal(badKey.statusCode, 401);
      failureText(badKey);
      // Nothing moved.
      assert.equal((await page()).metaData?.paging?.totalRecords, L135.orders.late);
    });
  }
});
