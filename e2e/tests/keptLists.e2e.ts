import type { Page, Route } from '@playwright/test';
import { expectAccessible } from '../axe';
import { API_PATH, expect, test } from '../fixtures';
import { openOrderRows, shown, signIn } from '../journeys';

/** A keyboard-mode scanner: the code and Enter, a few milliseconds a key. */
async function wedgeScan(page: Page, code: string): Promise<void> {
  await page.keyboard.type(code, { delay: 4 });
  await page.keyboard.press('Enter');
}

const firstOrderNo = async (page: Page): Promise<string> =>
  ((await shown(page, 'orderRow').first().getByTestId('orderNo').textContent()) ?? '').trim();

test('a list loaded before a dead spot stays readable and scannable in it; "Try again" comes back', async ({
  page,
}) => {
  await signIn(page);
  await openOrderRows(page, 'L135');
  const orderNo = await firstOrderNo(page);

  // The dead spot: no request reaches the service.
  const isApi = (url: URL): boolean => url.pathname.startsWith(API_PATH);
  const cut = (route: Route): Promise<void> => route.abort('internetdisconnected');
  await page.route(isApi, cut);
  // "Current" was never loaded: nothing is kept of it, so its failure view shows.
  await page.getByRole('tab', { name: 'Current' }).click();
  await expect(shown(page, 'failureLine')).toHaveText('The service did not answer');
  await page.getByRole('tab', { name: 'Late' }).click();
  await expect(shown(page, 'keptCopyLine')).toHaveText(/^Not updated · as of \d{1,2}:\d{2} [AP]M$/);
  expect(await firstOrderNo(page)).toBe(orderNo);
  await expect(shown(page, 'failureView')).toHaveCount(0);
  await expectAccessible(page, 'the order list showing its kept copy');

  await wedgeScan(page, orderNo);
  await expect(shown(page, 'listScanResult')).toContainText(orderNo);
  await expect(shown(page, 'scanCount')).toContainText('1');

  await page.unroute(isApi, cut);
  await shown(page, 'keptCopy').getByRole('button', { name: 'Try again' }).click();
  await expect(shown(page, 'keptCopy')).toHaveCount(0);
  await expect(shown(page, 'orderRow').first()).toBeVisible();
});
