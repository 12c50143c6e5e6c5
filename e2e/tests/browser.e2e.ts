import type { Locator, Page, Request } from '@playwright/test';
import { API_PATH, expect, test } from '../fixtures';
import {
  expectHome,
  expectSignInScreen,
  nextAnswer,
  openDirectory,
  openOrderList,
  openOrderRows,
  recordApiRequests,
  shown,
  shownText,
  signIn,
} from '../journeys';

/** How far the document reaches beyond the viewport, down and across (0 when it fits). */
const overflow = (page: Page): Promise<{ down: number; across: number }> =>
  page.evaluate(() => {
    // scrollingElement can be null, hence the fallback to the root element.
    const root = document.scrollingElement ?? document.documentElement;
    return {
      down: root.scrollHeight - window.innerHeight,
      across: root.scrollWidth - window.innerWidth,
    };
  });

test.describe('the page around the app', () => {
  test('after a toast the document is no taller than the viewport, and the top bar stays', async ({
    page,
  }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'WH TRANSFER PICKUP', exact: true }).click();
    const toast = shown(page, 'toastSuccess');
    await expect(toast).toContainText('Coming Soon');
    expect(await overflow(page)).toEqual({ down: 0, across: 0 });
    // The toast goes after its time.
    await expect(toast).toHaveCount(0, { timeout: 15_000 });

    expect(await overflow(page)).toEqual({ down: 0, across: 0 });
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 600);
    await page.evaluate(() => window.scrollTo(0, 600));
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    expect((await shown(page, 'appBarTitle').boundingBox())?.y).toBeLessThan(100);
  });
});

const EXIT_HINT = 'Press again the button to exit';

/** The address bar: the path the page shows. */
const address = (page: Page): string => new URL(page.url()).pathname;

/** Signs in and opens L135's orders through the directory. */
async function openOrders(page: Page): Promise<void> {
  await signIn(page);
  await openOrderRows(page, 'L135');
}

/** The probe (a HEAD to the probe host) and the service's paths, in the order they leave. */
function recordStartRequests(page: Page): { seen: string[]; stop: () => void } {
  const seen: string[] = [];
  const listener = (request: Request): void => {
    const url = new URL(request.url());
    if (url.pathname.startsWith(API_PATH)) seen.push(url.pathname.slice(API_PATH.length));
    else if (request.method() === 'HEAD') seen.push('probe');
  };
  page.on('request', listener);
  return { seen, stop: () => page.off('request', listener) };
}

test.describe("the browser's back button", () => {
  test('goes from the order list to the directory, then Home, where the second back closes the app', async ({
    page,
  }) => {
    await openOrders(page);
    expect(address(page)).toBe('/');
    await page.goBack();
    await expect(shown(page, 'appBarTitle')).toHaveText('Choose Warehouse');
    await page.goBack();
    await expectHome(page);
    expect(address(page)).toBe('/');

    await page.goBack();
    await expect(shownText(page, EXIT_HINT)).toBeVisible();
    await expectHome(page);
    await page.goBack();
    await expect(shownText(page, 'Stovra Field is closed')).toBeVisible();

    await page.getByRole('button', { name: 'Open again', exact: true }).click();
    await expectHome(page);
    await expect(shownText(page, EXIT_HINT)).toHaveCount(0);
    // The history starts over with the new start: back on Home shows the hint again.
    await page.goBack();
    await expect(shownText(page, EXIT_HINT)).toBeVisible();
  });

  test('"Open again" starts as a reload does: the same requests, nothing of the closed run', async ({
    page,
  }) => {
    await signIn(page);
    await page.goBack();
    await expect(shownText(page, EXIT_HINT)).toBeVisible();
    await page.goBack();
    await expect(shownText(page, 'Stovra Field is closed')).toBeVisible();

    const opened = recordStartRequests(page);
    await page.getByRole('button', { name: 'Open again', exact: true }).click();
    await expectHome(page);
    // Whatever a start asks after its first screen has its moment to go out, here as below.
    await page.waitForTimeout(500);
    opened.stop();

    const reloaded = recordStartRequests(page);
    await page.reload();
    await expectHome(page);
    await page.waitForTimeout(500);
    reloaded.stop();
    expect(opened.seen).toEqual(reloaded.seen);
    expect(reloaded.seen).toEqual(['probe', 'app_info', 'auth/user']);
  });

  test('on the sign-in screen back leaves the app: the closed view shows', async ({ page }) => {
    await page.goto('/');
    await expectSignInScreen(page);
    await page.goBack();
    await expect(shownText(page, 'Stovra Field is closed')).toBeVisible();
    expect(address(page)).toBe('/');
  });

  test('after a reload on the order list the app starts cold, and back runs the back action of Home', async ({
    page,
  }) => {
    await openOrders(page);
    await page.reload();
    await expectHome(page);
    expect(address(page)).toBe('/');
    await page.goBack();
    await expect(shownText(page, EXIT_HINT)).toBeVisible();
    await expectHome(page);
    expect(address(page)).toBe('/');
  });
});

