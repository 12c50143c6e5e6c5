/** How far a drag on the sheet's top goes before it counts as a pull rather than a tap. */
export const SHEET_PULL_SLOP_PX = 8;
/** A pull released at least this far below where it started closes the sheet. */
export const SHEET_CLOSE_PX = 72;

/** A drag so far, from where it started: right and down are positive. */
export interface DragDistance {
  readonly dx: number;
  readonly dy: number;
}

/**
 * Whether a drag on the sheet's top is a pull down: past the slop, and more down than
 * sideways. Any other drag (a tap on a button there, a sideways swipe, a push up) is left alone.
 */
export function isSheetPull({ dx, dy }: DragDistance): boolean {
  return dy > SHEET_PULL_SLOP_PX && dy > Math.abs(dx);
}

/** Whether a pull let go at this distance closes the sheet: far enough down, wherever sideways. */
export function pullCloses({ dy }: DragDistance): boolean {
  return dy >= SHEET_CLOSE_PX;
}
