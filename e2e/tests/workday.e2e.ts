/*
 * Follows a worker through the order list of L135: paging, the three tabs, the scan count reset
 * and the marking of late orders. A shared helper signs in, opens the list and returns a live
 * record of the API requests, which the tests compare with what the screen shows. Waits for an
 * answer are set up before the action that causes it, so a quick answer is not missed. Marking
 * changes the service's data, so that test stands in a group of its own that reseeds afterwards.
 */
import type { Page } from '@playwright/test';
import type { OrderPageAnswer as OrderPage } from '../../app/test/answers';
import { expectAccessible } from '../axe';
import { expect, runCli, test } from '../fixtures';
import {
  nextAnswer,
  openDirectory,
  openOrderList,
  recordApiRequests,
  shown,
  shownText,
  signIn,
  type ApiRequest,
} from '../journeys';

const ORDERS = 'club_orders/pending_pickup_orders_list';
const MARK_LATE = 'club_orders/mark_all_late_as_delayed';

/**
 * Narrows the record to list requests, so that other calls do not disturb the exact comparisons.
 */
const pageRequests = (requests: ApiRequest[]): ApiRequest[] =>
  requests.filter((r) => r.path === ORDERS);

/** Signs in as the L135 user and opens L135's orders; ends with the first "Late" page shown. */
async function openL135Orders(page: Page): Promise<ApiRequest[]> {
  await signIn(page);
  await openDirectory(page);
  // Starts before the list opens, so the request for page 1 is included. The returned array goes
  // on growing as the test continues.
  const requests = recordApiRequests(page);
  await openOrderList(page, 'L135');
  await expect(shown(page, 'orderRow').first()).toBeVisible();
  return requests;
}

/** Scrolls the order list to its end, as a finger would. */
async function scrollToEnd(page: Page): Promise<void> {
  await shown(page, 'orderList').evaluate((list) => {
    // The browser limits scrollTop to the largest possible offset, so the full height always lands
    // at the end.
    list.scrollTop = list.scrollHeight;
  });
}

const scrollHeight = (page: Page): Promise<number> =>
  shown(page, 'orderList').evaluate((list) => list.scrollHeight);

test.describe('the working day', () => {
  test('the "Late" list loads page by page as it is scrolled to its end', async ({ page }) => {
    const requests = await openL135Orders(page);
    // The exact list also proves that page 2 is not asked for before the user scrolls.
    expect(pageRequests(requests).map((r) => r.params)).toEqual([
      {
        filter_warehouse_id: '135',
        filter_list_type: 'late',
        paging_items_per_page: '100',
        paging_current_page: '1',
      },
    ]);
    // Arrays are compared in order, so this fixes the sequence of the keys too. It includes
    // app_id, api_key and token, which the recorded params leave out.
    expect(pageRequests(requests)[0]?.keys).toEqual([
      'app_id',
      'api_key',
      'token',
      'filter_warehouse_id',
      'filter_list_type',
      'paging_items_per_page',
      'paging_current_page',
    ]);
    const firstHeight = await scrollHeight(page);
    const firstOfFirst = (await shown(page, 'orderNo').first().textContent()) ?? '';

    // Filtered by page number, so only the answer for page 2 can fulfil the wait.
    const secondPage = nextAnswer(page, ORDERS, (r) => r.params.paging_current_page === '2');
    await scrollToEnd(page);
    expect(((await secondPage) as OrderPage).data).toHaveLength(100);
    // The answer arrives before its rows are drawn, so the height is polled until it has grown.
    await expect.poll(() => scrollHeight(page)).toBeGreaterThan(firstHeight);
    expect(pageRequests(requests).map((r) => r.params.paging_current_page)).toEqual(['1', '2']);
    // The second page's rows are drawn under the first one's, in view right away; then the
    // list scrolls on to its end, and a jump back to the top draws the first rows again.
    const firstOfSecond = ((await secondPage) as OrderPage).data[0] as { order_no: string };
    await expect(
      shown(page, 'orderList').getByText(firstOfSecond.order_no, { exact: true }),
    ).toBeInViewport();
    await scrollToEnd(page);
    await expect(shown(page, 'orderRow').last()).toBeVisible();
    await shown(page, 'orderList').evaluate((list) => {
      list.scrollTop = 0;
    });
    await expect(
      shown(page, 'orderList').getByText(firstOfFirst.trim(), { exact: true }),
    ).toBeInViewport();
  });

  test('"Current" and "Delayed" ask for their own lists; only "Late" has the bottom button', async ({
    page,
  }) => {
    const requests = await openL135Orders(page);
    const markButton = page.getByRole('button', { name: 'Make all late as Delayed' });
    // The label is followed by an arrow icon glyph.
    await expect(markButton).toContainText('MAKE ALL LATE AS DELAYED');

    // Pairs the tab's label with the value sent to the service; they differ for "Current", which
    // asks for "recent".
    for (const [tab, listType] of [
      ['Current', 'recent'],
      ['Delayed', 'delayed'],
    ] as const) {
      const answer = nextAnswer(page, ORDERS, (r) => r.params.filter_list_type === listType);
      await page.getByRole('tab', { name: tab, exact: true }).click();
      await answer;
      await expect(page.getByRole('tab', { name: tab, exact: true })).toHaveAttribute(
        'aria-selected',
        'true',
      );
      await expect(shown(page, 'orderRow').first()).toBeVisible();
      await expect(markButton).toHaveCount(0);
      await expectAccessible(page, `the order list on "${tab}"`);
    }
    // Taken before the return to "Late": one request from opening the list and one for each tab
    // chosen since.
    expect(pageRequests(requests).map((r) => r.params.filter_list_type)).toEqual([
      'late',
      'recent',
      'delayed',
    ]);

    await page.getByRole('tab', { name: 'Late', exact: true }).click();
    await expect(markButton).toBeVisible();
  });

  test('"Reset" asks first and then sets the scan count to 0', async ({ page }) => {
    await openL135Orders(page);
    await expect(shownText(page, 'Total Scan Count')).toBeVisible();
    await page.getByRole('button', { name: 'Reset', exact: true }).click();
    await expect(shownText(page, 'Would you like to reset the count or continue?')).toBeVisible();
    await expectAccessible(page, 'the scan dialog');
    await shown(page, 'scanDialogReset').click();
    await expect(shownText(page, 'Would you like to reset the count or continue?')).toHaveCount(0);
    await expect(shown(page, 'scanCount')).toHaveText('0');
  });
});

