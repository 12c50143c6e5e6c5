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

/**
 * A virtualised list whose window moves are drawn as transitions. Each move of the window
 * (a scroll, a page appended below, a jump) mounts a batch of cells and re-renders the mounted
 * ones; drawn at once, on a slow phone that is one long task. As a transition React draws it
 * in slices between frames and commits the batch whole, so the thread stays free for input and
 * painting. The list already treats its own state updates as asynchronous (each one is an
 * updater of the state before it), so a deferred update keeps its meaning.
 */
export class SlicedList<ItemT> extends VirtualizedList<ItemT> {
  override setState(...update: Parameters<VirtualizedList<ItemT>['setState']>): void {
    startTransition(() => {
      super.setState(...update);
    });
  }
}
