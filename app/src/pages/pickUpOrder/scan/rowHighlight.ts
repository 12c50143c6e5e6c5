import { useCallback, useSyncExternalStore } from 'react';
import { Emitter } from '../../../utils/emitter';

/**
 * The order row that the last scan named. Rows read it themselves, so a scan redraws the two
 * rows concerned (the one that loses the highlight and the one that gets it) and not the list.
 */
export class RowHighlight {
  private orderNo: string | undefined;
  private readonly changes = new Emitter();

  get current(): string | undefined {
    return this.orderNo;
  }

  set(orderNo: string | undefined): void {
    if (orderNo === this.orderNo) return;
    this.orderNo = orderNo;
    this.changes.emit();
  }

  readonly subscribe = this.changes.subscribe;
}

/** Whether the row of `orderNo` is the highlighted one; false without a highlight to follow. */
export function useRowHighlighted(
  highlight: RowHighlight | undefined,
  orderNo: string | undefined,
): boolean {
  const subscribe = useCallback(
    (listener: () => void) => highlight?.subscribe(listener) ?? (() => undefined),
    [highlight],
  );
  return useSyncExternalStore(
    subscribe,
    () => orderNo !== undefined && highlight?.current === orderNo,
  );
}
