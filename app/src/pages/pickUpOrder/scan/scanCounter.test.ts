/*
 * Drives ScanCounter through whole sequences of scans, resets, reopenings and sign-outs, and
 * checks the text it shows, its count and what ends up in the store. The table test replays its
 * steps on one store and one clock, notes a pair after each step and compares the full trace at
 * the end. The later tests cover store writes, the sound setting and two counters over one shared
 * storage. Each test builds its own store and clock, so only the steps inside a test depend on one
 * another.
 */
import { realCipher } from '../../../../test/crypto';
import { FakeClock, FakeStoreLog, MemoryStore } from '../../../../test/fakes';
import { SharedStorage } from '../../../../test/sharedStorage';
import { StoreKeys } from '../../../session/keyValueStore';
import { ScanCounter } from './scanCounter';
import { orderLookup, type ScanSource } from './scanDecision';
import { ScanStoreKeys } from './scanLogStore';

/**
 * One loaded order is enough: its number takes the named branch, while the PARCEL codes fall
 * through to the "not in the loaded list" text.
 */
const ORDERS = orderLookup([{ orderNo: 'CO-2026-000123', status: 'Late' }]);
const T0 = 1_767_225_600_000;

/**
 * `afterMs` counts from T0, not from the step before, so the times in a case must be given in
 * rising order.
 */
type Step =
  | [action: 'scan', code: string, source: ScanSource, afterMs: number]
  | [action: 'reset' | 'reopen' | 'sign out'];
/** After each step: the result line shown (null for a step that is no scan) and the count. */
type After = [shown: string | null, count: number];

/**
 * Holds only for codes of up to 32 characters; longer ones are shown cut.
 */
const counted = (code: string): string => `${code} · Counted · not in the loaded list`;

