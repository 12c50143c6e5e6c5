/*
 * Draws the order list screen from one state object: the app bar, the scan count, the tabs, and
 * then either the list or an empty notice. Nearly all decisions sit in that state object; the
 * components here read its fields and pass its methods on as press, scroll and refresh handlers.
 * Row content comes from the state as well, looked up by index, while the array given to the list
 * supplies the number of rows and their keys. The bottom bar is added only while the late tab is
 * selected.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useCallback, type ReactElement } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  Text,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useDeps } from '../../screen/deps';
import { useScreenState } from '../../screen/ScreenState';
import { Session } from '../../session/session';
import { appBar, appColor, bgColor, loadMore, noRecordFound } from '../../widgets/all_widget';
import { ORDER_ROW_HEIGHT } from './orderRow';
import type { PendingPickUp } from './PendingPickUpOrderListVO';
import { LATE_TAB, _PendingPickupOrderListState } from './pendingPickupOrderListState';
import { ScanDialog } from './scanDialog';

export { _PendingPickupOrderListState } from './pendingPickupOrderListState';

export const TITLE = 'Pending PickUp Order List';
/**
 * Kept in mixed case because the accessibility label uses it as it stands; the visible button text
 * is upper-cased where it is drawn.
 */
export const MARK_LATE_LABEL = 'Make all late as Delayed';

/**
 * Worked out once when the module loads, so the strip, the refresh spinner and the bottom bar all
 * use the same value for the life of the app.
 */
const brand = appColor().toCss();

/** The pending pick-up orders of the warehouse in `Session.filterWarehouseId`. */
export function PendingPickupOrderList(): ReactElement {
  const deps = useDeps();
  // The callbacks in `OrderList` are memoised on this object, so they stay the same between
  // renders only as long as the same instance comes back.
  const state = useScreenState(() => new _PendingPickupOrderListState(deps));
  return (
    <View style={{ flex: 1, backgroundColor: 'white' }}>
      {appBar(TITLE, {
        actions: [
          <ResetAction key="reset" onPress={state.showScanDialog} />,
          <ScanAction key="scan" onPress={state.onScanControl} />,
        ],
      })}
      {bgColor(
        <>
          <ScanCountStrip count={Session.scanCount} />
          {state.buildTabs()}
          <View style={{ flex: 1 }}>
            {state.orders.length === 0 ? (
              noRecordFound()
            ) : (
              <OrderList state={state} orders={state.orders} hasMorePages={state.hasMorePages} />
            )}
          </View>
        </>,
      )}
      {state.selectedTab === LATE_TAB ? (
        <MarkAllLateBar onPress={state.markAsDelayCallAPI} />
      ) : null}
      <ScanDialog
        visible={state.scanDialogVisible}
        onDismiss={state.dismissScanDialog}
        onReset={state.onDialogReset}
        onScan={state.onDialogScan}
      />
    </View>
  );
}

/**
 * Pressing this resets nothing by itself: the screen wires it to `showScanDialog`, and the reset
 * goes through the dialog's own `onReset`.
 */
function ResetAction({ onPress }: { onPress: () => void }): ReactElement {
  return (
    <Pressable
      testID="resetAction"
      accessibilityRole="button"
      accessibilityLabel="Reset"
      onPress={onPress}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        borderWidth: 1,
        borderColor: 'white',
        borderRadius: 6,
        paddingHorizontal: 8,
        paddingVertical: 4,
        marginRight: 4,
      }}
    >
      <MaterialIcons name="delete" size={18} color="white" />
      <Text style={{ color: 'white', marginLeft: 4 }}>Reset</Text>
    </Pressable>
  );
}

/**
 * There is no visible text here, so the accessibility label is the only name a screen reader gets.
 */
function ScanAction({ onPress }: { onPress: () => void }): ReactElement {
  return (
    <Pressable
      testID="scanAction"
      accessibilityRole="button"
      accessibilityLabel="Scan"
      onPress={onPress}
      style={{ padding: 8 }}
    >
      <MaterialIcons name="document-scanner" size={24} color="white" />
    </Pressable>
  );
}

