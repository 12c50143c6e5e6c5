/*
 * Journeys that start from Home: the warehouse directory with its detail dialog and order list,
 * the profile sheet, and sign-out. Each test signs in for itself. The directory's cards are
 * compared with the answer the service gave during the test, while the details of single
 * warehouses are written out as fixed values of the demo data. Where the screen cannot show which
 * request was sent, the recorded API requests are examined, and the recorder is started just
 * before the step it is meant to observe.
 */
import { expectAccessible } from '../axe';
import { expect, test } from '../fixtures';
import {
  ALEX,
  expectSignInScreen,
  nextAnswer,
  openDirectory,
  openOrderList,
  recordApiRequests,
  shown,
  shownText,
  signIn,
} from '../journeys';

/**
 * Only the field the test reads; the cast below does not check the answer at run time.
 */
interface WarehouseAnswer {
  data: { label: string }[];
}

test.describe('home and the warehouse directory', () => {
  test('Home opens the directory of the service warehouses and a warehouse its orders', async ({
    page,
  }) => {
    await signIn(page);
    // The wait begins before the directory is opened, because the answer can arrive while
    // openDirectory is still running.
    const listAnswer = nextAnswer(page, 'app_info/warehouse_list');
    await openDirectory(page);
    const labels = ((await listAnswer) as WarehouseAnswer).data.map((w) => w.label);
    // Cards are numbered from 0 in the order of the answer, so the order is tested too. With two
    // labels, warehouseCard0 and warehouseCard1 must match them and warehouseCard2 must not exist.
    for (const [index, label] of labels.entries()) {
      await expect(shown(page, `warehouseCard${index}`)).toHaveText(label);
    }
    await expect(shown(page, `warehouseCard${labels.length}`)).toHaveCount(0);
    await expectAccessible(page, 'the warehouse directory');

    // L118 has neither manager nor phone.
    await page.getByRole('button', { name: 'L118', exact: true }).click();
    await expect(shown(page, 'warehouseDialogTitle')).toHaveText('L118');
    for (const caption of ['MANAGER', 'ADDRESS', 'PHONE']) {
      await expect(shownText(page, caption)).toBeVisible();
    }
    // A missing value is drawn as a dash under its caption, so the three captions are there for
    // every warehouse opened here.
    await expect(shown(page, 'warehouseManager')).toHaveText('-');
    await expect(shown(page, 'warehouseAddress')).toHaveText('401 Congress Ave, Austin');
    await expect(shown(page, 'warehousePhone')).toHaveText('-');
    await expectAccessible(page, 'the detail dialog of a warehouse without manager');
    await shown(page, 'warehouseDialogClose').click();
    await expect(shown(page, 'warehouseDialog')).toHaveCount(0);

    await page.getByRole('button', { name: 'L135', exact: true }).click();
    await expect(shown(page, 'warehouseManager')).toHaveText('Maria Lopez');
    await expect(shown(page, 'warehouseAddress')).toHaveText('2100 Commerce St, Dallas');
    await expect(shown(page, 'warehousePhone')).toHaveText('2145550135');
    await expectAccessible(page, 'the detail dialog of a warehouse');

    // Recording starts only now, so the list holds what "Order List" causes and none of the
    // requests of sign-in or the directory.
    const requests = recordApiRequests(page);
    await page.getByRole('button', { name: 'Order List', exact: true }).click();
    await expect(shown(page, 'appBarTitle')).toHaveText('Pending PickUp Order List');
    await expect(shown(page, 'orderRow').first()).toBeVisible();
    await expectAccessible(page, 'the order list');
    const orders = requests.filter((r) => r.path === 'club_orders/pending_pickup_orders_list');
    // The request carries the id 135, not the label L135. If no such request was made, the
    // optional access gives undefined and the expectation fails.
    expect(orders[0]?.params.filter_warehouse_id).toBe('135');
  });

  test('the profile sheet shows the signed-in user', async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await expect(shownText(page, 'User Profile')).toBeVisible();
    await expect(shown(page, 'profileName')).toHaveText(`Name: ${ALEX.name}`);
    await expect(shown(page, 'profilePhone')).toHaveText(`Phone: ${ALEX.phone}`);
    await expect(shown(page, 'profileWarehouse')).toHaveText('Warehouse: 135');
    await expectAccessible(page, 'the profile sheet');
    await shown(page, 'profileSheetClose').click();
    await expect(shown(page, 'profileSheet')).toHaveCount(0);
  });

  test('sign-out opens the sign-in screen and a restart finds nobody signed in', async ({
    page,
  }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Logout', exact: true }).click();
    await expect(shownText(page, 'Are you sure you want to Logout?')).toBeVisible();
    await expectAccessible(page, 'the sign-out dialog');
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await expectSignInScreen(page);
    await expect(shown(page, 'appBarTitle')).toHaveText('Login');
    // Home stays below, hidden.
    await expect(shown(page, 'profileButton')).toHaveCount(0);
    // getByTestId counts hidden elements as well, so 1 here next to 0 above means that Home is
    // still mounted but not visible.
    await expect(page.getByTestId('profileButton')).toHaveCount(1);

    // The store is encrypted at rest, so what it holds shows in the next start instead.
    const requests = recordApiRequests(page);
    // The recorder is attached before the reload so that it sees the start-up requests from the
    // first one on.
    await page.reload();
    await expectSignInScreen(page);
    await expect(shown(page, 'profileButton')).toHaveCount(0);
    // The absence of auth/user is taken as the sign that no session was found. It is read only
    // after the sign-in screen shows, when the start-up sequence has run its course.
    expect(requests.map((r) => r.path)).not.toContain('auth/user');
  });

  test('"Order List" of the directory shows the chosen warehouse', async ({ page }) => {
    await signIn(page);
    await openDirectory(page);
    const requests = recordApiRequests(page);
    await openOrderList(page, 'L150');
    await expect(shown(page, 'orderRow').first()).toBeVisible();
    // Comparing the whole array also limits the count: a second list request, even for the same
    // warehouse, would fail.
    expect(
      requests
        .filter((r) => r.path === 'club_orders/pending_pickup_orders_list')
        .map((r) => r.params.filter_warehouse_id),
    ).toEqual(['150']);
  });
});
