/*
 * Checks what a user meets when the app starts: the sign-in screen, Home from a stored session, or
 * a view forced by the service's settings. Recorded requests show what was sent and also what was
 * not, such as a login with an invalid phone number. The second group changes the running service
 * through runCli, opens or reloads the app to make it notice, and undoes the change in a finally
 * block.
 */
import { expectAccessible } from '../axe';
import { expect, runCli, test } from '../fixtures';
import {
  ALEX,
  SAM,
  expectHome,
  expectSignInScreen,
  nextAnswer,
  openWarehouseMenu,
  recordApiRequests,
  shown,
  shownText,
  signIn,
  submitSignIn,
} from '../journeys';

/**
 * Only the part of the answer that the test reads. The cast to it is not checked at run time.
 */
interface WarehouseAnswer {
  data: { label: string }[];
}

test.describe('start-up and sign-in', () => {
  test('a fresh install opens the sign-in screen with the service warehouses, L135 chosen', async ({
    page,
  }) => {
    const requests = recordApiRequests(page);
    // The wait is set up before the page opens, as the answer could otherwise arrive before anyone
    // listens for it.
    const listAnswer = nextAnswer(page, 'app_info/warehouse_list');
    await page.goto('/');
    const labels = ((await listAnswer) as WarehouseAnswer).data.map((w) => w.label);
    // Sorts a copy, since sort() works in place: the drop-down is later compared with the labels
    // in the service's own order.
    expect([...labels].sort()).toEqual(['L101', 'L118', 'L135', 'L142', 'L150']);

    await expectSignInScreen(page);
    await expect(shown(page, 'appBarTitle')).toHaveText('Login');
    // Nobody was signed in: the session is not asked for.
    expect(requests.map((r) => r.path)).not.toContain('auth/user');
    await expectAccessible(page, 'the sign-in screen');

    await openWarehouseMenu(page);
    await expect(page.getByRole('menuitem')).toHaveText(labels);
    await expectAccessible(page, 'the open warehouse drop-down');
    await page.getByRole('menuitem', { name: 'L142', exact: true }).click();
    await expect(shown(page, 'warehouseShown')).toHaveText('L142');
  });

  test('a wrong password shows the refusal from the service', async ({ page }) => {
    await page.goto('/');
    // Keeps the phone number of a known user, so only the password can be the reason for the
    // refusal.
    await submitSignIn(page, { ...ALEX, password: 'not-the-password' });
    await expect(shown(page, 'errorSnackbarMessage')).toHaveText(
      'Invalid phone number or password.',
    );
    await expect(shown(page, 'signIn')).toBeVisible();
    await expectAccessible(page, 'the sign-in screen with the refusal snackbar');
  });

  test('a nine-digit phone number shows the field error and sends nothing', async ({ page }) => {
    await page.goto('/');
    await expectSignInScreen(page);
    const requests = recordApiRequests(page);
    await shown(page, 'phone').fill('555000013');
    await shown(page, 'password').fill(ALEX.password);
    await shown(page, 'signIn').click();
    await expect(shown(page, 'phone-error')).toHaveText('Enter a valid 10-digit number');
    await expectAccessible(page, 'the sign-in screen with a field error');
    // Checked once the field error is on screen, when the click has been handled and a login
    // request would have been recorded.
    expect(requests.map((r) => r.path)).not.toContain('auth/login');
  });

  test('a demo user signs in and lands on Home', async ({ page }) => {
    const requests = recordApiRequests(page);
    await signIn(page, SAM);
    await expect(shownText(page, 'Login successful.')).toBeVisible();
    await expectAccessible(page, 'Home with the success toast');
    // Compares the whole list, so a login sent twice would fail as well as one with another
    // method.
    expect(requests.filter((r) => r.path === 'auth/login').map((r) => r.method)).toEqual(['POST']);
  });

  test('a restart resumes the session on Home without the sign-in screen', async ({ page }) => {
    await signIn(page);
    // Attached after the sign-in, so the requests below can only come from the restart.
    const requests = recordApiRequests(page);
    await page.reload();
    await expectHome(page);
    const paths = requests.map((r) => r.path);
    expect(paths).toContain('auth/user');
    // The sign-in screen loads the warehouses as it opens: it never opened.
    expect(paths).not.toContain('app_info/warehouse_list');
    // getByTestId also matches hidden elements, so a count of 0 means that the button is not in
    // the page at all.
    await expect(page.getByTestId('signIn')).toHaveCount(0);
  });
});

// These change the service's configuration or users: they run one after another and put it back.
test.describe('what the service decides at start-up', () => {
  // The tests here share one service. In serial mode they keep their order, and after a failure
  // the remaining ones are skipped.
  test.describe.configure({ mode: 'serial' });

  test('with the app switched off the switched-off view shows', async ({ page }) => {
    await runCli('config', '--enabled', '0');
    try {
      await page.goto('/');
      await expect(shown(page, 'offline')).toBeVisible();
      await expect(page.getByRole('img', { name: 'The app is switched off' })).toBeVisible();
      await expect(shown(page, 'version')).toHaveCount(0);
      await expect(page.getByTestId('signIn')).toHaveCount(0);
      await expectAccessible(page, 'the switched-off view');
    } finally {
      // Runs after a failed check too; otherwise later tests would find the app switched off.
      await runCli('config', '--enabled', '1');
    }
  });

  test('with a newer build on the service the update dialog shows', async ({ page }) => {
    await runCli('config', '--version', '2');
    try {
      await page.goto('/');
      await expect(shownText(page, 'You need to update the App')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Update', exact: true })).toBeVisible();
      // The service now announces 2 while the running app still reports itself as 1, and this
      // difference brings up the dialog.
      await expect(shown(page, 'version')).toHaveText('Version: 1');
      await expect(page.getByTestId('signIn')).toHaveCount(0);
      await expectAccessible(page, 'the update dialog');
    } finally {
      await runCli('config', '--version', '1');
    }
  });

  test('a deactivated user with a stored session is sent to the sign-in screen', async ({
    page,
  }) => {
    await signIn(page, ALEX);
    // Must come after the sign-in: the case needs a session that was stored while the user was
    // still active.
    await runCli('user', '--phone', ALEX.phone, '--active', '0');
    try {
      await page.reload();
      await expect(shown(page, 'inactiveUserMessage')).toHaveText(
        '[Your account is inactive. Please contact your manager.]',
      );
      await expectAccessible(page, 'the inactive-user dialog');
      await page.getByRole('button', { name: 'Ok', exact: true }).click();
      await expectSignInScreen(page);
    } finally {
      await runCli('user', '--phone', ALEX.phone, '--active', '1');
    }
  });
});
