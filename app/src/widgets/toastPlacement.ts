import { useCallback, useEffect, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { Emitter } from '../utils/emitter';

/**
 * Where toasts stand. They are drawn above everything, dialogs and sheets too, but never over
 * what the user has just opened: with a bottom sheet open they stand above its top edge,
 * otherwise clear of a screen's bottom bar (the order list's full-width button). The toast
 * host asks `toastLift` how far to raise itself; a sheet reports its height through
 * `useKeepToastsClear`. Whatever draws the toasts keeps to these two.
 */

/** A toast's bottom edge over the window's bottom (or the navigation bar) with no sheet open. */
export const TOAST_BOTTOM_OFFSET = 96;
/** The room between a toast and the top edge of the sheet it stands over. */
export const TOAST_SHEET_GAP = 8;

/**
 * How far the toasts' host is raised above the window's bottom edge, for open sheets
 * `sheetHeights` high (each measured from that edge): the toast's bottom stays
 * `TOAST_BOTTOM_OFFSET` above the host's, and ends up above the tallest sheet.
 */
export function toastLift(sheetHeights: readonly number[], bottomInset: number): number {
  const tallest = Math.max(0, ...sheetHeights);
  if (tallest === 0) return 0;
  return Math.max(0, tallest + TOAST_SHEET_GAP - (TOAST_BOTTOM_OFFSET + bottomInset));
}

/** The heights of the sheets open now, by sheet. */
class OpenSheets {
  private readonly heights = new Map<symbol, number>();
  private shown: readonly number[] = [];
  private readonly changes = new Emitter();

  set(sheet: symbol, height: number): void {
    if (this.heights.get(sheet) === height) return;
    this.heights.set(sheet, height);
    this.changed();
  }

  remove(sheet: symbol): void {
    if (this.heights.delete(sheet)) this.changed();
  }

  readonly current = (): readonly number[] => this.shown;

  readonly subscribe = this.changes.subscribe;

  private changed(): void {
    this.shown = [...this.heights.values()];
    this.changes.emit();
  }
}

export const openSheets = new OpenSheets();

/**
 * For a sheet that stands on the window's bottom edge: its `onLayout`, which reports its height
 * while it is drawn, so that toasts move above it.
 */
export function useKeepToastsClear(): (event: LayoutChangeEvent) => void {
  const [sheet] = useState(() => Symbol('sheet'));
  useEffect(() => () => openSheets.remove(sheet), [sheet]);
  return useCallback(
    (event: LayoutChangeEvent) => openSheets.set(sheet, event.nativeEvent.layout.height),
    [sheet],
  );
}
