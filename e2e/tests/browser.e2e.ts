import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { shown, signIn } from '../journeys';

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
