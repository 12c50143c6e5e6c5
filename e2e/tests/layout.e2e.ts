/*
 * Checks where controls are really drawn by measuring them in a running browser instead of
 * trusting styles. Two helpers carry the geometry: one compares a box with the viewport's edges,
 * the other hit-tests the centre of a box to tell whether something covers it. The tests bring the
 * app to a state, take boxes, cause a change such as an error message, a scan, a sheet or a
 * dialog, and then measure again. Where a test picks its own screen size, it does so before the
 * app loads or signs in, so the first layout already has that size.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { expectSignInScreen, openDirectory, openOrderList, shown, signIn } from '../journeys';

/** Whether the whole box of `locator` lies inside the viewport. */
async function wholeInView(page: Page, locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  const viewport = page.viewportSize();
  // Playwright gives a null box for an element that is not visible, and a null size when the
  // context has no fixed viewport. Both count as not in view, so the caller's check fails instead
  // of passing on nothing.
  if (box === null || viewport === null) return false;
  return (
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= viewport.width &&
    box.y + box.height <= viewport.height
  );
}

/** Whether the element drawn at the centre of `locator`'s box is that element or inside it. */
async function onTop(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    // Both calls use viewport coordinates, so no scroll offset is added: a box at left 100 with
    // width 40 is probed at x = 120. A centre outside the viewport hits null and counts as not on
    // top.
    const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    // An element contains itself, so a hit on it or on text nested in it passes, while a hit on an
    // overlay or on an ancestor does not.
    return hit !== null && element.contains(hit);
  });
}

