import { Icon } from '../../widgets/Icon';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  useWindowDimensions,
} from 'react-native';

import { useBackPressWhileFocused } from '../../navigation/useBackPressWhileFocused';
import { useScreenFocused } from '../../navigation/useScreenFocused';
import { useDeps, useSessionValue } from '../deps';
import { useScreenState } from '../screenState';
import { colors, sizes, theme } from '../../theme';
import { appBar, bgColor } from '../../widgets/all_widget';
import { KeptCopyBar, ListEnd, ListPlaceholder } from '../../widgets/FailureView';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import {
  fixedRowLayout,
  MAX_ROW_FONT_SCALE,
  rowsFillingView,
  StableCell,
  useHeightAtFontScale,
} from '../../widgets/fixedRows';
import { NO_SCROLL_ANCHORING, SlicedList } from '../../widgets/SlicedList';
import { OrderRow, useOrderRowHeight } from './OrderRow';
import { OrderTabs } from './OrderTabs';
import type { PendingPickUp } from './PendingPickUpOrderListVO';
import { LATE_TAB, _PendingPickupOrderListState } from './pendingPickupOrderListState';
import { LazyScannerView } from './scan/LazyScannerView';
import { listenForWedgeScans } from './scan/listenForWedgeScans';
import { ResultLine } from './scan/ResultLine';
import { ScanCountStrip, stripHasRoomForWords } from './scan/ScanCountStrip';
import { prepareScanSheet, ScanSheet } from './scan/ScanSheet';
import { UndoResetBar } from './scan/UndoResetBar';
import { WedgeInput } from './scan/WedgeInput';
import { ScanDialog } from './ScanDialog';
import { FindAction, FindBar } from './find/FindBar';
import { FindResults } from './find/FindResults';
import { TapButton } from '../../widgets/TapButton';
import { useSafeInsets } from '../../widgets/useSafeInsets';

export { _PendingPickupOrderListState } from './pendingPickupOrderListState';

export const TITLE = 'Pending PickUp Order List';
export const MARK_LATE_LABEL = 'Make all late as Delayed';

const brand = theme.brand;
const LAYER = { layer: true };
const BAR_PADDING = 12;
/** How long after the screen is drawn the "Scans" sheet's module is loaded. */
const PREPARE_SHEET_MS = 1500;

/**
 * The hidden wedge field holds the focus while the list is on top. Below Android 11 a scroller
 * takes any focused field for an open keyboard, so by default it would spend the first tap on a
 * row or a button on blurring the field (which takes the focus straight back): every tap lost.
 * A tap a control handles goes to that control.
 */
const LET_TAPS_THROUGH = 'handled';
/** The "N of M scanned" line at the normal font size: one line of text. */
const PROGRESS_HEIGHT = 24;

/**
 * The pending pick-up orders of the warehouse in the session's `filterWarehouseId`. The screen and
 * its state class keep the "Pickup" spelling of their published names; the records say "PickUp".
 */
