/*
 * Drives the scan flow of the order list in a browser with a fake camera, once with camera access
 * and once with it refused. The first test feeds one running count from a keyboard burst, the
 * camera and the typed-code field, so its expected numbers build on the steps before them. Its
 * network listeners are attached before sign-in and judged at the end, so they cover the app's
 * start as well. The second test replaces the browser's camera functions before the app loads and
 * then counts a typed code instead.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from '../axe';
import { CHROMIUM_ARGS, findChromium } from '../browser';
import { fakeCameraArgs, writeLabelVideo } from '../fakeCamera';
import { expect, test } from '../fixtures';
import {
  openDirectory,
  openOrderList,
  recordApiRequests,
  shown,
  shownText,
  signIn,
} from '../journeys';
import { APP_ORIGIN } from '../paths';

/** The code on the label that the fake camera shows: no order of the demo data. */
const CAMERA_CODE = 'PARCEL-CAM-0001';
/**
 * A code outside the loaded orders is still counted; only the wording of the result line differs
 * from that of a listed order.
 */
const NOT_LOADED = `${CAMERA_CODE} · Counted · not in the loaded list`;

// The browser's fake camera plays a generated QR label; its permission question is answered yes.
const executablePath = findChromium();
// writeLabelVideo is called while this module loads, so its result is already in the launch
// arguments when the browser starts. The executable path is spread in only if one was found;
// otherwise Playwright picks its own browser.
test.use({
  launchOptions: {
    ...(executablePath === undefined ? {} : { executablePath }),
    args: [...CHROMIUM_ARGS, ...fakeCameraArgs(writeLabelVideo(CAMERA_CODE))],
  },
  viewport: { width: 360, height: 780 },
});

/** Refuses (and records) every request that leaves the app's own origin. */
async function ownOriginOnly(page: Page): Promise<string[]> {
  const elsewhere: string[] = [];
  await page.route(
    (url) => url.origin !== APP_ORIGIN,
    async (route) => {
      elsewhere.push(new URL(route.request().url()).origin);
      await route.abort();
    },
  );
  // The array is still empty here and the route handler goes on filling it, so a caller must look
  // at it after the steps it wants covered.
  return elsewhere;
}

/** A keyboard-mode scanner: the code and Enter, a few milliseconds a key. */
async function wedgeScan(page: Page, code: string): Promise<void> {
  // The keys go to whatever holds the focus, as no field is chosen here. A 17-character code such
  // as PARCEL-WEDGE-0002 takes roughly 70 ms at this pace.
  await page.keyboard.type(code, { delay: 4 });
  await page.keyboard.press('Enter');
}

async function openL135(page: Page): Promise<{ orderNo: string; status: string }> {
  await openOrderList(page, 'L135');
  await expect(shown(page, 'orderRow').first()).toBeVisible();
  const row = shown(page, 'orderRow').first();
  // Read from the page rather than fixed in the test, so the expected result line can be built
  // from whichever order comes first. A missing text becomes an empty string.
  const orderNo = (await row.getByTestId('orderNo').textContent())?.trim() ?? '';
  const status = (await row.getByTestId('orderStatus').textContent())?.trim() ?? '';
  return { orderNo, status };
}

/**
 * Gives a locator and not a number: the assertions on it look again until the text matches or the
 * time runs out.
 */
const count = (page: Page) => shown(page, 'scanCount');

