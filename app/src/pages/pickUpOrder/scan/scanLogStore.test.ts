/*
 * Tests the stored scan log through real operations instead of its private helpers. The first
 * group drives `ScanLogStore` on one store: round trip, damaged contents, the sound setting. The
 * second opens tabs over one `SharedStorage`, each with its own `ScanCounter`, and lets scans,
 * resets and undos collide. There, operations made before `storage.settled()` are concurrent, and
 * that call is the point where the tabs' saves meet; a freshly opened tab then tells what the
 * device holds.
 */
import { realCipher } from '../../../../test/crypto';
import { defined } from '../../../../test/defined';
import { FakeClock, FakeStoreLog, MemoryStore } from '../../../../test/fakes';
import { SharedStorage } from '../../../../test/sharedStorage';
import { MemoryBackend } from '../../../platform/memoryBackend';
import { openStore, type PersistedStore } from '../../../session/persistedStore';
import { JsonReal, type JsonValue } from '../../../utils/jsonValue';
import { ScanCounter } from './scanCounter';
import { MAX_LOG_SIZE, type ScanLog } from './scanDecision';
import { ScanLogStore, ScanStoreKeys } from './scanLogStore';

/**
 * Midnight UTC on 1 January 2026 plus 123 ms, so a round trip that lost the milliseconds would
 * fail.
 */
const AT = 1_767_225_600_123;
/**
 * Oldest first with distinct codes, as a stored log must be to read back unchanged. The last code
 * has the greatest length still accepted, 256; the table below shows 257 being refused.
 */
const LOG: ScanLog = [
  { code: 'CO-2026-000123', at: AT, source: 'wedge' },
  { code: 'PARCEL · 7 ü', at: AT + 2_500, source: 'camera' },
  { code: 'X'.repeat(256), at: AT + 9_000, source: 'typed' },
];

/**
 * Time and source are typed as plain JSON, not as a scan's own types, so that the damaged cases
 * can put a text or a fraction there.
 */
const entry = (code: string, at: JsonValue = AT, source: JsonValue = 'wedge'): JsonValue => ({
  code,
  at,
  source,
});