// Marking changes the orders of L135: the data is reseeded afterwards, and nothing runs alongside.
test.describe('marking late orders as delayed', () => {
  test.describe.configure({ mode: 'serial' });
  // Runs after a failed test as well, so a half-finished marking does not leak into other tests.
  test.afterEach(async () => {
    await runCli('--reset');
  });

  test('all late orders of L135 become delayed', async ({ page }) => {
    const requests = await openL135Orders(page);
    const delayedBefore = nextAnswer(page, ORDERS, (r) => r.params.filter_list_type === 'delayed');
    await page.getByRole('tab', { name: 'Delayed', exact: true }).click();
    // The total is used and not the number of rows, because a page is asked for with 100 items
    // while 230 orders are about to move.
    const before = ((await delayedBefore) as OrderPage).meta_data.paging.total_records;
    // The rows of "Delayed" stay on screen until those of "Late" are drawn: wait for the answer.
    const lateAgain = nextAnswer(page, ORDERS, (r) => r.params.filter_list_type === 'late');
    await page.getByRole('tab', { name: 'Late', exact: true }).click();
    await lateAgain;
    await expect(shown(page, 'orderRow').first()).toBeVisible();

    // Set up only after the earlier "Late" answer has arrived, so it catches the reload that
    // follows the marking and not the tab change.
    const reload = nextAnswer(page, ORDERS, (r) => r.params.filter_list_type === 'late');
    await page.getByRole('button', { name: 'Make all late as Delayed' }).click();
    await expect(shown(page, 'toastSuccess')).toHaveText('230 late orders marked as delayed.');
    await expectAccessible(page, 'the emptied "Late" list with the success toast');
    expect(((await reload) as OrderPage).data).toEqual([]);
    await expect(shown(page, 'noRecordFound')).toBeVisible();
    await expect(shown(page, 'orderRow')).toHaveCount(0);
    // The toast leaves the screen's only line in view.
    const [line, toast] = [
      await shown(page, 'emptyLine').boundingBox(),
      await shown(page, 'toastSuccess').boundingBox(),
    ];
    // boundingBox gives null for an element that is not visible. These checks fail the test then,
    // and the condition below narrows the types.
    expect(line).not.toBeNull();
    expect(toast).not.toBeNull();
    if (line !== null && toast !== null) {
      // Apart means that one ends where the other begins or earlier. A line from 300 to 320 and a
      // toast starting at 320 pass; a toast starting at 319 and reaching below the line does not.
      const apart = line.y + line.height <= toast.y || toast.y + toast.height <= line.y;
      expect(apart, 'the toast and "No late orders" do not overlap').toBe(true);
    }

    const mark = requests.filter((r) => r.path === MARK_LATE);
    // One inner list means exactly one marking request. It carries the warehouse but no list type
    // or paging.
    expect(mark.map((r) => r.keys)).toEqual([
      ['app_id', 'api_key', 'token', 'filter_warehouse_id'],
    ]);
    expect(mark[0]?.params.filter_warehouse_id).toBe('135');

    const delayedAfter = nextAnswer(page, ORDERS, (r) => r.params.filter_list_type === 'delayed');
    await page.getByRole('tab', { name: 'Delayed', exact: true }).click();
    const after = ((await delayedAfter) as OrderPage).meta_data.paging.total_records;
    // The growth must equal the number in the toast: with 40 delayed orders before, the total
    // would now be 270.
    expect(after).toBe(before + 230);
    await expect(shown(page, 'orderRow').first()).toBeVisible();
  });
});
