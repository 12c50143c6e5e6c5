import type { Clock } from '../../../platform/ports';
import type { ScanFeedback } from '../../../platform/scannerTypes';
import type { KeyValueStore } from '../../../session/keyValueStore';
import {
  orderLookup,
  type OrderTab,
  type ScanLog,
  type ScanResult,
  type ScanSource,
} from './scanDecision';
import { ScanCounter } from './scanCounter';
import { RowHighlight } from './rowHighlight';
import type { ScanMarks } from './scanMarks';
import { signalScan, type ShownResult } from './scanSignal';

/**
 * How long the result stays over the count strip's label; then "Total Scan Count" reads
 * again. A new result starts the time anew.
 */
export const LIST_RESULT_MS = 4000;

export interface ScanningDeps {
  readonly store: KeyValueStore;
  readonly clock: Clock;
  readonly feedback: ScanFeedback;
}

/** What the list knows of an order to name it: its number and status. */
export interface NamedOrder {
  readonly orderNo: string | undefined;
  readonly status: string | undefined;
}

/**
 * The scanning around the order list: the counter (log and count in the store), whether the
 * scanner is open, the result lines, and the row the last scan named. Every source's code
 * goes through `scan`; the screen copies `count` into the session after each change.
 */
export class OrderListScanning {
  readonly counter: ScanCounter;
  readonly highlight = new RowHighlight();
  scannerOpen = false;
  /** The last result of a scan taken in the scanner, while it stays open. */
  scannerResult: ShownResult | undefined;
  /** The last result of a scan taken with the scanner closed (under the count strip). */
  listResult: ShownResult | undefined;
  private scrollTo: ((index: number) => void) | undefined;

  constructor(
    private readonly deps: ScanningDeps,
    private readonly orders: () => readonly NamedOrder[],
    /** The tab the loaded orders belong to. */
    private readonly tab: () => OrderTab | undefined = () => undefined,
    /** Called when something on show changes by itself (the result's time is up). */
    private readonly changed: () => void = () => undefined,
  ) {
    this.counter = new ScanCounter(deps.store, deps.clock);
  }

  get count(): number {
    return this.counter.count;
  }

  get sound(): boolean {
    return this.counter.sound;
  }

  setSound(on: boolean): void {
    this.counter.setSound(on);
  }

  /** Decides the code, gives its feedback, shows its result and points at its order's row. */
  scan(code: string, source: ScanSource): ScanResult {
    const orders = this.orders();
    const result = this.counter.scan(code, source, orderLookup(orders), this.tab());
    const shown = signalScan(result, this.counter.sound, this.deps.feedback);
    if (shown === undefined) return result;
    if (this.scannerOpen) {
      this.scannerResult = shown;
      this.listResult = undefined;
    } else {
      this.showListResult(shown);
    }
    this.highlight.set(result.orderNo);
    if (result.orderNo !== undefined) {
      const index = orders.findIndex((order) => order.orderNo === result.orderNo);
      if (index >= 0) this.scrollTo?.(index);
    }
    return result;
  }

  private showListResult(shown: ShownResult): void {
    this.listResult = shown;
    void this.deps.clock.delay(LIST_RESULT_MS).then(() => {
      if (this.listResult !== shown) return;
      this.listResult = undefined;
      this.changed();
    });
  }

  get marks(): ScanMarks {
    return this.counter.marks;
  }

  /**
   * Empties the log (count 0) and takes the results and the highlight down. Returns the log
   * as it was, for an undo.
   */
  reset(): ScanLog {
    const before = this.counter.reset();
    this.scannerResult = undefined;
    this.listResult = undefined;
    this.highlight.set(undefined);
    return before;
  }

  /** Puts back the log a reset emptied. */
  restore(log: ScanLog): void {
    this.counter.restore(log);
  }

  openScanner(): void {
    this.scannerOpen = true;
    this.scannerResult = undefined;
  }

  closeScanner(): void {
    this.scannerOpen = false;
    this.scannerResult = undefined;
  }

  /** Another tab's list: the result under the strip and the highlight go. */
  tabChanged(): void {
    this.listResult = undefined;
    this.highlight.set(undefined);
  }

  /**
   * Follows the stored log when another tab changes it: the counter reads it again and
   * `changed` is called. Returns the function that stops it.
   */
  followStore(changed: () => void): () => void {
    return this.deps.store.onOutsideChange(() => {
      this.counter.refresh();
      changed();
    });
  }

  /** The list that can scroll a row into view; returns the function that forgets it. */
  followScrolls(scrollTo: (index: number) => void): () => void {
    this.scrollTo = scrollTo;
    return () => {
      if (this.scrollTo === scrollTo) this.scrollTo = undefined;
    };
  }
}
