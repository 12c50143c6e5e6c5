import type { Page, Route } from '@playwright/test';
import { API_PATH, expect, runCli, test } from '../fixtures';
import { expectSignInScreen, openOrderRows, shown, shownText, signIn } from '../journeys';

/** Matches the configuration request of the start-up sequence. */
const isAppInfo = (url: URL): boolean => url.pathname === `${API_PATH}app_info`;

/** Until `release` is called, every configuration request gets `answer` instead of the service. */
async function interceptAppInfo(
  page: Page,
  answer: (route: Route) => Promise<void> | void,
): Promise<{ release: () => Promise<void> }> {
  // unroute removes a handler by comparing references, so both calls must be given the same
  // isAppInfo and answer. A matcher written inline in either place would leave the route active
  // after release.
  await page.route(isAppInfo, answer);
  return { release: () => page.unroute(isAppInfo, answer) };
}

test.describe('start-up that cannot go on', () => {
  test('service down: the reason and "Try again"; once it is up, "Try again" goes on', async ({
    page,
  }) => {
    const down = await interceptAppInfo(page, (route) => route.abort('connectionrefused'));
    await page.goto('/');
    await expect(shown(page, 'retryLine')).toHaveText('The service did not answer', {
      timeout: 15_000,
    });
    await expect(shown(page, 'logo')).toBeVisible();

    await down.release();
    await page.getByRole('button', { name: 'Try again', exact: true }).click();
    await expectSignInScreen(page);
  });

  test('a configuration request that is never answered is given up after 30 s', async ({
    page,
  }) => {
    // The fake clock has to be in place before the page loads, or the app's own timeout would be
    // set on the real clock and fastForward could not reach it.
    await page.clock.install();
    let held = 0;
    // The request is taken and never answered: neither a failure nor an answer reaches the app.
    const stall = await interceptAppInfo(page, () => {
      // Returning without abort, fulfill or continue leaves the request pending; the counter is
      // the only trace of it.
      held += 1;
    });
    await page.goto('/');
    // The clock may be moved only after the request has been made, since the 30 s are measured on
    // the page's clock.
    await expect.poll(() => held, { timeout: 15_000 }).toBe(1);
    await expect(shown(page, 'progress')).toBeVisible();

    // The two jumps check both sides of the limit: at 29 s no retry panel may show, and 1 s more
    // makes 30 s, when it must.
    await page.clock.fastForward(29_000);
    await expect(shown(page, 'retryPanel')).toHaveCount(0);
    await page.clock.fastForward(1_000);
    await expect(shown(page, 'retryLine')).toHaveText('The service did not answer');
    await expect(shown(page, 'progress')).toHaveCount(0);

    // Nothing was asked again on its own; "Try again" asks once more.
    expect(held).toBe(1);
    await stall.release();
    await page.getByRole('button', { name: 'Try again', exact: true }).click();
    await expectSignInScreen(page);
  });
});

test('a tab tap while the service is down says so instead of "no orders"; "Try again" loads it', async ({
  page,
}) => {
  await signIn(page);
  await openOrderRows(page, 'L135');

  const isOrders = (url: URL): boolean =>
    url.pathname === `${API_PATH}club_orders/pending_pickup_orders_list`;
  const reset = (route: Route): Promise<void> => route.abort('connectionreset');
  await page.route(isOrders, reset);
  await page.getByRole('tab', { name: 'Current' }).click();
  await expect(shown(page, 'failureLine')).toHaveText('The service did not answer');
  await expect(shown(page, 'noRecordFound')).toHaveCount(0);

  await page.unroute(isOrders, reset);
  await page.getByRole('button', { name: 'Try again', exact: true }).click();
  await expect(shown(page, 'orderRow').first()).toBeVisible();
  await expect(shown(page, 'failureView')).toHaveCount(0);
});

// These change the service's configuration: they run one after another and put it back.
test.describe('the update offer on the web', () => {
  test.describe.configure({ mode: 'serial' });

  test('"Update" reloads the page; still the older build after it, the dialog says so', async ({
    page,
  }) => {
    // The build under test has number 1, so a service asking for 2 makes it too old and brings up
    // the dialog.
    await runCli('config', '--version', '2');
    try {
      await page.goto('/');
      await expect(shownText(page, 'You need to update the App')).toBeVisible({ timeout: 15_000 });
      // The wait is set up before the click, because a load event that fires earlier than its
      // listener would be missed.
      const reloaded = page.waitForEvent('load');
      await page.getByRole('button', { name: 'Update', exact: true }).click();
      await reloaded;

      await expect(shownText(page, 'No newer build is available here yet')).toBeVisible({
        timeout: 15_000,
      });
      await expect(page.getByRole('button', { name: 'Update', exact: true })).toHaveCount(0);
      // The address must still end in a slash: a query such as ?x=1 left behind by the reload
      // would fail here.
      expect(page.url()).toMatch(/\/$/);

      // Once the service asks for this build, the start goes on and forgets the reload.
      await runCli('config', '--version', '1');
      await page.reload();
      await expectSignInScreen(page);
    } finally {
      // This also runs when an expectation above has failed, so later tests do not meet the update
      // dialog; after a full pass it just sets the same value again.
      await runCli('config', '--version', '1');
    }
  });
});
