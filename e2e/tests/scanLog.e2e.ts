/*
 * Two journeys on a phone-sized screen through the scan log of the L135 order list. The first
 * enters three orders and one code foreign to the list by keyboard, camera and typing, then
 * follows them through a reload, the sheet, the CSV file, reset and undo. Its counts differ for
 * that reason: the log holds 4 scans, but only 3 rows are marked. The second compares two ways of
 * closing the sheet. Steps build on the earlier ones, so an added or moved scan changes the
 * numbers expected further down.
 */
import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from '../axe';
import { CHROMIUM_ARGS, findChromium } from '../browser';
import { fakeCameraArgs, writeLabelVideo } from '../fakeCamera';
import { expect, test } from '../fixtures';
import { expectHome, openDirectory, openOrderList, shown, signIn } from '../journeys';

/** The code on the fake camera's label: no order of the demo data. */
const CAMERA_CODE = 'PARCEL-CAM-0002';

const executablePath = findChromium();
// Launch options set here replace configured ones instead of being merged with them, so the
// browser path and CHROMIUM_ARGS are given again beside the camera's. The label video is written
// while this file loads, before the browser that plays it starts.
test.use({
  launchOptions: {
    ...(executablePath === undefined ? {} : { executablePath }),
    args: [...CHROMIUM_ARGS, ...fakeCameraArgs(writeLabelVideo(CAMERA_CODE))],
  },
  viewport: { width: 360, height: 780 },
  acceptDownloads: true,
});

async function wedgeScan(page: Page, code: string): Promise<void> {
  await page.keyboard.type(code, { delay: 4 });
  await page.keyboard.press('Enter');
}

/** The order numbers of the first rows of L135's "Late" list. */
async function openL135(page: Page): Promise<string[]> {
  await openOrderList(page, 'L135');
  await expect(shown(page, 'orderRow').first()).toBeVisible();
  // allTextContents does not wait for anything, so the first row has to be visible before it is
  // called.
  const numbers = await shown(page, 'orderNo').allTextContents();
  // A list with fewer than three rows gives a shorter array, which is why the callers fall back to
  // an empty string.
  return numbers.slice(0, 3).map((text) => text.trim());
}

/**
 * A row counts as scanned when its accessible name ends in something like "Scanned 9:05 AM".
 */
const scannedRows = (page: Page) =>
  page.getByRole('button', { name: / Scanned \d{1,2}:\d\d [AP]M$/ });

test('scans mark their rows and the tab count; the log survives a restart, shares, resets and undoes', async ({
  page,
}, testInfo) => {
  await signIn(page);
  await openDirectory(page);
  const [first, second, third] = await openL135(page);
  const progress = shown(page, 'scanProgress');
  await expect(progress).toHaveText(/^0 of \d+ scanned$/);
  // The total is read from the screen instead of being fixed here: "0 of 12 scanned" would give
  // "12" for the later comparisons.
  const total = /of (\d+)/.exec((await progress.textContent()) ?? '')?.[1];

  // A keyboard-mode scanner, then the scanner's camera and a typed code.
  await wedgeScan(page, first ?? '');
  await expect(progress).toHaveText(`1 of ${total} scanned`);
  await page.getByRole('button', { name: 'Scan', exact: true }).click();
  await shown(page, 'scanDialogScan').click();
  // This counter includes codes that match no order, so the camera's label raises it to 2. The
  // long timeout leaves the camera time to start and the label time to be read.
  await expect(shown(page, 'scannerCount')).toHaveText('2', { timeout: 20_000 });
  await page.getByLabel('Type code', { exact: true }).fill(second ?? '');
  await page.keyboard.press('Enter');
  await expect(shown(page, 'scannerCount')).toHaveText('3');
  await page.goBack();
  await expect(shown(page, 'scannerView')).toHaveCount(0);
  await wedgeScan(page, third ?? '');
  // Four codes have been scanned by now, but the camera's matches no row, so the progress stands
  // at 3.
  await expect(progress).toHaveText(`3 of ${total} scanned`);
  await expect(scannedRows(page)).toHaveCount(3);
  await expect(shown(page, 'orderScanned').first()).toHaveText(/^Scanned \d{1,2}:\d\d [AP]M$/);
  await page.screenshot({ path: testInfo.outputPath('rows-scanned.png') });
  await expectAccessible(page, 'the order list with scanned rows');

  // A restart starts cold; the marks come back from the store.
  await page.reload();
  await expectHome(page);
  await openDirectory(page);
  // The returned numbers are not needed; the call only brings the same list back on screen so that
  // its marks can be checked.
  await openL135(page);
  await expect(scannedRows(page)).toHaveCount(3);
  await expect(progress).toHaveText(`3 of ${total} scanned`);

  await page.getByRole('button', { name: 'Scans', exact: true }).click();
  const sheet = shown(page, 'scanSheet');
  // The sheet lists the newest scan first. The scans were first, camera, second, third, so third
  // is at index 0 and the camera's code at index 2.
  await expect(sheet.getByTestId('scanLine')).toHaveCount(4);
  await expect(sheet.getByTestId('scanLine').first()).toContainText(third ?? '');
  await expect(sheet.getByTestId('scanLine').nth(2)).toContainText(CAMERA_CODE);
  await expect(sheet.getByTestId('scanLine').nth(2)).toContainText('not in the loaded list');
  await page.screenshot({ path: testInfo.outputPath('scan-sheet.png') });
  await expectAccessible(page, 'the Scans sheet');
  // The wait for the download is set up before the click that causes it, so the event cannot slip
  // by.
  const downloading = page.waitForEvent('download');
  await sheet.getByRole('button', { name: 'Share', exact: true }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^stovra-scans-\d{4}-\d\d-\d\d\.csv$/);
  const csv = await readFile(await download.path(), 'utf8');
  const lines = csv.split('\r\n');
  expect(lines[0]).toBe('code,scanned_at,matched');
  expect(lines.slice(1, 5).map((line) => line.split(',')[0])).toEqual([
    third,
    second,
    CAMERA_CODE,
    first,
  ]);
  // The time carries milliseconds and a UTC offset, and the last column names the tab in which the
  // order was found.
  expect(lines[1]).toMatch(/,\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d,Late$/);
  // Index 3 is the camera's code: it matched no tab, so its last column is empty and the line ends
  // with the comma.
  expect(lines[3]).toMatch(/,$/);
  // Escape must close the sheet alone; the title check below shows that the order list is still
  // open.
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(shown(page, 'appBarTitle')).toHaveText('Pending PickUp Order List');

  await page.getByRole('button', { name: 'Reset', exact: true }).click();
  await shown(page, 'scanDialogReset').click();
  await expect(shown(page, 'scanCount')).toHaveText('0');
  await expect(scannedRows(page)).toHaveCount(0);
  await expect(shown(page, 'undoReset')).toContainText('4 scans reset');
  await page.screenshot({ path: testInfo.outputPath('undo-reset.png') });
  await page.getByRole('button', { name: 'Undo', exact: true }).click();
  // Undo brings back all four entries, including the one without a row, so the marks and the
  // progress return to 3.
  await expect(shown(page, 'scanCount')).toHaveText('4');
  await expect(scannedRows(page)).toHaveCount(3);
  await expect(progress).toHaveText(`3 of ${total} scanned`);
});