export function PendingPickupOrderList(): ReactElement {
  const deps = useDeps();
  const state = useScreenState(() => new _PendingPickupOrderListState(deps));
  const scanCount = useSessionValue('scanCount');
  const focused = useScreenFocused();
  const { scanning } = state;
  useBackPressWhileFocused(deps.backPress, state.onBack, LAYER);
  // The camera is let go when the screen loses the focus.
  useEffect(() => {
    if (!focused) state.closeScanner();
  }, [focused, state]);
  // A keyboard-mode scanner where the page sees its keys (the web), while the list is on top.
  useEffect(() => {
    if (!focused || !deps.hardwareKeys.available) return undefined;
    return listenForWedgeScans(deps.hardwareKeys, state.onWedgeScan);
  }, [focused, deps.hardwareKeys, state]);
  // "Scans" is set up a while after the list is drawn, in a task of its own.
  useEffect(() => {
    const timer = setTimeout(prepareScanSheet, PREPARE_SHEET_MS);
    return () => clearTimeout(timer);
  }, []);
  const now = useCallback(() => deps.clock.now(), [deps.clock]);
  const insets = useSafeInsets();
  const bottomBar = state.selectedTab === LATE_TAB;
  // Without the bottom bar the list reaches the window's bottom edge: its end rows stay above
  // the navigation bar or the home indicator.
  const endInset = bottomBar ? 0 : insets.bottom;
  const [listHeight, onListAreaLayout] = useLayoutHeight();
  const { finding } = state;
  // While the find field has the focus, what a scanner types goes into it as text.
  const [findFocused, setFindFocused] = useState(false);
  // A failed first page shows its failure view and its way out, field open or not.
  const finds = finding.query !== undefined && state.failure === undefined;
  // Its line height grows with the font scale (both platforms scale it), the line with it.
  const progressHeight = { height: useHeightAtFontScale(PROGRESS_HEIGHT, PROGRESS_HEIGHT) };
  return (
    <View style={styles.screen}>
      {appBar(TITLE, {
        actions: [
          <ResetAction key="reset" onPress={state.showScanDialog} />,
          <ScanAction key="scan" onPress={state.onScanControl} />,
        ],
      })}
      {bgColor(
        <>
          {finding.open ? (
            <FindBar
              typed={finding.typed}
              focusRequests={finding.focusRequests}
              onType={finding.type}
              onClose={finding.close}
              onFocusChange={setFindFocused}
            />
          ) : null}
          {/* The result shows over the strip: the tabs and the list never move for it. */}
          <ScanCountStrip
            count={scanCount}
            testID="scanCount"
            overlay={
              scanning.listResult === undefined ? undefined : (
                <ResultLine result={scanning.listResult} testID="listScanResult" compact />
              )
            }
            action={
              <>
                <FindAction onPress={finding.show} />
                <ScansAction onPress={state.openScanSheet} />
              </>
            }
          />
          {buildTabs(state)}
          {/* Always drawn at its height, so nothing below it moves when its count changes. */}
          <Text
            testID="scanProgress"
            numberOfLines={1}
            maxFontSizeMultiplier={MAX_ROW_FONT_SCALE}
            style={[styles.progress, progressHeight]}
          >
            {state.scanProgress}
          </Text>
          {state.keptLine === undefined ? null : (
            <KeptCopyBar line={state.keptLine} onRetry={state.retry} />
          )}
          <View testID="orderListArea" style={styles.listArea} onLayout={onListAreaLayout}>
            {finds ? (
              <FindResults
                finding={finding}
                highlight={scanning.highlight}
                marks={scanning.marks}
                onPress={state.openOrder}
                onRefresh={state._refresh}
                endInset={endInset}
              />
            ) : state.orders.length === 0 ? (
              <EmptyOrderList state={state} endInset={endInset} />
            ) : (
              <OrderList
                state={state}
                orders={state.orders}
                viewHeight={listHeight}
                hasMorePages={state.hasMorePages}
                moreFailed={state.moreFailed}
                endInset={endInset}
              />
            )}
            {state.undoableReset === undefined ? null : (
              <UndoResetBar text={state.undoableReset.text} onUndo={state.undoReset} />
            )}
          </View>
        </>,
      )}
      {bottomBar ? <MarkAllLateBar onPress={state.markAsDelayCallAPI} /> : null}
      <ScanDialog
        visible={state.scanDialogVisible}
        onDismiss={state.dismissScanDialog}
        onReset={state.onDialogReset}
        onScan={state.onDialogScan}
      />
      {deps.hardwareKeys.available ? null : (
        <WedgeInput
          active={
            focused &&
            !scanning.scannerOpen &&
            !state.scanDialogVisible &&
            !(finding.open && findFocused)
          }
          now={now}
          onScan={state.onWedgeScan}
        />
      )}
      {state.scanSheetOpen ? (
        <ScanSheet
          log={scanning.counter.entries}
          onShare={state.shareScans}
          onClose={state.closeScanSheet}
        />
      ) : null}
      {scanning.scannerOpen ? (
        <LazyScannerView
          cameraAccess={deps.cameraAccess}
          keepAwake={deps.keepAwake}
          count={scanCount}
          result={scanning.scannerResult}
          sound={scanning.sound}
          onSoundChange={state.setScanSound}
          onCode={state.onScanned}
          onClose={state.closeScanner}
        />
      ) : null}
    </View>
  );
}

/** The row of three tabs. */
export function buildTabs(state: _PendingPickupOrderListState): ReactElement {
  return (
    <OrderTabs labels={state.tabLabels} selected={state.selectedTab} onSelect={state.selectTab} />
  );
}

/** The row of the order at `index` of the loaded orders (or of the rows on screen, `shown`). */
export function listDesign(
  state: _PendingPickupOrderListState,
  index: number,
  shown: readonly PendingPickUp[] = state.orders,
): ReactElement | null {
  const order = shown[index];
  if (order === undefined) return null;
  return (
    <OrderRow
      order={order}
      onPress={state.openOrder}
      highlight={state.scanning.highlight}
      marks={state.scanning.marks}
    />
  );
}

