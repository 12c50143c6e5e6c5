import { rowsFillingView } from './fixedRows';

describe('the rows a list of fixed-height rows draws at once', () => {
  test.each([
    // view height, window height, row height, rows
    [600, 915, 84, 9],
    [588, 915, 84, 8],
    [84, 915, 84, 2],
    [600, 915, 128, 6],
    // Not laid out yet: the window's height stands for the view.
    [0, 915, 84, 12],
    [0, 0, 84, 1],
  ])('a view %i px high (window %i px), rows %i px: %i rows', (view, window, row, rows) => {
    expect(rowsFillingView(view, window, row)).toBe(rows);
  });
});
