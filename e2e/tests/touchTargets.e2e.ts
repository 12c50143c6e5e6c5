/*
 * Walks through the app from the sign-in screen to the scanner at phone width and measures the
 * tappable controls at each stop. One helper does the measuring; the test brings up the next view
 * and closes dialogs and sheets before moving on, so that controls of two views are not mixed.
 * Size and spacing faults do not end the walk, so one run can report several screens.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import {
  expectSignInScreen,
  openDirectory,
  openOrderList,
  openWarehouseMenu,
  shown,
  signIn,
} from '../journeys';
import { gloveFaults, tappableControls } from '../touchTargets';

test.use({ viewport: { width: 360, height: 780 } });

/** Measures the controls on top of the screen now; every fault of every screen is reported. */
async function expectGloveFriendly(page: Page, screen: string): Promise<void> {
  // Dialogs and sheets fade in; measure once they stand still.
  await page.waitForTimeout(600);
  const boxes = await tappableControls(page);
  // A hard check: with no controls found, the fault list would be empty and the screen would pass
  // unmeasured.
  expect(boxes.length, `controls on ${screen}`).toBeGreaterThan(0);
  // A soft failure lets the walk go on and still fails the test at its end, with the screen's name
  // as the message.
  expect.soft(gloveFaults(boxes), screen).toEqual([]);
}

test.describe('with gloves at 360 px', () => {
  test('every control of every screen is at least 48 x 48 px, 8 px from the next', async ({
    page,
  }) => {
    await page.goto('/');
    await expectSignInScreen(page);
    await expectGloveFriendly(page, 'the sign-in screen');
    await openWarehouseMenu(page);
    await expectGloveFriendly(page, 'the warehouse drop-down');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menuitem')).toHaveCount(0);

    await signIn(page);
    await page.waitForTimeout(4_000); // the welcome toast goes
    await expectGloveFriendly(page, 'Home');
    await shown(page, 'profileButton').click();
    await expect(shown(page, 'profileSheetClose')).toBeVisible();
    // Waits for loading to end, so that the finished sheet is measured.
    await expect(shown(page, 'progress')).toHaveCount(0);
    await expectGloveFriendly(page, 'the profile sheet');
    await shown(page, 'profileSheetClose').click();
    await expect(shown(page, 'profileSheetClose')).toHaveCount(0);
    await shown(page, 'logoutButton').click();
    await expectGloveFriendly(page, 'the sign-out question');
    await shown(page, 'logoutNo').click();
    await expect(shown(page, 'logoutNo')).toHaveCount(0);

    await openDirectory(page);
    await expect(shown(page, 'progress')).toHaveCount(0);
    await expectGloveFriendly(page, 'the directory');
    await page.getByRole('button', { name: 'L135', exact: true }).click();
    await expect(shown(page, 'warehouseDialogClose')).toBeVisible();
    await expectGloveFriendly(page, "a warehouse's details");
    await shown(page, 'warehouseDialogClose').click();
    await expect(shown(page, 'warehouseDialogClose')).toHaveCount(0);

    await openOrderList(page, 'L135');
    await expect(shown(page, 'orderRow').first()).toBeVisible();
    await expect(shown(page, 'progress')).toHaveCount(0);
    await expectGloveFriendly(page, 'the order list');
    // Nothing has been scanned in this test, yet Reset still opens the question, and its scan
    // choice leads on to the scanner.
    await page.getByRole('button', { name: 'Reset', exact: true }).click();
    await expect(shown(page, 'scanDialogScan')).toBeVisible();
    await expectGloveFriendly(page, 'the reset-or-scan question');
    await shown(page, 'scanDialogScan').click();
    await expect(shown(page, 'scannerView')).toBeVisible();
    await expect(shown(page, 'typeCode')).toBeVisible();
    await expectGloveFriendly(page, 'the scanner');
  });
});