test.describe('scanning', () => {
  test('wedge, camera and typed scans count once each; reset; the count survives a reopen', async ({
    page,
  }, testInfo) => {
    const elsewhere = await ownOriginOnly(page);
    const wasm: string[] = [];
    const tones: string[] = [];
    page.on('response', (response) => {
      // The path alone is compared, so a query string after the file name would not hide a match.
      if (new URL(response.url()).pathname.endsWith('.wasm')) wasm.push(response.url());
      if (new URL(response.url()).pathname.endsWith('.wav')) tones.push(response.url());
    });
    await signIn(page);
    await openDirectory(page);
    // Recording starts after the directory is open, so the list holds only what the order list and
    // later steps send.
    const requests = recordApiRequests(page);
    const { orderNo, status } = await openL135(page);
    await expect(count(page)).toHaveText('0');

    // A scanner burst while a button has the focus: its Enter must not press the button.
    await page.getByRole('button', { name: 'Make all late as Delayed', exact: true }).focus();
    await wedgeScan(page, orderNo);
    await expect(count(page)).toHaveText('1');
    await expect(shown(page, 'listScanResult')).toHaveText(`${orderNo} · ${status}`);
    // The named row is highlighted.
    await expect(shown(page, 'orderRow').first()).toHaveCSS(
      'background-color',
      'rgb(255, 243, 205)',
    );
    // This check does not retry. It comes after the scan result is on screen, when a press of the
    // focused button would already have happened.
    expect(requests.filter((r) => r.path === 'club_orders/mark_all_late_as_delayed')).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath('result-accepted.png') });

    // Takes the focus off the button, so the repeated scan also covers the case where no control
    // holds it.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await wedgeScan(page, orderNo);
    await expect(shown(page, 'listScanResult')).toHaveText(
      `Already scanned · ${orderNo} · ${status}`,
    );
    await expect(count(page)).toHaveText('1');
    await page.screenshot({ path: testInfo.outputPath('result-repeat.png') });
    await expectAccessible(page, 'the order list with a scan result');

    // The scan control asks once (the count is above 0); "Scan" opens the scanner.
    await page.getByRole('button', { name: 'Scan', exact: true }).click();
    await shown(page, 'scanDialogScan').click();
    await expect(shown(page, 'scannerView')).toBeVisible();
    // The camera has to start and the label has to be decoded before there is a result, hence the
    // longer limit. The order scanned before and this label make 2.
    await expect(shown(page, 'scannerResult')).toHaveText(NOT_LOADED, { timeout: 20_000 });
    await expect(shown(page, 'scannerCount')).toHaveText('2');
    // The label stays in view: read again and again, counted once, never "Already scanned".
    await page.waitForTimeout(1_500);
    // Without the pause above, this would pass at once on the old text, before the label had been
    // read again.
    await expect(shown(page, 'scannerCount')).toHaveText('2');
    await expect(shown(page, 'scannerResult')).toHaveText(NOT_LOADED);
    await page.screenshot({ path: testInfo.outputPath('scanner-granted.png') });
    await expectAccessible(page, 'the scanner with the camera on');

    await page.getByLabel('Type code', { exact: true }).fill('X'.repeat(257));
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    // The refused code is cut to 31 characters and an ellipsis, and it leaves the count at 2. That
    // is why the next typed code must give 3.
    await expect(shown(page, 'scannerResult')).toHaveText(`${'X'.repeat(31)}… · Code too long`);
    await page.screenshot({ path: testInfo.outputPath('result-refused.png') });
    await page.getByLabel('Type code', { exact: true }).fill('PARCEL-TYPED-0001');
    await page.keyboard.press('Enter');
    await expect(shown(page, 'scannerCount')).toHaveText('3');

    // The browser's back closes the scanner and stays on the list.
    await page.goBack();
    await expect(shown(page, 'scannerView')).toHaveCount(0);
    await expect(shown(page, 'appBarTitle')).toHaveText('Pending PickUp Order List');
    // The list shows the total reached inside the scanner: one order, one camera label and one
    // typed code.
    await expect(count(page)).toHaveText('3');

    await page.getByRole('button', { name: 'Reset', exact: true }).click();
    await shown(page, 'scanDialogReset').click();
    await expect(count(page)).toHaveText('0');
    await wedgeScan(page, 'PARCEL-WEDGE-0002');
    await expect(count(page)).toHaveText('1');

    await page.goBack();
    await expect(shown(page, 'appBarTitle')).toHaveText('Choose Warehouse');
    // The list was left for the directory, so this opens it anew; the 1 from the scan after the
    // reset must still be there.
    await openL135(page);
    await expect(count(page)).toHaveText('1');

    // The length is checked first because every() is true for an empty list.
    expect(wasm.length).toBeGreaterThan(0);
    expect(wasm.every((url) => url.startsWith(`${APP_ORIGIN}/assets/`))).toBe(true);
    // The result tones are the app's own files too.
    expect(tones.length).toBeGreaterThan(0);
    expect(tones.every((url) => url.startsWith(`${APP_ORIGIN}/assets/`))).toBe(true);
    expect(elsewhere).toEqual([]);
  });

  test('camera access refused: the scanner says so, and a typed code still counts', async ({
    page,
  }, testInfo) => {
    // The user answers no to the browser's camera question (this browser's fake one says yes).
    await page.addInitScript(() => {
      // Bound to its owner because the browser's query function throws when called detached.
      // Questions about other permissions still go to it.
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (descriptor) =>
        descriptor.name === ('camera' as PermissionName)
          ? Promise.resolve({ state: 'prompt' } as PermissionStatus)
          : query(descriptor);
      // Rejects with the error name a browser uses for a refused camera, so the app takes its
      // refusal path.
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
    await signIn(page);
    await openDirectory(page);
    await openL135(page);
    // Nothing has been scanned yet, so the scanner opens directly, without the question that the
    // first test has to answer.
    await page.getByRole('button', { name: 'Scan', exact: true }).click();
    await expect(shownText(page, 'Camera access is off')).toBeVisible();
    await page.getByRole('button', { name: 'Open settings', exact: true }).click();
    await expect(page.getByText(/To allow the camera/)).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('scanner-refused.png') });
    await expectAccessible(page, 'the scanner without camera access');
    await page.getByLabel('Type code', { exact: true }).fill('PARCEL-TYPED-0009');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(shown(page, 'scannerCount')).toHaveText('1');
  });
});
