import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import {
  expectHome,
  expectSignInScreen,
  openOrderRows,
  recordApiRequests,
  shown,
  signIn,
} from '../journeys';

/**
 * A keyboard-mode scanner: the code and Enter, as fast as the browser takes keys (a busy machine
 * already stretches the gaps towards the scanner's limit).
 */
async function wedgeScan(page: Page, code: string): Promise<void> {
  await page.bringToFront();
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.type(code);
  await page.keyboard.press('Enter');
}

/** A second tab of the same browser: it shares the first one's stored session. */
async function secondTab(page: Page): Promise<Page> {
  const tab = await page.context().newPage();
  await tab.goto('/');
  await expectHome(tab);
  return tab;
}

async function openL135(page: Page): Promise<void> {
  await openOrderRows(page, 'L135');
}

const count = (page: Page) => shown(page, 'scanCount');
const result = (page: Page) => shown(page, 'listScanResult');

test.describe('two tabs', () => {
  test('scans in both tabs are all counted; a code counted in one is "Already scanned" in the other', async ({
    page,
  }) => {
    await signIn(page);
    const other = await secondTab(page);
    await openL135(page);
    await openL135(other);

    await wedgeScan(page, 'PARCEL-TAB-1');
    await expect(count(page)).toHaveText('1');
    // The other tab's strip follows without a scan of its own.
    await expect(count(other)).toHaveText('1');
    await wedgeScan(other, 'PARCEL-TAB-1');
    await expect(result(other)).toContainText('Already scanned');
    await expect(count(other)).toHaveText('1');
    await wedgeScan(other, 'PARCEL-TAB-2');
    await expect(count(other)).toHaveText('2');
    await expect(count(page)).toHaveText('2');
    await wedgeScan(page, 'PARCEL-TAB-2');
    await expect(result(page)).toContainText('Already scanned');
    await wedgeScan(page, 'PARCEL-TAB-3');
    await expect(count(page)).toHaveText('3');

    await other.reload();
    await expectHome(other);
    await openL135(other);
    await expect(count(other)).toHaveText('3');
  });

  test('a sign-out in one tab stays when the other tab scans afterwards', async ({ page }) => {
    await signIn(page);
    const other = await secondTab(page);
    await openL135(page);

    await other.getByRole('button', { name: 'Logout', exact: true }).click();
    await other.getByRole('button', { name: 'Yes', exact: true }).click();
    await expectSignInScreen(other);

    await wedgeScan(page, 'PARCEL-AFTER-SIGN-OUT');
    await expect(count(page)).toHaveText('1');

    // A fresh start of the scanning tab finds nobody signed in: the token stayed erased.
    const requests = recordApiRequests(page);
    await page.reload();
    await expectSignInScreen(page);
    expect(requests.map((r) => r.path)).not.toContain('auth/user');
  });
});