function ResetAction({ onPress }: { onPress: () => void }): ReactElement {
  return (
    // The outlined label keeps its drawn size; the target around it is 48 px high.
    <TapButton label="Reset" testID="resetAction" onPress={onPress} style={styles.resetAction}>
      <View style={styles.resetOutline}>
        <Icon name="delete" size={18} color={colors.white} />
        <Text style={styles.resetLabel}>Reset</Text>
      </View>
    </TapButton>
  );
}

function ScansAction({ onPress }: { onPress: () => void }): ReactElement {
  // The sheet is drawn in a task after the tap's own: the tap's work (its events, the pointer's
  // hover) and the sheet's first drawing each stay short instead of adding up to one long task.
  const openAfterTap = useCallback(() => {
    setTimeout(onPress, 0);
  }, [onPress]);
  // The strip is as wide as the window.
  const { width, fontScale } = useWindowDimensions();
  const withWord = stripHasRoomForWords(width, fontScale);
  return (
    <TapButton label="Scans" testID="scansAction" onPress={openAfterTap} style={styles.scansAction}>
      <Icon name="list" size={sizes.barIcon} color={brand} />
      {withWord ? (
        <Text testID="scansActionWord" style={styles.scansWord}>
          Scans
        </Text>
      ) : null}
    </TapButton>
  );
}

function ScanAction({ onPress }: { onPress: () => void }): ReactElement {
  return (
    <TapButton label="Scan" testID="scanAction" onPress={onPress} style={styles.scanAction}>
      <Icon name="document-scanner" size={sizes.barIcon} color={colors.white} />
    </TapButton>
  );
}

/** The height its view was last laid out at (0 until then), and the handler that follows it. */
function useLayoutHeight(): [number, (event: LayoutChangeEvent) => void] {
  const [height, setHeight] = useState(0);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setHeight(event.nativeEvent.layout.height);
  }, []);
  return [height, onLayout];
}

const keyOf = (order: PendingPickUp, index: number): string => `${order.id ?? 'none'}-${index}`;
// The list asks only for indices below the count it was given.
const orderAt = (orders: readonly PendingPickUp[], index: number): PendingPickUp =>
  orders[index] as PendingPickUp;
const countOf = (orders: readonly PendingPickUp[] | null | undefined): number =>
  orders?.length ?? 0;

/** The list's pull-down to refresh: it loads page 1 of the selected tab again. */
function useRefreshControl(state: _PendingPickupOrderListState): ReactElement<RefreshControlProps> {
  return useMemo(
    () => (
      <PullToRefresh
        refreshing={false}
        onRefresh={state._refresh}
        colors={[brand]}
        tintColor={brand}
      />
    ),
    [state],
  );
}

/**
 * What shows while there are no rows: the failure or the empty-list picture, in a scroll view
 * with the list's pull-down, the way out of an empty page.
 */
function EmptyOrderList({
  state,
  endInset,
}: {
  state: _PendingPickupOrderListState;
  endInset: number;
}): ReactElement {
  const refreshControl = useRefreshControl(state);
  return (
    <ScrollView
      testID="orderListEmpty"
      alwaysBounceVertical
      keyboardShouldPersistTaps={LET_TAPS_THROUGH}
      contentContainerStyle={[styles.emptyContent, { paddingBottom: endInset }]}
      refreshControl={refreshControl}
    >
      <ListPlaceholder
        loading={state.loading}
        failure={state.failure}
        emptyLine={state.emptyLine}
        onRetry={state.retry}
        onSignIn={state.signIn}
      />
    </ScrollView>
  );
}

/**
 * Only the rows near the viewport are mounted; the footer holds the loading-more
 * spinner. Memoised, so a change elsewhere on the screen (the scan count, the
 * dialog) does not re-render the list.
 */