describe('scan log store', () => {
  test('the log, the count and the sound setting survive a restart of the real store', async () => {
    const backend = new MemoryBackend();
    const cipher = await realCipher();
    const storeLog = new FakeStoreLog();
    const first = await openStore(backend, cipher, storeLog);
    const scans = new ScanLogStore(first);
    LOG.forEach((scan) => scans.add(scan));
    scans.writeSound(false);
    // The second store opens on the same backend, so the first one's saves have to be finished
    // before that.
    await first.settled();

    const reopened = await openStore(backend, cipher, storeLog);
    const again = new ScanLogStore(reopened);
    expect(again.readLog()).toEqual(LOG);
    expect(reopened.read(ScanStoreKeys.count)).toBe(3);
    expect(again.readSound()).toBe(false);
    expect(storeLog.lines).toEqual([]);
  });

  test('every change of the log writes the count with it; a reset of all it held writes 0', () => {
    const store = new MemoryStore();
    const scans = new ScanLogStore(store);
    LOG.forEach((scan) => scans.add(scan));
    // A code already held makes `add` return before it writes: the count stays 3 and the first
    // scan keeps its earlier time.
    scans.add({ ...defined(LOG[0]), at: AT + 20_000 });
    expect(store.read(ScanStoreKeys.count)).toBe(3);
    // Removal goes by code, so passing the whole list leaves nothing. An empty list and a 0 are
    // then written; the keys themselves stay.
    scans.reset(LOG);
    expect(store.snapshot()).toEqual({ app_store_scan_log: [], app_store_scan_count: 0 });
    scans.undo(LOG);
    expect(scans.readLog()).toEqual(LOG);
    expect(store.read(ScanStoreKeys.count)).toBe(3);
  });

  test('after sign-out has erased the store the log is empty and the sound is on', () => {
    const store = new MemoryStore();
    const scans = new ScanLogStore(store);
    LOG.forEach((scan) => scans.add(scan));
    scans.writeSound(false);
    store.erase();
    // Both defaults come from a missing value: no list reads as an empty log, and the sound is off
    // only when exactly `false` is stored.
    expect(scans.readLog()).toEqual([]);
    expect(scans.readSound()).toBe(true);
  });

  // One bad entry condemns the whole list: in the case holding a text, entry A is valid, yet
  // nothing of the log is kept.
  test.each<[string, JsonValue]>([
    ['an object', { code: 'A', at: AT, source: 'wedge' }],
    ['a text', 'CO-2026-000123'],
    ['null', null],
    ['a count', 3],
    ['a list holding a text', [entry('A'), 'B']],
    ['an entry without a code', [{ at: AT, source: 'wedge' }]],
    ['an empty code', [entry('')]],
    ['a code over 256 characters', [entry('X'.repeat(257))]],
    ['a time with a fraction', [entry('A', new JsonReal('1.5'))]],
    ['a time as text', [entry('A', String(AT))]],
    ['an unknown source', [entry('A', AT, 'bluetooth')]],
    ['a code twice', [entry('A'), entry('B'), entry('A', AT + 1)]],
    [
      'more codes than the log holds',
      Array.from({ length: MAX_LOG_SIZE + 1 }, (_, index) => entry(`P-${index}`)),
    ],
  ])('a stored log that is %s reads as empty', (_name, stored) => {
    // The count of 3 beside the damaged list must not matter, since reading the log never consults
    // it.
    const store = new MemoryStore({
      [ScanStoreKeys.log]: stored,
      [ScanStoreKeys.count]: 3,
    });
    expect(new ScanLogStore(store).readLog()).toEqual([]);
  });

  test('what an entry matched is kept; entries stored before it was kept read as matching nothing', () => {
    // An unknown tab or a null costs an entry only its `matched` value; unlike a bad code, time or
    // source, it doesn't invalidate the log.
    const store = new MemoryStore({
      [ScanStoreKeys.log]: [
        { code: 'OLD-1', at: AT, source: 'wedge' },
        { code: 'ODD-1', at: AT + 1, source: 'typed', matched: 'Shipped' },
        { code: 'NUL-1', at: AT + 2, source: 'typed', matched: null },
      ],
    });
    const scans = new ScanLogStore(store);
    expect(scans.readLog().map((read) => read.matched)).toEqual([undefined, undefined, undefined]);

    // Empties the log first, so the stored list compared below holds just the two new entries.
    scans.reset(scans.readLog());
    scans.add({ code: 'CO-1', at: AT, source: 'camera', matched: 'Late' });
    scans.add({ code: 'ZZ-1', at: AT + 1, source: 'typed' });
    expect(store.read(ScanStoreKeys.log)).toEqual([
      { code: 'CO-1', at: AT, source: 'camera', matched: 'Late' },
      { code: 'ZZ-1', at: AT + 1, source: 'typed' },
    ]);
    expect(scans.readLog()[0]?.matched).toBe('Late');
  });

  test('a full log of the largest size reads back whole', () => {
    // The cap is inclusive: this length passes where one more is refused above. The entries share
    // one time, which is allowed; only codes have to differ.
    const full = Array.from({ length: MAX_LOG_SIZE }, (_, index) => entry(`P-${index}`));
    const store = new MemoryStore({ [ScanStoreKeys.log]: full });
    expect(new ScanLogStore(store).readLog()).toHaveLength(MAX_LOG_SIZE);
  });

  test.each<[string, JsonValue | undefined, boolean]>([
    ['nothing stored', undefined, true],
    ['on', true, true],
    ['off', false, false],
    ['something else', 'off', true],
  ])('sound with %s reads as %s', (_name, stored, on) => {
    const store = new MemoryStore(stored === undefined ? {} : { [ScanStoreKeys.sound]: stored });
    expect(new ScanLogStore(store).readSound()).toBe(on);
  });
});