test.describe('layout', () => {
  for (const viewport of [
    { width: 320, height: 640 },
    { width: 640, height: 320 },
  ]) {
    test(`at ${viewport.width} x ${viewport.height} the sign-in form scrolls to "SIGN IN", also after its messages`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await page.goto('/');
      await expectSignInScreen(page);
      const button = shown(page, 'signIn');
      await button.scrollIntoViewIfNeeded();
      expect(await wholeInView(page, button)).toBe(true);
      // Submitting the untouched form brings up its messages, which can change the form's height.
      // The earlier measurement then no longer holds, so the button is scrolled to and measured a
      // second time.
      await button.click();
      await expect(shown(page, 'phone-error')).toBeVisible();
      await button.scrollIntoViewIfNeeded();
      expect(await wholeInView(page, button)).toBe(true);
    });
  }

  test('a fresh start draws the sign-in form where it stays: nothing on it shifts', async ({
    page,
  }) => {
    // An init script runs before the page's own scripts, so the observer is in place for the first
    // drawing. The array hangs on the window because the later evaluate call can reach it only
    // through a global.
    await page.addInitScript(() => {
      const shifts: number[] = [];
      Object.assign(window, { layoutShifts: shifts });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          const shift = entry as PerformanceEntry & { value: number; hadRecentInput: boolean };
          // Shifts soon after user input are flagged by the browser as expected and are left out
          // of the sum.
          if (!shift.hadRecentInput) shifts.push(shift.value);
        }
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.goto('/');
    await expectSignInScreen(page);
    // The logo and the fonts have arrived: what could move the form has happened.
    await page.waitForLoadState('networkidle');
    const shifts = await page.evaluate(
      () => (window as unknown as { layoutShifts: number[] }).layoutShifts,
    );
    // The scores are added up, so many small shifts count as one large one: 0.004 + 0.005 passes,
    // 0.006 + 0.005 does not. No shifts at all sum to 0.
    expect(shifts.reduce((sum, value) => sum + value, 0)).toBeLessThan(0.01);
  });

  test('a scan result takes the strip’s place: the tabs and the rows stay where they were', async ({
    page,
  }) => {
    await signIn(page);
    await openDirectory(page);
    await openOrderList(page, 'L135');
    const row = shown(page, 'orderRow').first();
    await expect(row).toBeVisible();
    const tabs = page.getByRole('tablist').filter({ visible: true });
    const before = [await tabs.boundingBox(), await row.boundingBox()];
    // The number comes from the row itself, so the scan matches a listed order whatever the data
    // holds.
    const orderNo = (await row.getByTestId('orderNo').textContent())?.trim() ?? '';
    // Quick keystrokes ended by Enter imitate a scanner that acts as a keyboard.
    await page.keyboard.type(orderNo, { delay: 4 });
    await page.keyboard.press('Enter');
    await expect(shown(page, 'listScanResult')).toContainText(orderNo);
    // Compared while the result is still on show; toEqual wants the same x, y, width and height,
    // so even a shift of one pixel fails.
    expect([await tabs.boundingBox(), await row.boundingBox()]).toEqual(before);
    expect(await onTop(shown(page, 'scanCount'))).toBe(true);
    // A few seconds on, the label reads again in its place; still nothing below has moved.
    await expect(shown(page, 'listScanResult')).toHaveCount(0, { timeout: 8_000 });
    const label = page.getByText('Total Scan Count', { exact: true }).filter({ visible: true });
    await expect(label).toBeVisible();
    // Playwright's visibility check ignores covering elements, so the hit test is what proves that
    // the result no longer lies over the label.
    expect(await onTop(label)).toBe(true);
    expect([await tabs.boundingBox(), await row.boundingBox()]).toEqual(before);
  });

  for (const width of [320, 360, 412]) {
    test(`at ${width} px the count strip holds "Find order" beside "Scans"; "Scans" has its word where it fits`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      await signIn(page);
      await openDirectory(page);
      await openOrderList(page, 'L135');
      const scans = shown(page, 'scansAction');
      await expect(scans).toBeVisible();
      // At 320 the word must be absent; at 360 and 412 it must be there once.
      await expect(scans.getByText('Scans', { exact: true })).toHaveCount(width >= 360 ? 1 : 0);
      const label = page.getByText('Total Scan Count', { exact: true }).filter({ visible: true });
      // Where the label's words end: its element is as wide as the room it is given.
      const labelEnd = await label.evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        return range.getBoundingClientRect().right;
      });
      const countBox = await shown(page, 'scanCount').boundingBox();
      const findBox = await shown(page, 'findAction').boundingBox();
      const scansBox = await scans.boundingBox();
      if (countBox === null || findBox === null || scansBox === null) throw new Error('no strip');
      // The label's words, the count, "Find order" and "Scans" side by side, 8 px between
      // the two controls.
      expect(countBox.x).toBeGreaterThanOrEqual(labelEnd);
      // Each control must start at or after the end of the one before. If "Find order" starts at
      // 200, it ends at 248, so "Scans" may start at 256 at the earliest and must end within the
      // screen's width.
      expect(findBox.x).toBeGreaterThanOrEqual(countBox.x + countBox.width);
      expect([findBox.width, findBox.height]).toEqual([48, 48]);
      expect(scansBox.x - (findBox.x + findBox.width)).toBeGreaterThanOrEqual(8);
      expect(scansBox.x + scansBox.width).toBeLessThanOrEqual(width);
      expect(scansBox.height).toBeGreaterThanOrEqual(48);
    });
  }

  test('a toast on show moves above a sheet opened under it, clear of its lines', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    await signIn(page);
    const toast = shown(page, 'toastSuccess');
    // The toast has to be up before the sheet opens, or the test would not cover a toast that must
    // move.
    await expect(toast).toHaveText('Login successful.');
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    const sheet = page.getByTestId('profileSheet').filter({ visible: true });
    await expect(shown(page, 'profileName')).toBeVisible();
    // The sheet stands on the bottom edge; its top is its handle's row.
    await expect
      .poll(async () => {
        // The boxes are taken anew on each poll, because the toast and the sheet may still be
        // moving. The returned words make a failure readable.
        const [toastBox, nameBox, handleTop] = await Promise.all([
          toast.boundingBox(),
          shown(page, 'profileName').boundingBox(),
          page.getByText('User Profile', { exact: true }).boundingBox(),
        ]);
        if (toastBox === null || nameBox === null || handleTop === null) return 'not drawn';
        // With the handle's text at y = 500, the toast's bottom edge must be at 492 or higher up.
        return toastBox.y + toastBox.height <= handleTop.y - 8 ? 'above the sheet' : 'over it';
      })
      .toBe('above the sheet');
    expect(await onTop(toast)).toBe(true);
    await expect(sheet.first()).toBeVisible();
  });

  test('a toast shows above an open dialog', async ({ page }) => {
    await signIn(page);
    await openDirectory(page);
    // L118 has no phone number: "Call" says so while its dialog stays open.
    await page.getByRole('button', { name: 'L118', exact: true }).click();
    await expect(shown(page, 'warehouseDialogTitle')).toHaveText('L118');
    await page.getByRole('button', { name: 'Call', exact: true }).click();
    const toast = shown(page, 'toastError');
    await expect(toast).toBeVisible();
    // The dialog must still be open here; otherwise the hit test below would say nothing about
    // which of the two lies on top.
    await expect(shown(page, 'warehouseDialogTitle')).toBeVisible();
    expect(await onTop(toast)).toBe(true);
  });
});
