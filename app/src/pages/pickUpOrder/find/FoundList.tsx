import { memo, useCallback, useMemo, type ReactElement } from 'react';
import { StyleSheet, type ListRenderItem } from 'react-native';

import { colors, theme } from '../../../theme';
import { fixedRowLayout } from '../../../widgets/fixedRows';
import { PullToRefresh } from '../../../widgets/PullToRefresh';
import { NO_SCROLL_ANCHORING, SlicedList } from '../../../widgets/SlicedList';
import { OrderRow, useOrderRowHeight } from '../OrderRow';
import type { PendingPickUp } from '../PendingPickUpOrderListVO';
import type { RowHighlight } from '../scan/rowHighlight';
import type { ScanMarks } from '../scan/scanMarks';

const keyOf = (order: PendingPickUp, index: number): string => `${order.id ?? 'none'}-${index}`;
const orderAt = (orders: readonly PendingPickUp[], index: number): PendingPickUp =>
  orders[index] as PendingPickUp;
const countOf = (orders: readonly PendingPickUp[] | null | undefined): number =>
  orders?.length ?? 0;

/**
 * The orders a find query matches, in list order, each with the matching part of its number
 * marked. Always at its end: it never asks for the next page (the find's "Search all pages"
 * does). A pull-down reloads the tab, which ends the find.
 */
export const FoundList = memo(function FoundList({
  rows,
  query,
  onPress,
  highlight,
  marks,
  onRefresh,
  endInset,
}: {
  rows: PendingPickUp[];
  /** The normalised query whose match is marked in each row. */
  query: string;
  onPress: () => void;
  highlight: RowHighlight;
  marks: ScanMarks;
  onRefresh: () => void;
  endInset: number;
}): ReactElement {
  const renderItem: ListRenderItem<PendingPickUp> = useCallback(
    ({ item }) => (
      <OrderRow order={item} onPress={onPress} highlight={highlight} marks={marks} found={query} />
    ),
    [onPress, highlight, marks, query],
  );
  const rowHeight = useOrderRowHeight();
  const rowLayout = useMemo(() => fixedRowLayout(rowHeight), [rowHeight]);
  const contentStyle = useMemo(() => ({ paddingBottom: endInset }), [endInset]);
  const refreshControl = useMemo(
    () => (
      <PullToRefresh
        refreshing={false}
        onRefresh={onRefresh}
        colors={[theme.brand]}
        tintColor={theme.brand}
      />
    ),
    [onRefresh],
  );
  return (
    <SlicedList
      testID="foundList"
      // Taps on rows and buttons land while the field keeps the focus and the keyboard stays.
      keyboardShouldPersistTaps="handled"
      style={styles.list}
      contentContainerStyle={contentStyle}
      data={rows}
      getItem={orderAt}
      getItemCount={countOf}
      renderItem={renderItem}
      keyExtractor={keyOf}
      getItemLayout={rowLayout}
      extraData={query}
      initialNumToRender={10}
      maxToRenderPerBatch={6}
      updateCellsBatchingPeriod={100}
      windowSize={5}
      removeClippedSubviews
      refreshControl={refreshControl}
    />
  );
});

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.white, ...NO_SCROLL_ANCHORING },
});
