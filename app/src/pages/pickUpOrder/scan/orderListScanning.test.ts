/*
 * Drives `OrderListScanning` with an in-memory store, a hand-moved clock and a feedback recorder.
 * The first block covers what a scan shows: the result line, the highlighted row, the scroll and
 * the feedback, plus how long the line stays. The second covers the marks that the counter derives
 * from its log. Several tests build a second instance over the same store, since what that one
 * reads back shows what was really saved.
 */
import { FakeClock, MemoryStore } from '../../../../test/fakes';
import { FakeScanFeedback } from '../../../../test/scanFakes';
import { LIST_RESULT_MS, OrderListScanning, type NamedOrder } from './orderListScanning';
import { ORDER_TABS, type OrderTab } from './scanDecision';
import { scanTones } from './scanTones';

/**
 * Position matters: a scan scrolls to the index in this array. The order without a status is there
 * for the "-" in its result line.
 */
const ORDERS: NamedOrder[] = [
  { orderNo: 'CO-2026-000121', status: 'Late' },
  { orderNo: 'CO-2026-000122', status: undefined },
  { orderNo: 'CO-2026-000123', status: 'Delayed' },
];

/**
 * Pass the store of an earlier setup to act as a restart: the new counter reads its log and sound
 * setting from it.
 */
function setup(store = new MemoryStore()) {
  const clock = new FakeClock(1_700_000_000_000);
  const feedback = new FakeScanFeedback();
  const scrolls: number[] = [];
  const scanning = new OrderListScanning({ store, clock, feedback }, () => ORDERS);
  scanning.followScrolls((index) => scrolls.push(index));
  return { scanning, clock, feedback, scrolls, store };
}

describe('order list scanning', () => {
  test('a code of a loaded order names it, highlights its row and scrolls to it', () => {
    const { scanning, feedback, scrolls } = setup();
    scanning.scan('CO-2026-000123', 'wedge');
    expect(scanning.listResult).toMatchObject({
      kind: 'accepted',
      text: 'CO-2026-000123 · Delayed',
    });
    expect(scanning.highlight.current).toBe('CO-2026-000123');
    expect(scrolls).toEqual([2]);
    expect(scanning.count).toBe(1);
    expect(feedback.sounds).toEqual([scanTones.accepted]);
    expect(feedback.vibrations).toEqual(['accepted']);
  });

  // Both rows scan CO-2026-000122 first, so a highlight is already up. The repeat keeps it because
  // a repeated code still names its order; PARCEL-9 names none, so the highlight is cleared.
  test.each<[string, string, string, string | undefined]>([
    [
      'the same order again',
      'CO-2026-000122',
      'Already scanned · CO-2026-000122 · -',
      'CO-2026-000122',
    ],
    [
      'a code of no loaded order',
      'PARCEL-9',
      'PARCEL-9 · Counted · not in the loaded list',
      undefined,
    ],
  ])('%s: the result line, and the highlight follows', (_name, second, text, highlighted) => {
    const { scanning } = setup();
    scanning.scan('CO-2026-000122', 'wedge');
    scanning.scan(second, 'typed');
    expect(scanning.listResult?.text).toBe(text);
    expect(scanning.highlight.current).toBe(highlighted);
  });

  test('the result over the strip goes after 4 s; a new result starts the time anew', async () => {
    // Each delay ends when the test says so.
    const delays: { ms: number; end: () => void }[] = [];
    // A hand-made clock in place of `FakeClock`: both delays stay open together and the test ends
    // them one at a time.
    const clock = {
      now: () => 1_700_000_000_000,
      delay: (ms: number) => new Promise<void>((end) => delays.push({ ms, end })),
    };
    let redraws = 0;
    const scanning = new OrderListScanning(
      { store: new MemoryStore(), clock, feedback: new FakeScanFeedback() },
      () => ORDERS,
      undefined,
      () => (redraws += 1),
    );
    const endDelay = async (index: number) => {
      // Ending the delay only queues the callback that takes the result down; the await below lets
      // it run before the next expectation.
      delays[index]?.end();
      await Promise.resolve();
    };
    scanning.scan('PARCEL-1', 'wedge');
    scanning.scan('CO-2026-000121', 'typed');
    expect(delays.map((delay) => delay.ms)).toEqual([LIST_RESULT_MS, LIST_RESULT_MS]);
    // The first delay belongs to the PARCEL-1 line, which the second scan has replaced. The
    // callback finds another object in `listResult` and leaves without a redraw.
    await endDelay(0);
    expect(scanning.listResult?.text).toBe('CO-2026-000121 · Late');
    expect(redraws).toBe(0);
    await endDelay(1);
    expect(scanning.listResult).toBeUndefined();
    expect(redraws).toBe(1);
  });

  test('results in the scanner stay there; the line under the strip is for closed-scanner scans', () => {
    const { scanning } = setup();
    scanning.scan('PARCEL-1', 'wedge');
    expect(scanning.listResult?.text).toBe('PARCEL-1 · Counted · not in the loaded list');
    scanning.openScanner();
    scanning.scan('CO-2026-000121', 'camera');
    expect(scanning.scannerResult?.text).toBe('CO-2026-000121 · Late');
    // The scan inside the open scanner cleared this line; opening the scanner does not.
    expect(scanning.listResult).toBeUndefined();
    scanning.closeScanner();
    expect(scanning.scannerResult).toBeUndefined();
  });

  test('a label held in view: the re-reads give no feedback and leave the line as it is', () => {
    const { scanning, clock, feedback } = setup();
    scanning.openScanner();
    scanning.scan('PARCEL-1', 'camera');
    const shown = scanning.scannerResult;
    // The reads span 30 × 300 = 9000 ms, far beyond the 2000 ms quiet time. They stay silent
    // because each read restarts the wait, so the gap compared is 300 ms every time.
    for (let i = 0; i < 30; i += 1) {
      clock.time += 300;
      scanning.scan('PARCEL-1', 'camera');
    }
    expect(scanning.scannerResult).toBe(shown);
    expect(feedback.vibrations).toEqual(['accepted']);
    expect(scanning.count).toBe(1);
  });

  test('with Sound off the result still vibrates and flashes, silently', () => {
    const { scanning, feedback, store } = setup();
    scanning.setSound(false);
    // A blank code is trimmed to nothing and ignored, so the single 'refused' vibration comes from
    // the next scan, whose 257 characters are one over the limit. Its line shows 31 of them plus
    // the ellipsis, 32 in all.
    scanning.scan(' ', 'wedge');
    scanning.scan('X'.repeat(257), 'typed');
    expect(feedback.sounds).toEqual([]);
    expect(feedback.vibrations).toEqual(['refused']);
    expect(scanning.listResult?.text).toBe(`${'X'.repeat(31)}… · Code too long`);
    expect(setup(store).scanning.sound).toBe(false);
  });

  test('a tab change takes the line and the highlight down; a reset also empties the count', () => {
    const { scanning, store } = setup();
    scanning.scan('CO-2026-000121', 'wedge');
    scanning.tabChanged();
    expect(scanning.listResult).toBeUndefined();
    expect(scanning.highlight.current).toBeUndefined();
    // The log outlives a tab change; only what is on show goes.
    expect(scanning.count).toBe(1);
    scanning.scan('CO-2026-000123', 'wedge');
    scanning.reset();
    expect([scanning.count, scanning.listResult, scanning.highlight.current]).toEqual([
      0,
      undefined,
      undefined,
    ]);
    expect(store.read('app_store_scan_count')).toBe(0);
    expect(setup(store).scanning.count).toBe(0);
  });
});

