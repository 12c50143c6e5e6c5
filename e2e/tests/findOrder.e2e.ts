import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from '../axe';
import { expect, test } from '../fixtures';
import { openOrderRows, recordApiRequests, shown, signIn } from '../journeys';

const ORDERS_PATH = 'club_orders/pending_pickup_orders_list';
/** On page 3 of L135's "Late" list (230 orders, the oldest first). */
const ORDER_ON_PAGE_3 = 'PU-135-00215';

test.use({ viewport: { width: 360, height: 780 } });

async function openL135Late(page: Page): Promise<void> {
  await signIn(page);
  await openOrderRows(page, 'L135');
}

const findField = (page: Page): Locator => page.getByLabel('Find order number', { exact: true });

async function openFind(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Find order', exact: true }).click();
  const field = findField(page);
  await expect(field).toBeFocused();
  return field;
}

/** The order list's scroll position. */
const listOffset = (page: Page): Promise<number> =>
  shown(page, 'orderList').evaluate((list) => list.scrollTop);

test('a worker finds an order of page 3 of "Late" by its last four digits; the count stays, and closing shows the list as it was', async ({
  page,
}) => {
  await openL135Late(page);
  const count = shown(page, 'scanCount');
  const countBefore = await count.textContent();
  // The list is left a little way down, as a worker leaves it.
  await shown(page, 'orderList').hover();
  await page.mouse.wheel(0, 600);
  await expect.poll(() => listOffset(page)).toBeGreaterThan(300);
  const offsetBefore = await listOffset(page);
  const firstShown = await shown(page, 'orderNo').first().textContent();
  const requests = recordApiRequests(page);

  const field = await openFind(page);
  await field.pressSequentially(ORDER_ON_PAGE_3.slice(-4), { delay: 60 });
  const line = shown(page, 'findLine');
  await expect(line).toHaveText('0 matches for "0215" in 230 orders');
  await expectAccessible(page, 'the open find field');

  await page.getByRole('button', { name: 'Search all pages', exact: true }).click();
  await expect(line).toHaveText('1 match for "0215" in 230 orders');
  await expect(shown(page, 'orderNo')).toHaveText([ORDER_ON_PAGE_3]);
  await expect(shown(page, 'orderNoFound')).toHaveText('0215');
  await expect(page.getByRole('button', { name: 'Search all pages', exact: true })).toHaveCount(0);
  // The list's own page request, pages 2 and 3 of "Late", and nothing else.
  expect(
    requests.map((r) => [r.path, r.params.filter_list_type, r.params.paging_current_page]),
  ).toEqual([
    [ORDERS_PATH, 'late', '2'],
    [ORDERS_PATH, 'late', '3'],
  ]);
  await expect(count).toHaveText(countBefore ?? '');

  await page.keyboard.press('Escape');
  await expect(findField(page)).toHaveCount(0);
  await expect(shown(page, 'orderList')).toBeVisible();
  await expect.poll(() => listOffset(page)).toBe(offsetBefore);
  await expect(shown(page, 'orderNo').first()).toHaveText(firstShown ?? '');
  await expect(count).toHaveText(countBefore ?? '');
});

test('a burst typed into the focused field is text, not a scan, and away from it a scan; back closes the field before the screen', async ({
  page,
}) => {
  await openL135Late(page);
  const count = shown(page, 'scanCount');
  const countBefore = await count.textContent();
  const field = await openFind(page);
  // A keyboard-mode scanner's speed, into the field that has the focus.
  await page.keyboard.type('PU-135-00007', { delay: 4 });
  await page.keyboard.press('Enter');
  await expect(field).toHaveValue('PU-135-00007');
  await expect(shown(page, 'findLine')).toHaveText('1 match for "PU-135-00007" in 230 orders');
  await expect(count).toHaveText(countBefore ?? '');

  // Away from the field a burst is a scan again, and "Find order" gives the field the focus back.
  await shown(page, 'scanProgress').click();
  await expect(field).not.toBeFocused();
  await page.keyboard.type('PU-135-00003', { delay: 4 });
  await page.keyboard.press('Enter');
  await expect(count).toHaveText(String(Number(countBefore) + 1));
  await expect(field).toHaveValue('PU-135-00007');
  await page.getByRole('button', { name: 'Find order', exact: true }).click();
  await expect(field).toBeFocused();

  await page.goBack();
  await expect(findField(page)).toHaveCount(0);
  await expect(shown(page, 'orderList')).toBeVisible();
  await expect(shown(page, 'appBarTitle')).toHaveText('Pending PickUp Order List');
});
