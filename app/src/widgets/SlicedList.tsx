import { startTransition } from 'react';
import { Platform, VirtualizedList, type ViewStyle } from 'react-native';

/**
 * For the style of a SlicedList: no scroll anchoring in the browser. Anchoring keeps a visible
 * element in place when content above it changes size, but the list places its cells itself.
 * At the list's end, while the cells there are still being drawn, the only visible element can
 * be the footer; a page appended above it would then carry the view down to the new end, which
 * asks for the next page, and so on through the whole list.
 */
export const NO_SCROLL_ANCHORING: ViewStyle =
  Platform.OS === 'web' ? ({ overflowAnchor: 'none' } as ViewStyle) : {};

/** The list's own fields read here, as `VirtualizedList.js` of React Native 0.85 names them. */
interface ListInternals {
  /** Set while the list's high-priority cell update (its "fill now" branch) runs. */
  readonly _hiPriInProgress?: unknown;
  readonly _scrollMetrics?: { readonly offset: number; readonly visibleLength: number };
  readonly _listMetrics?: {
    getCellMetricsApprox(index: number, props: unknown): { readonly offset: number };
  };
  readonly state: {
    readonly cellsAroundViewport?: { readonly first: number; readonly last: number };
  };
}

/**
 * A virtualised list whose window moves are drawn as transitions. Each move of the window
 * (a scroll, a page appended below, a jump) mounts a batch of cells and re-renders the mounted
 * ones; drawn at once, on a slow phone that is one long task. As a transition React draws it
 * in slices between frames and commits the batch whole, so the thread stays free for input and
 * painting. The list already treats its own state updates as asynchronous (each one is an
 * updater of the state before it), so a deferred update keeps its meaning.
 *
 * One update stays urgent: the list's own high-priority fill while the view shows rows it has not
 * drawn (on a fling the view runs past the drawn cells). Deferred, those blank rows would wait
 * for the next batch; only the look-ahead batches are sliced. The first cells of a list that
 * mounts (its `initialNumToRender`) are no state update: they come with the render that mounts
 * it, as urgent as that one, so rows that replace a list show at once as far as those go.
 */
export class SlicedList<ItemT> extends VirtualizedList<ItemT> {
  override setState(...update: Parameters<VirtualizedList<ItemT>['setState']>): void {
    if (this.fillsBlankView()) {
      super.setState(...update);
      return;
    }
    startTransition(() => {
      super.setState(...update);
    });
  }

  /**
   * True inside the list's high-priority update while the view reaches past the drawn cells:
   * the same test as its `_shouldRenderWithPriority`, without the look-ahead by velocity.
   */
  private fillsBlankView(): boolean {
    const list = this as unknown as ListInternals;
    const cells = list.state.cellsAroundViewport;
    const scroll = list._scrollMetrics;
    const metrics = list._listMetrics;
    if (list._hiPriInProgress !== true || !cells || !scroll || !metrics) return false;
    const { first, last } = cells;
    const offsetOf = (index: number): number =>
      metrics.getCellMetricsApprox(index, this.props).offset;
    if (first > 0 && scroll.offset < offsetOf(first)) return true;
    const count = this.props.getItemCount?.(this.props.data) ?? 0;
    return last >= 0 && last < count - 1 && offsetOf(last) < scroll.offset + scroll.visibleLength;
  }
}
