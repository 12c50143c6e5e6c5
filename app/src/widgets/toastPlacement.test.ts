/*
 * Checks `toastLift` against a table of open sheets and navigation bar heights. Each row is tested
 * twice: for its exact lift, and for the room that lift leaves above the tallest sheet.
 */
import { TOAST_BOTTOM_OFFSET, TOAST_SHEET_GAP, toastLift } from './toastPlacement';

describe('where toasts stand', () => {
  test.each<[string, readonly number[], number, number]>([
    ['no sheet: clear of the bottom bar', [], 0, 0],
    ['a sheet lower than that place leaves them there', [60], 0, 0],
    ['a sheet 400 high: above its top edge', [400], 0, 400 + TOAST_SHEET_GAP - TOAST_BOTTOM_OFFSET],
    ['with a navigation bar', [400], 24, 400 + TOAST_SHEET_GAP - TOAST_BOTTOM_OFFSET - 24],
    ['two sheets: above the taller', [200, 640], 0, 640 + TOAST_SHEET_GAP - TOAST_BOTTOM_OFFSET],
  ])('%s', (_name, sheets, bottomInset, lift) => {
    expect(toastLift(sheets, bottomInset)).toBe(lift);
    // The toast's bottom edge over the window's: never below a sheet's top edge.
    const tallest = Math.max(0, ...sheets);
    // For the sheet 60 high: 0 + 96 + 0 = 96, past the 68 required.
    expect(lift + TOAST_BOTTOM_OFFSET + bottomInset).toBeGreaterThanOrEqual(
      tallest === 0 ? 0 : tallest + TOAST_SHEET_GAP,
    );
  });
});
