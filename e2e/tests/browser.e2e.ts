import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { expectHome, openDirectory, openOrderList, shown, shownText, signIn } from '../journeys';

/** How far the document reaches beyond the viewport, down and across (0 when it fits). */
const overflow = (page: Page): Promise<{ down: number; across: number }> =>
  page.evaluate(() => {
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
    // The toast slides out below the viewport and its container stays there.
    const viewportHeight = page.viewportSize()?.height ?? 0;
    await expect
      .poll(async () => (await toast.boundingBox())?.y ?? viewportHeight, { timeout: 15_000 })
      .toBeGreaterThanOrEqual(viewportHeight);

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
  await openDirectory(page);
  await openOrderList(page, 'L135');
  await expect(shown(page, 'orderRow').first()).toBeVisible();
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
