import { isSheetPull, pullCloses, SHEET_CLOSE_PX, type DragDistance } from './sheetPull';

/**
 * A drag on the sheet's top, as its pan handler meets it: asked at each move whether the drag
 * is its own until it is (then it keeps it), and told where it was let go (the last point).
 */
function closes(path: readonly (readonly [dx: number, dy: number])[]): boolean {
  const moves: DragDistance[] = path.map(([dx, dy]) => ({ dx, dy }));
  const letGo = moves.at(-1);
  return moves.some(isSheetPull) && letGo !== undefined && pullCloses(letGo);
}

describe('a pull down on the sheet', () => {
  // prettier-ignore
  test.each<[string, [number, number][], boolean]>([
    ['straight down past the mark', [[0, 20], [0, 60], [0, 120]], true],
    ['down to the mark exactly', [[0, 20], [0, SHEET_CLOSE_PX]], true],
    ['a wobble within the slop, then down', [[2, 4], [-3, 8], [0, 40], [0, 90]], true],
    ['down, drifting sideways on the way', [[6, 20], [60, 70], [90, 80]], true],
    ['short of the mark', [[0, 20], [0, SHEET_CLOSE_PX - 1]], false],
    ['down past the mark, then back up before letting go', [[0, 40], [0, 100], [0, 30]], false],
    ['sideways', [[20, 5], [80, 20], [200, 80]], false],
    ['as much sideways as down', [[-20, 20], [-50, 50], [-90, 90]], false],
    ['up', [[0, -20], [0, -120]], false],
    ['a tap that wobbles within the slop', [[0, 3], [1, 8]], false],
  ])('%s', (_case, path, closing) => {
    expect(closes(path)).toBe(closing);
  });

  test('a tap on the controls in the sheet top stays theirs: a press that barely moves is no pull', () => {
    for (const dy of [0, 1, 8]) expect(isSheetPull({ dx: 0, dy })).toBe(false);
  });
});
