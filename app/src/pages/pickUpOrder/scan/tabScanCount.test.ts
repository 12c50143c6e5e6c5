/*
 * Pins down how a tab's scan count combines two sources: the tab recorded with an entry when it
 * was scanned, and the order numbers of the rows loaded for that tab. An entry found through both
 * counts once.
 */
import type { OrderTab, ScanLog } from './scanDecision';
import { TabOrderNumbers, tabScanCount } from './tabScanCount';

const log: ScanLog = [
  { code: 'L-20', at: 1, source: 'wedge', matched: 'Late' },
  { code: 'L-150', at: 2, source: 'wedge' },
  { code: 'C-7', at: 3, source: 'typed', matched: 'Current' },
  { code: 'ZZ-1', at: 4, source: 'camera' },
];

describe('a tab scan count', () => {
  // In the third case L-20 is both matched and loaded, L-150 only loaded, and L-21 was never
  // scanned, which makes 2.
  test.each<[string, OrderTab, readonly string[], number]>([
    ['matched at scan time only', 'Late', [], 1],
    ['a code scanned before its page was loaded counts once the page is in', 'Late', ['L-150'], 2],
    ['a code matched and also on a loaded row counts once', 'Late', ['L-20', 'L-150', 'L-21'], 2],
    ["another tab's order does not count here", 'Late', ['L-20'], 1],
    ['that order counts for its own tab', 'Current', ['C-7', 'C-8'], 1],
    ['a tab with neither', 'Delayed', ['D-1'], 0],
  ])('%s', (_name, tab, loaded, count) => {
    expect(tabScanCount(log, tab, new Set(loaded))).toBe(count);
  });

  test("rows are kept per tab across the tab's reloads; a mark forgets them", () => {
    const numbers = new TabOrderNumbers();
    numbers.add('Late', [{ orderNo: 'L-150' }, { orderNo: undefined }]);
    numbers.add('Current', [{ orderNo: 'C-7' }]);
    numbers.add('Late', [{ orderNo: 'L-1' }]);
    expect([...numbers.of('Late')]).toEqual(['L-150', 'L-1']);
    expect(tabScanCount(log, 'Late', numbers.of('Late'))).toBe(2);
    expect(numbers.of('Delayed').size).toBe(0);
    // With the rows forgotten, L-150 drops out and only L-20's recorded match remains.
    numbers.clear();
    expect(tabScanCount(log, 'Late', numbers.of('Late'))).toBe(1);
  });
});
