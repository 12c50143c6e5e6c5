/*
 * Renders a thousand-row `SlicedList` under a mocked `startTransition` that stores updates instead
 * of running them, so a test can tell urgent cell updates from deferred ones. `showList` mounts
 * and measures the list, then flushes the store; `scrollTo` moves the view, and `drawnRows` reads
 * back what is mounted. A row that appears while updates are still held was therefore drawn
 * urgently.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type * as React from 'react';
import { Text } from 'react-native';

import { SlicedList } from './SlicedList';

// Transitions held back, as on a fling where the sliced batches have not been drawn yet.
const mockHeld: (() => void)[] = [];
jest.mock('react', () => ({
  ...jest.requireActual<typeof React>('react'),
  // Nothing runs the stored update until a test calls it, so a deferred window move leaves the
  // mounted rows unchanged.
  startTransition: (update: () => void) => mockHeld.push(update),
}));

const ROW = 50;
const VIEW = 500;
const rows = Array.from({ length: 1_000 }, (_, index) => index);

function drawnRows(): number[] {
  // `slice(4)` drops the `row-` prefix: `row-40` gives 40.
  return screen.queryAllByTestId(/^row-/).map((row) => Number(row.props.testID.slice(4)));
}

function showList() {
  render(
    <SlicedList<number>
      testID="list"
      data={rows}
      getItem={(data: number[], index) => data[index] ?? 0}
      getItemCount={(data: number[]) => data.length}
      keyExtractor={(item) => String(item)}
      renderItem={({ item }) => <Text testID={`row-${item}`}>{item}</Text>}
      getItemLayout={(_data, index) => ({ length: ROW, offset: ROW * index, index })}
      initialNumToRender={10}
      maxToRenderPerBatch={6}
      updateCellsBatchingPeriod={100}
      windowSize={5}
    />,
  );
  const list = screen.getByTestId('list');
  // No native layout happens under test, so the content height (50 * 1000 = 50000) and the 500
  // high view are reported by hand.
  fireEvent(list, 'contentSizeChange', 320, ROW * rows.length);
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: VIEW } } });
  // The list settles at the top: its batches so far are drawn.
  act(() => mockHeld.splice(0).forEach((update) => update()));
  return list;
}

function scrollTo(list: ReturnType<typeof showList>, offset: number): void {
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 320, height: ROW * rows.length },
      layoutMeasurement: { width: 320, height: VIEW },
      zoomScale: 1,
    },
    timeStamp: Date.now(),
  });
}

describe('SlicedList', () => {
  beforeEach(() => {
    // Emptied in place, because the mock keeps pushing to this same array.
    mockHeld.length = 0;
  });

  test('a fling past the drawn rows fills the view at once; the look-ahead waits its turn', () => {
    jest.useFakeTimers();
    const list = showList();
    // Offset 40 * 50 = 2000 puts the view at 2000 to 2500, starting at row 40.
    act(() => scrollTo(list, 40 * ROW));
    // The rows in view are drawn without waiting for any held transition.
    const inView = [40, 41, 42, 43, 44];
    expect(drawnRows()).toEqual(expect.arrayContaining(inView));
    // A scroll that stays within the drawn rows moves the window in a transition.
    const held = mockHeld.length;
    act(() => scrollTo(list, 40 * ROW + 10));
    // 200 ms outlasts the list's 100 ms batching period, so its delayed cell update gets to run.
    act(() => jest.advanceTimersByTime(200));
    expect(mockHeld.length).toBeGreaterThan(held);
    jest.useRealTimers();
  });

  // `fillsBlankView` reads these fields through a cast and returns false when one is missing,
  // which would silently defer the urgent fill too.
  test("the list's fields it reads are there in this React Native version", () => {
    const ref: { current: SlicedList<number> | null } = { current: null };
    render(
      <SlicedList<number>
        ref={ref}
        data={rows}
        getItem={(data: number[], index) => data[index] ?? 0}
        getItemCount={(data: number[]) => data.length}
        keyExtractor={(item) => String(item)}
        renderItem={({ item }) => <Text>{item}</Text>}
      />,
    );
    const list = ref.current as unknown as Record<string, unknown> & { state: object };
    expect(typeof list._hiPriInProgress).toBe('boolean');
    expect(list._scrollMetrics).toEqual(
      expect.objectContaining({ offset: expect.any(Number), visibleLength: expect.any(Number) }),
    );
    expect(
      typeof (list._listMetrics as { getCellMetricsApprox?: unknown }).getCellMetricsApprox,
    ).toBe('function');
    expect(list.state).toEqual(
      expect.objectContaining({ cellsAroundViewport: { first: 0, last: expect.any(Number) } }),
    );
  });
});
