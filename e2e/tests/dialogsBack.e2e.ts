import type { Page } from '@playwright/test';
import { expectAccessible } from '../axe';
import { API_PATH, expect, runCli, setNetwork, test } from '../fixtures';
import {
  ALEX,
  nextAnswer,
  openDirectory,
  openOrderRows,
  recordApiRequests,
  shown,
  shownText,
  signIn,
} from '../journeys';

const ORDERS = 'club_orders/pending_pickup_orders_list';
const CLOSED = 'Stovra Field is closed';

/** Scrolls the order list to its end in one jump, as a scrollbar drag does. */
async function jumpToEnd(page: Page): Promise<void> {
  // The browser cuts scrollTop down to the largest possible offset, so the full height lands
  // exactly at the end.
  await shown(page, 'orderList').evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });
}

/** The offer under the logo once the update dialog is out of the way. */
async function expectUpdateOffer(page: Page): Promise<void> {
  await expect(shown(page, 'logo')).toBeVisible();
  await expect(shown(page, 'retryLine')).toHaveText('A newer build is available');
  await expect(page.getByRole('button', { name: 'Update', exact: true })).toBeVisible();
  // The back that closes the dialog must not also leave the app.
  await expect(shownText(page, CLOSED)).toHaveCount(0);
}

// These change the service's configuration or users: they run one after another and put it back.
test.describe('back and Escape with a splash dialog open', () => {
  // In serial mode a failure also skips the tests after it in this group.
  test.describe.configure({ mode: 'serial' });

  test('the update dialog and "No newer build" close on back and Escape; the offer stays', async ({
    page,
  }) => {
    // The version is raised before the page opens, so the app's first start already meets it.
    await runCli('config', '--version', '2');
    try {
      await page.goto('/');
      await expect(shownText(page, 'You need to update the App')).toBeVisible({ timeout: 15_000 });
      await page.goBack();
      await expect(shownText(page, 'You need to update the App')).toHaveCount(0);
      await expectUpdateOffer(page);
      await expectAccessible(page, 'the update offer under the logo');

      // The offer's "Update" is the dialog's: the page reloads, and the same build comes back.
      const reloaded = page.waitForEvent('load');
      // The load wait is created before the click, because a reload that finished earlier would be
      // missed.
      await page.getByRole('button', { name: 'Update', exact: true }).click();
      await reloaded;
      await expect(shownText(page, 'No newer build is available here yet')).toBeVisible({
        timeout: 15_000,
      });
      await page.keyboard.press('Escape');
      await expect(shownText(page, 'No newer build is available here yet')).toHaveCount(0);
      await expectUpdateOffer(page);

      // With no dialog open, Escape does nothing; back leaves the app as on any first screen.
      await page.keyboard.press('Escape');
      await expectUpdateOffer(page);
      await page.goBack();
      await expect(shownText(page, CLOSED)).toBeVisible();
    } finally {
      // Runs after a failed check too; otherwise later journeys would start with the update
      // dialog.
      await runCli('config', '--version', '1');
    }
  });

  test('the inactive-user dialog closes on back; the splash screen stays', async ({ page }) => {
    // Sign-in comes first and the user is switched off after it, so the reload starts the app with
    // the session of a user who is now inactive.
    await signIn(page, ALEX);
    await runCli('user', '--phone', ALEX.phone, '--active', '0');
    try {
      await page.reload();
      await expect(shown(page, 'inactiveUserMessage')).toBeVisible({ timeout: 15_000 });
      await page.goBack();
      await expect(shown(page, 'inactiveUserMessage')).toHaveCount(0);
      await expect(shown(page, 'logo')).toBeVisible();
      await expect(shownText(page, CLOSED)).toHaveCount(0);
      // Without the filter for visible elements this also rules out a sign-in screen hidden in the
      // DOM.
      await expect(page.getByTestId('signIn')).toHaveCount(0);
    } finally {
      // ALEX is the default user of signIn, so other journeys need this account active again.
      await runCli('user', '--phone', ALEX.phone, '--active', '1');
    }
  });
});

