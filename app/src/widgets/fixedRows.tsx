import { memo, type ReactElement } from 'react';
import { View, type CellRendererProps } from 'react-native';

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