describe('scan marks of the order list', () => {
  // `tab` is read through a closure at each scan, so `show` affects later scans and leaves the
  // entries already logged alone.
  function onTab(store = new MemoryStore()) {
    const clock = new FakeClock(1_700_000_000_000);
    let tab: OrderTab = 'Late';
    const scanning = new OrderListScanning(
      { store, clock, feedback: new FakeScanFeedback() },
      () => ORDERS,
      () => tab,
    );
    return { scanning, clock, store, show: (next: OrderTab) => (tab = next) };
  }

  test('each entry counts for the tab shown when it matched a loaded order, never twice', () => {
    const { scanning, clock, show } = onTab();
    scanning.scan('CO-2026-000121', 'wedge');
    clock.time += 1000;
    scanning.scan('PARCEL-9', 'typed');
    // A repeat adds no entry, so Late stays at 1 although the order was read twice.
    scanning.scan('CO-2026-000121', 'typed');
    show('Current');
    scanning.scan('CO-2026-000122', 'camera');
    // The numbers follow `ORDER_TABS`: Delayed 0, Late 1, Current 1. PARCEL-9 is in the log but
    // counts for no tab.
    expect(ORDER_TABS.map((tab) => scanning.marks.matchedIn(tab))).toEqual([0, 1, 1]);
    expect(scanning.counter.entries.map((entry) => entry.matched)).toEqual([
      'Late',
      undefined,
      'Current',
    ]);
  });

  test('marks follow every change of the log: a scan, a reset, its undo, a restart', () => {
    const { scanning, clock, store } = onTab();
    const changes = jest.fn();
    scanning.marks.subscribe(changes);
    scanning.scan('CO-2026-000121', 'wedge');
    // The fake clock has not moved since the scan, so this equals the time stored in the entry.
    const at = clock.now();
    expect(scanning.marks.scannedAt('CO-2026-000121')).toBe(at);
    expect(scanning.marks.scannedAt('CO-2026-000122')).toBeUndefined();

    // `reset` hands back the log as it was; keep it, because `restore` needs it to bring back the
    // entries with their first scan times.
    const before = scanning.reset();
    expect(scanning.marks.scannedAt('CO-2026-000121')).toBeUndefined();
    expect(scanning.marks.matchedIn('Late')).toBe(0);
    expect(store.read('app_store_scan_count')).toBe(0);

    scanning.restore(before);
    expect(scanning.marks.scannedAt('CO-2026-000121')).toBe(at);
    expect(scanning.marks.matchedIn('Late')).toBe(1);
    expect(store.read('app_store_scan_count')).toBe(1);
    expect(changes).toHaveBeenCalled();

    // A new instance over the same store: its marks are filled from the saved log while it is
    // constructed, before any scan.
    const restarted = onTab(store).scanning;
    expect(restarted.marks.scannedAt('CO-2026-000121')).toBe(at);
    expect(restarted.marks.matchedIn('Late')).toBe(1);
  });
});