/**
 * The number is read from `Session.scanCount` while the screen renders, so the strip shows the
 * value as it was at the latest render.
 */
function ScanCountStrip({ count }: { count: number }): ReactElement {
  return (
    <View
      style={{
        flexDirection: 'row',
        justifyContent: 'space-between',
        alignItems: 'center',
        backgroundColor: '#EEEEEE',
        paddingHorizontal: 16,
        paddingVertical: 10,
      }}
    >
      <Text style={{ color: brand, fontWeight: '600' }}>Total Scan Count</Text>
      <Text testID="scanCount" style={{ color: brand, fontWeight: '600' }}>
        {String(count)}
      </Text>
    </View>
  );
}

/**
 * The index keeps keys unique when ids repeat or are missing: two orders without an id at
 * positions 0 and 1 become `none-0` and `none-1`. An id of 0 is kept, since `??` replaces only
 * null and undefined.
 */
const keyOf = (order: PendingPickUp, index: number): string => `${order.id ?? 'none'}-${index}`;

/**
 * Lets the list place a row without measuring it: row 3 starts at three times `ORDER_ROW_HEIGHT`.
 * This holds only while every row is drawn at exactly that height and nothing, such as a header or
 * separator, takes up space above or between rows.
 */
const rowLayout = (
  _data: ArrayLike<PendingPickUp> | null | undefined,
  index: number,
): { length: number; offset: number; index: number } => ({
  length: ORDER_ROW_HEIGHT,
  offset: ORDER_ROW_HEIGHT * index,
  index,
});

/** Only the rows near the viewport are mounted; the footer holds the loading-more spinner. */
function OrderList({
  state,
  orders,
  hasMorePages,
}: {
  state: _PendingPickupOrderListState;
  orders: PendingPickUp[];
  /**
   * Affects only the footer; whether to load another page is left to the state's scroll handler.
   */
  hasMorePages: boolean;
}): ReactElement {
  // Passes on the index and not the item, so `orders` and the state's own rows must be in the same
  // order and of the same length.
  const renderItem: ListRenderItem<PendingPickUp> = useCallback(
    ({ index }) => state.listDesign(index),
    [state],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      // The second argument is the furthest offset the list can scroll to: content 2000 high in a
      // 600 high view gives 1400, which `contentOffset.y` reaches at the bottom. It is negative
      // when the content is shorter than the view.
      state.onListScroll(contentOffset.y, contentSize.height - layoutMeasurement.height);
    },
    [state],
  );
  return (
    <FlatList
      testID="orderList"
      data={orders}
      renderItem={renderItem}
      keyExtractor={keyOf}
      getItemLayout={rowLayout}
      initialNumToRender={12}
      maxToRenderPerBatch={10}
      windowSize={5}
      removeClippedSubviews
      onScroll={onScroll}
      scrollEventThrottle={16}
      ListFooterComponent={loadMore(hasMorePages)}
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={state._refresh}
          colors={[brand]}
          tintColor={brand}
        />
      }
    />
  );
}

/**
 * Sits below the list in the column and not over it, so it hides no rows. The screen mounts it
 * only on the late tab.
 */
function MarkAllLateBar({ onPress }: { onPress: () => void }): ReactElement {
  return (
    <View style={{ backgroundColor: 'white', padding: 12 }}>
      <Pressable
        testID="markAllLate"
        accessibilityRole="button"
        accessibilityLabel={MARK_LATE_LABEL}
        onPress={onPress}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: brand,
          borderRadius: 6,
          paddingVertical: 14,
          elevation: 3,
          shadowColor: 'black',
          shadowOpacity: 0.25,
          shadowRadius: 3,
          shadowOffset: { width: 0, height: 2 },
        }}
      >
        <Text style={{ color: 'white', fontWeight: 'bold', marginRight: 8 }}>
          {MARK_LATE_LABEL.toUpperCase()}
        </Text>
        <MaterialIcons name="arrow-forward" size={20} color="white" />
      </Pressable>
    </View>
  );
}
