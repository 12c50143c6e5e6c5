import { memo, type ReactElement } from 'react';
import { useWindowDimensions, View, type CellRendererProps } from 'react-native';

/** The largest font scale fixed-height rows follow (Android's largest); their texts stop there. */
export const MAX_ROW_FONT_SCALE = 2;

/**
 * A row's height at the system's font scale: `height` at the normal size, grown by what its
 * texts (`textHeight` at the normal size) gain, so no text is clipped at a large font size.
 * Its texts are to set `maxFontSizeMultiplier={MAX_ROW_FONT_SCALE}`.
 */
export function heightAtFontScale(height: number, textHeight: number, fontScale: number): number {
  const scale = Math.min(Math.max(fontScale, 1), MAX_ROW_FONT_SCALE);
  return Math.ceil(height + textHeight * (scale - 1));
}

/** `heightAtFontScale` at the window's font scale, following its changes. */
export function useHeightAtFontScale(height: number, textHeight: number): number {
  return heightAtFontScale(height, textHeight, useWindowDimensions().fontScale);
}

/**
 * For a virtualised list whose rows all have one height: where row `index` lies, so the list
 * places rows without measuring them.
 */
export function fixedRowLayout(
  height: number,
): (data: unknown, index: number) => { length: number; offset: number; index: number } {
  return (_data, index) => ({ length: height, offset: height * index, index });
}

/**
 * How many rows a list of fixed-height rows draws at once when it opens at its top: the rows
 * that fill its view, `viewHeight` high, and one more for a view that ends inside a row. Before
 * the view has been laid out (`viewHeight` 0), the window's height stands for it. The rows
 * below them, the look-ahead, come in later batches.
 */
export function rowsFillingView(
  viewHeight: number,
  windowHeight: number,
  rowHeight: number,
): number {
  const height = viewHeight > 0 ? viewHeight : windowHeight;
  return Math.max(1, Math.ceil(height / Math.max(1, rowHeight)) + 1);
}

/**
 * The cell around a row of a virtualised list. The list re-renders every mounted cell each
 * time it draws more of them or moves its window; a row depends only on its item and place, so
 * a cell whose item, index and style are unchanged keeps what it drew, and a batch costs only
 * its new rows.
 */
export const StableCell = memo(
  function StableCell({ style, children }: CellRendererProps<unknown>): ReactElement {
    return <View style={style}>{children}</View>;
  },
  (before, after) =>
    before.item === after.item && before.index === after.index && before.style === after.style,
);
