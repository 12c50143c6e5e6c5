import { FakeClock, MemoryStore } from '../../../../test/fakes';
import { FakeScanFeedback } from '../../../../test/scanFakes';
import { OrderListScanning, type NamedOrder } from './orderListScanning';
import { scanTones } from './scanTones';

const ORDERS: NamedOrder[] = [
  { orderNo: 'CO-2026-000121', status: 'Late' },
  { orderNo: 'CO-2026-000122', status: undefined },
  { orderNo: 'CO-2026-000123', status: 'Delayed' },
];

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

  test('results in the scanner stay there; the line under the strip is for closed-scanner scans', () => {
    const { scanning } = setup();
    scanning.scan('PARCEL-1', 'wedge');
    expect(scanning.listResult?.text).toBe('PARCEL-1 · Counted · not in the loaded list');
    scanning.openScanner();
    scanning.scan('CO-2026-000121', 'camera');
    expect(scanning.scannerResult?.text).toBe('CO-2026-000121 · Late');
    expect(scanning.listResult).toBeUndefined();
    scanning.closeScanner();
    expect(scanning.scannerResult).toBeUndefined();
  });

  test('a label held in view: the re-reads give no feedback and leave the line as it is', () => {
    const { scanning, clock, feedback } = setup();
    scanning.openScanner();
    scanning.scan('PARCEL-1', 'camera');
    const shown = scanning.scannerResult;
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
