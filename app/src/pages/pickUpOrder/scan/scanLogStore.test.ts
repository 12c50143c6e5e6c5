/*
 * Checks how the scan log, its count and the sound setting are kept in a key-value store. One test
 * goes through a real store with real encryption over an in-memory backend, to prove that values
 * outlive a reopening; the others use an in-memory store whose contents and write order can be
 * inspected. Reading is strict and forgiving at once: a stored log with one bad entry reads as
 * empty instead of throwing, while an odd match costs only that match.
 */
import { realCipher } from '../../../../test/crypto';
import { FakeStoreLog, MemoryStore } from '../../../../test/fakes';
import { MemoryBackend } from '../../../platform/memoryBackend';
import { openStore } from '../../../session/persistedStore';
import { JsonReal, type JsonValue } from '../../../utils/jsonValue';
import { MAX_LOG_SIZE, type ScanLog } from './scanDecision';
import { ScanLogStore, ScanStoreKeys } from './scanLogStore';

const AT = 1_767_225_600_123;
/**
 * The last code has 256 characters, the longest that still reads back; the damaged cases below try
 * 257.
 */
const LOG: ScanLog = [
  { code: 'CO-2026-000123', at: AT, source: 'wedge' },
  { code: 'PARCEL · 7 ü', at: AT + 2_500, source: 'camera' },
  { code: 'X'.repeat(256), at: AT + 9_000, source: 'typed' },
];

/**
 * Time and source are typed as plain JSON values, so that a case can store a wrong type which the
 * ScanEntry type would not allow.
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
    scans.writeLog(LOG);
    scans.writeSound(false);
    // Writes are saved in the background, so the test waits for them before it opens a second
    // store on the same backend. Without the wait the second store could miss them.
    await first.settled();

    // The same cipher is passed again, since the second store has to read what the first one
    // encrypted.
    const reopened = await openStore(backend, cipher, storeLog);
    const again = new ScanLogStore(reopened);
    expect(again.readLog()).toEqual(LOG);
    expect(reopened.read(ScanStoreKeys.count)).toBe(3);
    expect(again.readSound()).toBe(false);
    expect(storeLog.lines).toEqual([]);
  });

  test('every write of the log writes the count with it; a reset writes 0', () => {
    const store = new MemoryStore();
    const scans = new ScanLogStore(store);
    scans.writeLog(LOG);
    expect(store.read(ScanStoreKeys.count)).toBe(3);
    scans.reset();
    // The sound key is absent because a reset writes only the log and the count; a reset leaves
    // the sound setting as it was.
    expect(store.snapshot()).toEqual({ app_store_scan_log: [], app_store_scan_count: 0 });
    expect(store.log).toEqual([
      'write app_store_scan_log',
      'write app_store_scan_count',
      'write app_store_scan_log',
      'write app_store_scan_count',
    ]);
  });

  test('after sign-out has erased the store the log is empty and the sound is on', () => {
    const store = new MemoryStore();
    const scans = new ScanLogStore(store);
    scans.writeLog(LOG);
    scans.writeSound(false);
    store.erase();
    expect(scans.readLog()).toEqual([]);
    expect(scans.readSound()).toBe(true);
  });

  // One bad entry discards the whole log, even beside good ones. Duplicates are judged by code
  // alone: the second A has a later time and still counts as a repeat. A JsonReal is an object and
  // not a number, so a time holding one fails the type check.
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
    // A count of 3 is stored beside each damaged log to show that the log is judged by its own
    // content.
    const store = new MemoryStore({
      [ScanStoreKeys.log]: stored,
      [ScanStoreKeys.count]: 3,
    });
    expect(new ScanLogStore(store).readLog()).toEqual([]);
  });

  test('what an entry matched is kept; entries stored before it was kept read as matching nothing', () => {
    // No match key, an unknown tab and null all read as no match, yet the three entries themselves
    // are kept.
    const store = new MemoryStore({
      [ScanStoreKeys.log]: [
        { code: 'OLD-1', at: AT, source: 'wedge' },
        { code: 'ODD-1', at: AT + 1, source: 'typed', matched: 'Shipped' },
        { code: 'NUL-1', at: AT + 2, source: 'typed', matched: null },
      ],
    });
    const scans = new ScanLogStore(store);
    expect(scans.readLog().map((read) => read.matched)).toEqual([undefined, undefined, undefined]);

    scans.writeLog([
      { code: 'CO-1', at: AT, source: 'camera', matched: 'Late' },
      { code: 'ZZ-1', at: AT + 1, source: 'typed' },
    ]);
    expect(store.read(ScanStoreKeys.log)).toEqual([
      { code: 'CO-1', at: AT, source: 'camera', matched: 'Late' },
      { code: 'ZZ-1', at: AT + 1, source: 'typed' },
    ]);
    expect(scans.readLog()[0]?.matched).toBe('Late');
  });

  test('a full log of the largest size reads back whole', () => {
    // Exactly MAX_LOG_SIZE entries are accepted; one more, in the damaged cases above, empties the
    // log.
    const full = Array.from({ length: MAX_LOG_SIZE }, (_, index) => entry(`P-${index}`));
    const store = new MemoryStore({ [ScanStoreKeys.log]: full });
    expect(new ScanLogStore(store).readLog()).toHaveLength(MAX_LOG_SIZE);
  });

  // Only a stored false switches the sound off, so the text 'off' reads as on.
  test.each<[string, JsonValue | undefined, boolean]>([
    ['nothing stored', undefined, true],
    ['on', true, true],
    ['off', false, false],
    ['something else', 'off', true],
  ])('sound with %s reads as %s', (_name, stored, on) => {
    // For the undefined case the key is left out altogether, as in a store where the setting was
    // never written.
    const store = new MemoryStore(stored === undefined ? {} : { [ScanStoreKeys.sound]: stored });
    expect(new ScanLogStore(store).readSound()).toBe(on);
  });
});