test('the warehouse detail dialog closes on back and on Escape; the directory stays', async ({
  page,
}) => {
  await signIn(page);
  await openDirectory(page);
  const requests = recordApiRequests(page);
  // The second pass opens the dialog again, which also shows that closing it by back left the
  // directory usable.
  for (const close of [() => page.goBack(), () => page.keyboard.press('Escape')]) {
    await page.getByRole('button', { name: 'L135', exact: true }).click();
    await expect(shown(page, 'warehouseDialogTitle')).toHaveText('L135');
    await close();
    await expect(shown(page, 'warehouseDialogTitle')).toHaveCount(0);
    await expect(shown(page, 'appBarTitle')).toHaveText('Choose Warehouse');
    await expect(shown(page, 'warehouseCard0')).toBeVisible();
  }
  // Escape with nothing open is not a back: the directory stays.
  await page.keyboard.press('Escape');
  await expect(shown(page, 'appBarTitle')).toHaveText('Choose Warehouse');
  expect(requests).toEqual([]);
});

test('the reset-or-scan dialog closes on back and on Escape; the loaded pages stay', async ({
  page,
}) => {
  await signIn(page);
  await openOrderRows(page, 'L135');
  const secondPage = nextAnswer(page, ORDERS, (r) => r.params.paging_current_page === '2');
  await jumpToEnd(page);
  await secondPage;
  const height = await shown(page, 'orderList').evaluate((list) => list.scrollHeight);

  const requests = recordApiRequests(page);
  for (const close of [() => page.goBack(), () => page.keyboard.press('Escape')]) {
    await page.getByRole('button', { name: 'Reset', exact: true }).click();
    await expect(shownText(page, 'Would you like to reset the count or continue?')).toBeVisible();
    await close();
    await expect(shownText(page, 'Would you like to reset the count or continue?')).toHaveCount(0);
    await expect(shown(page, 'appBarTitle')).toHaveText('Pending PickUp Order List');
  }
  await page.keyboard.press('Escape');
  await expect(shown(page, 'appBarTitle')).toHaveText('Pending PickUp Order List');
  expect(await shown(page, 'orderList').evaluate((list) => list.scrollHeight)).toBe(height);
  expect(requests).toEqual([]);
});

test('each jump to the end of the list asks for the next page', async ({ page }) => {
  await signIn(page);
  await openOrderRows(page, 'L135');
  for (const next of ['2', '3']) {
    const answer = nextAnswer(page, ORDERS, (r) => r.params.paging_current_page === next);
    await jumpToEnd(page);
    await answer;
  }
});

test('a slow first page shows "Loading…", also with the indicator tapped away; offline the failure view has its picture', async ({
  page,
}) => {
  await signIn(page);
  await openOrderRows(page, 'L135');

  const isOrders = (url: URL): boolean => url.pathname === `${API_PATH}${ORDERS}`;
  let letGo: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (letGo = resolve));
  await page.route(isOrders, async (route) => {
    await held;
    await route.fallback();
  });
  await page.getByRole('tab', { name: 'Current' }).click();
  await expect(shown(page, 'listLoading')).toHaveText('Loading…');
  await expect(shown(page, 'noRecordFound')).toHaveCount(0);
  await shown(page, 'progress').click();
  await expect(shown(page, 'progress')).toHaveCount(0);
  await expect(shown(page, 'listLoading')).toBeVisible();
  await expect(shown(page, 'noRecordFound')).toHaveCount(0);
  await expectAccessible(page, 'the order list loading its first page');
  letGo();
  await expect(shown(page, 'orderRow').first()).toBeVisible();
  await page.unrouteAll({ behavior: 'wait' });

  // The connection goes: no file can be fetched any more, and the failure view shows its picture.
  await setNetwork(page.context(), false);
  await page.getByRole('tab', { name: 'Delayed' }).click();
  await expect(shown(page, 'failureLine')).toHaveText('The service did not answer');
  const picture = shown(page, 'failureView').locator('img');
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  await setNetwork(page.context(), true);
});

test('Escape closes the profile sheet; with nothing open it does nothing on Home', async ({
  page,
}) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(shownText(page, 'User Profile')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(shownText(page, 'User Profile')).toHaveCount(0);
  await page.keyboard.press('Escape');
  // On Home a back would show this hint, so its absence shows that Escape was not taken for one.
  await expect(shownText(page, 'Press again the button to exit')).toHaveCount(0);
  await expect(shown(page, 'appBarTitle')).toHaveText('Stovra');
});