describe('scan log in browser tabs on one storage', () => {
  const NO_ORDERS = new Map<string, string | undefined>();
  // Padding makes text order equal number order, which the sorted comparisons below rely on:
  // unpadded, A-10 would sort before A-2. `codes('A', 2)` gives A-0000 and A-0001.
  const codes = (prefix: string, count: number): string[] =>
    Array.from({ length: count }, (_, index) => `${prefix}-${String(index).padStart(4, '0')}`);

  /** A tab with its order list open: its counter follows the other tabs' saves, as the list does. */
  function counterIn(tab: PersistedStore, clock: FakeClock): ScanCounter {
    const counter = new ScanCounter(tab, clock);
    tab.onOutsideChange(() => counter.refresh());
    return counter;
  }

  async function tabs(count: number) {
    const storage = new SharedStorage(new MemoryBackend(), await realCipher(), new FakeStoreLog());
    // One clock serves every tab, so times can be compared across tabs.
    const clock = new FakeClock(AT);
    const opened = [];
    for (let index = 0; index < count; index += 1) opened.push(await storage.openTab());
    const counters = opened.map((tab) => counterIn(tab, clock));
    /** What a fresh tab reads from the device. */
    const device = async (): Promise<ScanLog> =>
      new ScanLogStore(await storage.openTab()).readLog();
    return { storage, clock, counters, device };
  }

  /** Scans in turn from each tab in the same moment, none hearing of the others' saves before the end. */
  function burst(clock: FakeClock, counters: readonly ScanCounter[], perTab: string[][]): void {
    const longest = Math.max(...perTab.map((list) => list.length));
    for (let index = 0; index < longest; index += 1) {
      counters.forEach((counter, tab) => {
        const code = perTab[tab]?.[index];
        if (code === undefined) return;
        // Moves on before each scan, so no two share a time. With two tabs, A-0000 is scanned 7 ms
        // after the start, B-0000 at 14 and A-0001 at 21. A tab whose list has run out is skipped
        // without moving the clock.
        clock.time += 7;
        counter.scan(code, 'wedge', NO_ORDERS);
      });
    }
  }

  const sorted = (log: ScanLog): string[] => log.map((entry) => entry.code).sort();

  test('two tabs scanning at once keep every code of both, in time order, with the count', async () => {
    const { storage, clock, counters, device } = await tabs(2);
    const [a, b] = [codes('A', 10), codes('B', 10)];
    burst(clock, counters, [a, b]);
    await storage.settled();

    const saved = await device();
    expect(sorted(saved)).toEqual([...a, ...b].sort());
    // The default sort compares numbers as text, which is right here because all these times have
    // 13 digits.
    expect(saved.map((entry) => entry.at)).toEqual([...saved.map((entry) => entry.at)].sort());
    for (const counter of counters) expect(counter.count).toBe(20);
    const third = await storage.openTab();
    expect(third.read(ScanStoreKeys.count)).toBe(20);
  });

  test('a reset in one tab while the other scans takes out what the resetting tab showed, not the new scans', async () => {
    const { storage, clock, counters, device } = await tabs(2);
    const [resetting, scanning] = [defined(counters[0]), defined(counters[1])];
    burst(clock, [resetting], [codes('OLD', 5)]);
    await storage.settled();

    // Nothing settles between these scans and the reset, so the resetting tab still shows only the
    // five old codes and takes out just those.
    burst(clock, [scanning], [codes('NEW', 3)]);
    const taken = resetting.reset();
    await storage.settled();
    expect(taken).toHaveLength(5);
    expect(sorted(await device())).toEqual(codes('NEW', 3));
    expect([resetting.count, scanning.count]).toEqual([3, 3]);

    // Its undo puts back the five; the three stay.
    resetting.restore(taken);
    await storage.settled();
    // Sorted by code, not by time: NEW comes before OLD alphabetically although it was scanned
    // later.
    expect(sorted(await device())).toEqual([...codes('NEW', 3), ...codes('OLD', 5)]);
    expect(scanning.count).toBe(8);
  });

  test('an undo after the other tab scanned keeps those scans and puts the reset ones back', async () => {
    const { storage, clock, counters, device } = await tabs(2);
    const [resetting, scanning] = [defined(counters[0]), defined(counters[1])];
    burst(clock, [scanning], [codes('OLD', 4)]);
    await storage.settled();
    const taken = resetting.reset();
    await storage.settled();
    expect(scanning.count).toBe(0);

    burst(clock, [scanning], [codes('NEW', 2)]);
    await storage.settled();
    resetting.restore(taken);
    await storage.settled();
    const saved = await device();
    // Left unsorted on purpose: the restored scans are older, so they must land ahead of the new
    // ones despite being added last.
    expect(saved.map((entry) => entry.code)).toEqual([...codes('OLD', 4), ...codes('NEW', 2)]);
    expect([resetting.count, scanning.count]).toEqual([6, 6]);
  });

  // In the first case each tab alone would exactly reach the cap, so neither refuses a scan by
  // itself; together they bring 12 codes for 6 places. In the second no place is free, and all six
  // scans must be dropped.
  test.each<[string, number, number]>([
    ['two tabs adding past the cap at once', MAX_LOG_SIZE - 6, 6],
    ['two tabs adding to a full log', MAX_LOG_SIZE, 3],
  ])('the log never holds more than the cap: %s', async (_name, before, perTab) => {
    const { storage, clock, counters, device } = await tabs(2);
    burst(clock, [defined(counters[0])], [codes('OLD', before)]);
    await storage.settled();
    burst(clock, counters, [codes('A', perTab), codes('B', perTab)]);
    await storage.settled();
    const saved = await device();
    expect(saved).toHaveLength(MAX_LOG_SIZE);
    expect(new Set(saved.map((entry) => entry.code)).size).toBe(MAX_LOG_SIZE);
    for (const counter of counters) expect(counter.count).toBe(MAX_LOG_SIZE);
  });

  test('an undo onto a log the other tab filled puts back the oldest codes while there is room', async () => {
    const { storage, clock, counters, device } = await tabs(2);
    const [resetting, scanning] = [defined(counters[0]), defined(counters[1])];
    burst(clock, [resetting], [codes('OLD', 10)]);
    await storage.settled();
    const taken = resetting.reset();
    await storage.settled();
    // Leaves four places for the ten codes taken out. The undo adds them oldest first and stops at
    // the cap, so OLD-0000 to OLD-0003 return, at the front because of their earlier times.
    burst(clock, [scanning], [codes('NEW', MAX_LOG_SIZE - 4)]);
    await storage.settled();
    resetting.restore(taken);
    await storage.settled();
    const saved = await device();
    expect(saved).toHaveLength(MAX_LOG_SIZE);
    expect(saved.slice(0, 4).map((entry) => entry.code)).toEqual(codes('OLD', 4));
  });
});