describe('scan counter', () => {
  test.each<[string, Step[], After[]]>([
    [
      'a new code counts, its repeat does not',
      [
        ['scan', 'PARCEL-1', 'wedge', 0],
        ['scan', 'CO-2026-000123', 'camera', 10],
        ['scan', 'PARCEL-1', 'typed', 20],
      ],
      [
        [counted('PARCEL-1'), 1],
        ['CO-2026-000123 · Late', 2],
        ['Already scanned · PARCEL-1', 2],
      ],
    ],
    [
      'after a reset a code counts again',
      [['scan', 'PARCEL-1', 'wedge', 0], ['reset'], ['scan', 'PARCEL-1', 'wedge', 10]],
      [
        [counted('PARCEL-1'), 1],
        [null, 0],
        [counted('PARCEL-1'), 1],
      ],
    ],
    [
      'a label left in view counts again after a reset',
      [['scan', 'PARCEL-1', 'camera', 0], ['reset'], ['scan', 'PARCEL-1', 'camera', 100]],
      [
        [counted('PARCEL-1'), 1],
        [null, 0],
        [counted('PARCEL-1'), 1],
      ],
    ],
    [
      'reopening the list reads the log back, whatever the network',
      [
        ['scan', 'PARCEL-1', 'wedge', 0],
        ['scan', 'PARCEL-2', 'wedge', 10],
        ['reopen'],
        ['scan', 'PARCEL-2', 'wedge', 20],
        ['scan', 'PARCEL-3', 'wedge', 30],
      ],
      [
        [counted('PARCEL-1'), 1],
        [counted('PARCEL-2'), 2],
        [null, 2],
        ['Already scanned · PARCEL-2', 2],
        [counted('PARCEL-3'), 3],
      ],
    ],
    [
      'after a sign-out the count is 0 and codes count anew',
      [
        ['scan', 'PARCEL-1', 'wedge', 0],
        ['scan', 'PARCEL-2', 'wedge', 10],
        ['sign out'],
        ['scan', 'PARCEL-1', 'wedge', 20],
      ],
      [
        [counted('PARCEL-1'), 1],
        [counted('PARCEL-2'), 2],
        [null, 0],
        [counted('PARCEL-1'), 1],
      ],
    ],
  ])('%s', (_name, steps, expected) => {
    // Store and clock outlive the counter, so "reopen" can swap the counter alone and must find
    // its log in the store.
    const store = new MemoryStore();
    const clock = new FakeClock(T0);
    let counter = new ScanCounter(store, clock);
    const seen: After[] = [];
    for (const step of steps) {
      let shown: string | null = null;
      if (step[0] === 'scan') {
        // The label case scans by camera at 0 and at 100 ms, well inside the 2000 ms quiet time.
        // It counts the second time only because the reset clears the camera memory along with the
        // log.
        clock.time = T0 + step[3];
        shown = counter.scan(step[1], step[2], ORDERS).text;
      } else if (step[0] === 'reset') {
        counter.reset();
      } else if (step[0] === 'reopen') {
        counter = new ScanCounter(store, clock);
      } else {
        // The erase has to come before `reload`, which takes the log and the sound setting from
        // whatever the store holds at that moment.
        store.erase();
        store.write(StoreKeys.isLoggedIn, false);
        counter.reload();
      }
      seen.push([shown, counter.count]);
      // What is stored always agrees with what is shown.
      if (store.has(ScanStoreKeys.log)) {
        // Checked after each step, so a change that updates the log in memory but not the stored
        // count fails at the step that caused it.
        expect(store.read(ScanStoreKeys.count)).toBe(counter.count);
        expect(counter.entries).toHaveLength(counter.count);
      } else {
        expect(counter.count).toBe(0);
      }
    }
    expect(seen).toEqual(expected);
  });

  test('only a code that counts writes to the store; it is logged with time and source', () => {
    const store = new MemoryStore();
    const counter = new ScanCounter(store, new FakeClock(T0));
    counter.scan('PARCEL-1', 'camera', ORDERS);
    // Taken after the accepted scan, so the test does not depend on how many writes one accepted
    // code makes.
    const writes = store.log.length;
    // The four scans below end as silent, repeat, ignored and refused. Each hands back the very
    // log array it was given, which is how the counter knows there is nothing to save.
    counter.scan('PARCEL-1', 'camera', ORDERS);
    counter.scan('PARCEL-1', 'wedge', ORDERS);
    counter.scan('   ', 'typed', ORDERS);
    counter.scan('X'.repeat(300), 'typed', ORDERS);
    expect(store.log).toHaveLength(writes);
    expect(store.read(ScanStoreKeys.log)).toEqual([{ code: 'PARCEL-1', at: T0, source: 'camera' }]);
  });

  test('the sound setting is kept, and is on again after a sign-out', () => {
    const store = new MemoryStore();
    const clock = new FakeClock(T0);
    const counter = new ScanCounter(store, clock);
    expect(counter.sound).toBe(true);
    counter.setSound(false);
    // A second counter on the same store proves the setting was written, not just held in the
    // first one's field.
    expect(new ScanCounter(store, clock).sound).toBe(false);
    store.erase();
    // Until this call the counter still holds its own `false`; erasing the store does not reach
    // that field.
    counter.reload();
    expect(counter.sound).toBe(true);
  });
});

test('two tabs on one storage count every code once: a code counted in one is "Already scanned" in the other', async () => {
  const storage = new SharedStorage(undefined, await realCipher(), new FakeStoreLog());
  const clock = new FakeClock(T0);
  const tabs = {
    A: new ScanCounter(await storage.openTab(), clock),
    B: new ScanCounter(await storage.openTab(), clock),
  };
  // No step calls `refresh`: each counter catches up because `scan` reads the stored log before
  // deciding. That is why B already shows a count of 1 on its first, repeated code.
  const steps: ['A' | 'B', string][] = [
    ['A', 'PARCEL-1'],
    ['B', 'PARCEL-1'],
    ['B', 'PARCEL-2'],
    ['A', 'PARCEL-2'],
    ['A', 'PARCEL-3'],
  ];
  const seen: [string, string, number][] = [];
  for (const [tab, code] of steps) {
    clock.time += 1000;
    seen.push([tab, tabs[tab].scan(code, 'wedge', ORDERS).text, tabs[tab].count]);
    // The next step may belong to the other tab, whose scan can only see this code once the write
    // has arrived there.
    await storage.settled();
  }
  expect(seen).toEqual([
    ['A', counted('PARCEL-1'), 1],
    ['B', 'Already scanned · PARCEL-1', 1],
    ['B', counted('PARCEL-2'), 2],
    ['A', 'Already scanned · PARCEL-2', 2],
    ['A', counted('PARCEL-3'), 3],
  ]);
  // A tab opened afterwards has no counter, so the 3 comes from the storage itself.
  const device = await storage.openTab();
  expect(device.read(ScanStoreKeys.count)).toBe(3);
});