/** A finger on the phone's screen, through the browser's own touch input. */
async function fingerDrag(
  page: Page,
  list: Locator,
  distance: number,
  whileDown: () => Promise<void>,
): Promise<void> {
  // The box is measured from the viewport's corner, which is also what the touch events expect.
  const box = await list.boundingBox();
  if (box === null) throw new Error('the list is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  // Playwright's own touchscreen offers taps, so the drag goes through a DevTools session, which
  // works in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten even moves make a drag and not a jump: a distance of 300 goes down 30 px at a time.
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (distance * step) / 10 }],
    });
  }
  // Runs before the finger lifts, so the caller can check what shows only during the pull.
  await whileDown();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The list's own scrolling keeps a pull past its top from reaching the page. */
const overscroll = (list: Locator): Promise<string> =>
  list.evaluate((scroller) => getComputedStyle(scroller).overscrollBehaviorY);

test.describe('pull-down in the browser', () => {
  test('a finger pulling down from the top of either list shows the indicator and loads it again', async ({
    page,
  }) => {
    await signIn(page);
    await openDirectory(page);
    const directory = shown(page, 'warehouseScroll');
    expect(await overscroll(directory)).toBe('contain');
    const requests = recordApiRequests(page);
    // The wait has to exist before the drag, since it does not see answers that came earlier.
    const reloaded = nextAnswer(page, 'app_info/warehouse_list');
    await fingerDrag(page, directory, 300, async () => {
      await expect(shown(page, 'pullIndicator')).toBeVisible();
    });
    await reloaded;
    await expect(shown(page, 'warehouseCard0')).toBeVisible();
    // The listener goes on filling this array; exactly one entry means that one pull sent one
    // request.
    expect(requests.map((r) => r.path)).toEqual(['app_info/warehouse_list']);

    await openOrderList(page, 'L135');
    const orders = shown(page, 'orderList');
    await expect(shown(page, 'orderRow').first()).toBeVisible();
    expect(await overscroll(orders)).toBe('contain');
    // Asking for page 1 tells a reload from the top apart from a request for a further page.
    const firstPage = nextAnswer(
      page,
      'club_orders/pending_pickup_orders_list',
      (r) => r.params.paging_current_page === '1',
    );
    await fingerDrag(page, orders, 300, async () => {
      await expect(shown(page, 'pullIndicator')).toBeVisible();
    });
    await firstPage;
    await expect(shown(page, 'orderRow').first()).toBeVisible();
    // A short pull only shows the indicator.
    const before = requests.length;
    await fingerDrag(page, orders, 60, async () => {
      await expect(shown(page, 'pullIndicator')).toBeVisible();
    });
    // Waiting for the indicator to go means the count is taken after the short pull has ended.
    await expect(shown(page, 'pullIndicator')).toHaveCount(0);
    expect(requests.length).toBe(before);
  });
});
