import type { OrderTab, ScanLog } from './scanDecision';

/**
 * How many of the log's codes are orders of `tab`: those that matched one of its loaded orders
 * when they were scanned, and those that a row of the tab loaded since carries (a code scanned
 * before its page arrived). The log holds each code once, so no code counts twice.
 */
export function tabScanCount(log: ScanLog, tab: OrderTab, seenInTab: ReadonlySet<string>): number {
  let count = 0;
  for (const entry of log) {
    if (entry.matched === tab || seenInTab.has(entry.code)) count += 1;
  }
  return count;
}

/**
 * The order numbers of each tab's rows loaded while the list is open, kept across tab changes
 * so that a tab's count does not drop when its later pages are not loaded again.
 */
export class TabOrderNumbers {
  private readonly seen = new Map<OrderTab, Set<string>>();

  /** Notes the order numbers of rows that arrived for `tab`. */
  add(tab: OrderTab, orders: readonly { readonly orderNo: string | undefined }[]): void {
    let numbers = this.seen.get(tab);
    if (numbers === undefined) {
      numbers = new Set();
      this.seen.set(tab, numbers);
    }
    for (const { orderNo } of orders) if (orderNo !== undefined) numbers.add(orderNo);
  }

  of(tab: OrderTab): ReadonlySet<string> {
    return this.seen.get(tab) ?? NONE;
  }

  /** Orders moved between tabs (late ones marked as delayed): what was seen no longer holds. */
  clear(): void {
    this.seen.clear();
  }
}

const NONE: ReadonlySet<string> = new Set();
