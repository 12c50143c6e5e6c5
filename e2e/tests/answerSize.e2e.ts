/*
 * Checks that a directory answer of valid JSON that is too large ends in the failure line, with no
 * card drawn.
 */
import { API_PATH, expect, test } from '../fixtures';
import { shown, signIn } from '../journeys';

/** Past the build's default limit of 4 MiB of answer body. */
const OVERSIZED_BYTES = 5 * 1024 * 1024;

test('a directory answer over the size limit shows "could not be read" instead of the list', async ({
  page,
}) => {
  await signIn(page);
  // Each entry is 25 bytes, so 209,715 of them make 5,242,875; the closing {} keeps the JSON valid
  // after the last comma.
  await page.route(
    (url) => url.pathname === `${API_PATH}app_info/warehouse_list`,
    (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: `{"status_flag":1,"data":[${'{"name":"W","code":"L1"},'.repeat(OVERSIZED_BYTES / 25)}{}]}`,
      }),
  );
  await page.getByRole('button', { name: 'CLUB ORDER PICKUP', exact: true }).click();
  await expect(shown(page, 'failureLine')).toHaveText("The service's answer could not be read");
  await expect(shown(page, 'warehouseCard0')).toHaveCount(0);
});
