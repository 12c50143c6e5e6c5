import { startTransition } from 'react';
import { VirtualizedList } from 'react-native';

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