/**
 * A finger on the sheet's top (its grip, above the title), through the browser's own touch
 * input: pressed, moved `distance` px straight down in steps, let go.
 */
async function pullDown(page: Page, sheet: Locator, distance: number): Promise<void> {
  const box = await sheet.boundingBox();
  if (box === null) throw new Error('the sheet is not on screen');
  const x = box.x + box.width / 2;
  // The finger lands 6 px below the sheet's upper edge, so the touch starts on the grip.
  const y = box.y + 6;
  // Playwright's touchscreen offers only a tap, so the drag is sent through the DevTools protocol,
  // which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Eight equal moves make a drag instead of a jump: 40 px goes in steps of 5 and 120 px in steps
  // of 15, the last one landing on the full distance.
  for (let step = 1; step <= 8; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (distance * step) / 8 }],
    });
  }
  // The protocol requires an empty list of points for touchEnd; the finger is lifted where the
  // last move left it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a pull down on the top of "Scans" closes it, and back then leaves the list as after its close button', async ({
  page,
}) => {
  await signIn(page);
  await openDirectory(page);
  const [first] = await openL135(page);
  await wedgeScan(page, first ?? '');
  await expect(shown(page, 'scanCount')).toHaveText('1');
  const sheet = shown(page, 'scanSheet');
  const openSheet = async (): Promise<void> => {
    await page.getByRole('button', { name: 'Scans', exact: true }).click();
    // The one line expected is the scan made above, so this waits until the sheet is open and
    // filled.
    await expect(sheet.getByTestId('scanLine')).toHaveCount(1);
  };

  // Each way of closing is kept as a function, because it may run only after openSheet; its name
  // appears in the message of a failed expectation.
  const closers: [string, () => Promise<void>][] = [
    ['its close button', () => sheet.getByRole('button', { name: 'Close scans' }).click()],
    [
      'a pull down',
      async () => {
        // Short of the mark, the sheet stays (a frame later, whatever the pull did is drawn).
        await pullDown(page, sheet, 40);
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
        await expect(sheet).toBeVisible();
        // With 40 px too short and 120 px enough, the closing distance is only pinned between the
        // two. pullDown measures the sheet again, so this pull starts from where the sheet now
        // rests.
        await pullDown(page, sheet, 120);
      },
    ],
  ];
  for (const [how, close] of closers) {
    await openSheet();
    await close();
    await expect(sheet, `closed by ${how}`).toHaveCount(0);
    await expect(shown(page, 'appBarTitle')).toHaveText('Pending PickUp Order List');
    // The sheet left no step of its own in the history: back is the list's back.
    await page.goBack();
    await expect(shown(page, 'appBarTitle'), `back after ${how}`).toHaveText('Choose Warehouse');
    await expect(sheet).toHaveCount(0);
    // Going back left the list, so it is opened again for the next way of closing; its scan is
    // still in the log.
    await openL135(page);
  }
});
