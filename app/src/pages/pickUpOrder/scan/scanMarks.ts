import { useCallback, useSyncExternalStore } from 'react';
import { Emitter } from '../../../utils/emitter';
import type { OrderTab, ScanLog } from './scanDecision';

/**
 * The scanned codes as the order list marks them: each code's scan time, looked up in constant
 * time per row, and how many entries matched each tab. Rows read it themselves, so a scan
 * redraws the rows that follow it and not the list.
 */
export class ScanMarks {
  private log: ScanLog = [];
  private times = new Map<string, number>();
  private perTab = new Map<OrderTab, number>();
  private readonly changes = new Emitter();

  /** Follows the log; a log that only grew at its end is added to, anything else read anew. */
  follow(log: ScanLog): void {
    if (log === this.log) return;
    const grew = log.length > this.log.length && log[this.log.length - 1] === this.log.at(-1);
    const added = grew ? log.slice(this.log.length) : log;
    if (!grew) {
      this.times = new Map();
      this.perTab = new Map();
    }
    for (const entry of added) {
      this.times.set(entry.code, entry.at);
      if (entry.matched !== undefined) {
        this.perTab.set(entry.matched, (this.perTab.get(entry.matched) ?? 0) + 1);
      }
    }
    this.log = log;
    this.changes.emit();
  }

  /** When the code was scanned (ms since the epoch), or undefined when it is not in the log. */
  scannedAt(code: string | undefined): number | undefined {
    return code === undefined ? undefined : this.times.get(code);
  }

  /** How many entries of the log matched a loaded order of `tab`. */
  matchedIn(tab: OrderTab): number {
    return this.perTab.get(tab) ?? 0;
  }

  readonly subscribe = this.changes.subscribe;
}

/** When the row's order was scanned, following the marks; undefined when it was not. */
export function useScannedAt(
  marks: ScanMarks | undefined,
  orderNo: string | undefined,
): number | undefined {
  const subscribe = useCallback(
    (listener: () => void) => marks?.subscribe(listener) ?? (() => undefined),
    [marks],
  );
  return useSyncExternalStore(subscribe, () => marks?.scannedAt(orderNo));
}