const OrderList = memo(function OrderList({
  state,
  orders,
  viewHeight,
  hasMorePages,
  moreFailed,
  endInset,
}: {
  state: _PendingPickupOrderListState;
  orders: PendingPickUp[];
  /** The height of the list's view as last laid out, 0 before. */
  viewHeight: number;
  hasMorePages: boolean;
  moreFailed: boolean;
  endInset: number;
}): ReactElement {
  const list = useRef<SlicedList<PendingPickUp>>(null);
  // The row a scan names is scrolled into the middle of the view.
  useEffect(
    () =>
      state.scanning.followScrolls((index) => {
        list.current?.scrollToIndex({ index, viewPosition: 0.5, animated: true });
      }),
    [state],
  );
  // Back from found rows, the list is where it was.
  useEffect(() => {
    const offset = state.finding.takeListOffset();
    if (offset !== undefined) list.current?.scrollToOffset({ offset, animated: false });
  }, [state]);
  const renderItem: ListRenderItem<PendingPickUp> = useCallback(
    ({ index }) => listDesign(state, index, orders),
    [state, orders],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      state.finding.noteListOffset(contentOffset.y);
      state.onListScroll(contentOffset.y, contentSize.height - layoutMeasurement.height);
    },
    [state],
  );
  const footer = useMemo(
    () => <ListEnd loading={hasMorePages} failed={moreFailed} onRetry={state.retryMore} />,
    [hasMorePages, moreFailed, state],
  );
  const refreshControl = useRefreshControl(state);
  const rowHeight = useOrderRowHeight();
  const rowLayout = useMemo(() => fixedRowLayout(rowHeight), [rowHeight]);
  // Rows that replace the list (another tab, a refresh) are drawn at once as far as they fill
  // the view; the look-ahead below comes in the list's sliced batches (see SlicedList).
  const firstScreenful = rowsFillingView(viewHeight, useWindowDimensions().height, rowHeight);
  const contentStyle = useMemo(() => ({ paddingBottom: endInset }), [endInset]);
  return (
    <SlicedList
      ref={list}
      testID="orderList"
      keyboardShouldPersistTaps={LET_TAPS_THROUGH}
      style={styles.list}
      contentContainerStyle={contentStyle}
      data={orders}
      getItem={orderAt}
      getItemCount={countOf}
      renderItem={renderItem}
      keyExtractor={keyOf}
      getItemLayout={rowLayout}
      CellRendererComponent={StableCell}
      initialNumToRender={firstScreenful}
      // Small batches moved often: each batch mounts a few cells and re-renders the mounted
      // ones, and with the window at five screens a commit stays a small part of a frame's
      // budget on a slow phone (the rendering itself is sliced, see SlicedList).
      maxToRenderPerBatch={6}
      updateCellsBatchingPeriod={100}
      windowSize={5}
      removeClippedSubviews
      onScroll={onScroll}
      scrollEventThrottle={16}
      ListFooterComponent={footer}
      refreshControl={refreshControl}
    />
  );
});

function MarkAllLateBar({ onPress }: { onPress: () => void }): ReactElement {
  // The bar sits on the window's bottom edge: Android's 3-button navigation bar would take the
  // touches of a button under it.
  const insets = useSafeInsets();
  const inside = {
    paddingBottom: BAR_PADDING + insets.bottom,
    paddingLeft: BAR_PADDING + insets.left,
    paddingRight: BAR_PADDING + insets.right,
  };
  return (
    <View testID="markAllLateBar" style={[styles.bottomBar, inside]}>
      <TapButton
        label={MARK_LATE_LABEL}
        testID="markAllLate"
        onPress={onPress}
        style={styles.markButton}
      >
        <Text style={styles.markLabel}>{MARK_LATE_LABEL.toUpperCase()}</Text>
        <Icon name="arrow-forward" size={20} color={colors.white} />
      </TapButton>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  listArea: { flex: 1 },
  // Opaque like the page behind it, so scrolling repaints only the rows.
  list: { flex: 1, backgroundColor: colors.white, ...NO_SCROLL_ANCHORING },
  emptyContent: { flexGrow: 1 },
  resetAction: { minHeight: 48, justifyContent: 'center' },
  resetOutline: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.white,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  resetLabel: { color: colors.white, marginLeft: 4 },
  scanAction: { padding: 12 },
  // 8 px clear of the top bar's scan control (whose target reaches 4 px below the bar) and
  // of the tabs under the strip.
  scansAction: {
    minWidth: 48,
    height: 48,
    marginTop: 4,
    marginBottom: 8,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  scansWord: { color: brand, fontWeight: '600', marginLeft: 4 },
  progress: {
    lineHeight: PROGRESS_HEIGHT,
    paddingHorizontal: 16,
    fontSize: 13,
    color: theme.mutedText,
    backgroundColor: colors.white,
  },
  bottomBar: { backgroundColor: colors.white, paddingTop: BAR_PADDING },
  markButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: brand,
    borderRadius: 6,
    paddingVertical: 14,
    elevation: 3,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
  markLabel: { color: colors.white, fontWeight: 'bold', marginRight: 8 },
});
