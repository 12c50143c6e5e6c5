/*
 * Exercises the store that `openStore` returns against in-memory backends with a real cipher, so
 * the checks reach the sealed bytes as well as the values read back. A typical test writes, awaits
 * `settled()` so the background save has finished, then opens a second store on the same backend
 * to see what was really stored. The first group runs one store alone and covers sealing,
 * unreadable blobs, failing or held saves and sign-out. The second opens two stores on one
 * `SharedStorage` and checks that their saves merge. Cipher and log are made anew before each
 * test, so exact checks on log lines see that test's lines only.
 */
import { flush, FakeStoreLog } from '../../test/fakes';
import { realCipher } from '../../test/crypto';
import { defined } from '../../test/defined';
import { MemoryBackend } from '../platform/memoryBackend';
import type { StoreSharing } from '../platform/deviceStorageTypes';
import type { StoreBackend, StoreCipher } from '../platform/ports';
import { JsonReal } from '../utils/jsonValue';
import { StoreKeys } from './keyValueStore';
import { openStore, type PersistedStore } from './persistedStore';
import { SharedStorage } from '../../test/sharedStorage';

/**
 * Long and distinctive, so finding it in a blob or a log line means the token itself got there and
 * not a chance match.
 */
const TOKEN = 'tok-3f9a0c1d77e24b5c';

/**
 * Compares raw UTF-8 bytes, because a sealed blob is not text and decoding it first could hide or
 * alter a match.
 */
function contains(haystack: Uint8Array, needle: string): boolean {
  return Buffer.from(haystack).includes(Buffer.from(needle, 'utf8'));
}

/** A backend whose saves can be held back and made to fail. */
class ControlledBackend extends MemoryBackend {
  /**
   * Blobs in the order their saves got through; a save made to fail leaves no entry here and does
   * not change the stored blob.
   */
  readonly saved: Uint8Array[] = [];
  failNext = false;
  /**
   * Resolved from the start, so saves pass straight through until `hold()` is called.
   */
  private gate: Promise<void> = Promise.resolve();
  private release: () => void = () => undefined;

  /**
   * The promise runs its callback at once, so `release` is already set when this returns. Call
   * `open()` before holding again: a second `hold()` replaces `release`, and saves waiting at the
   * first gate would never go on.
   */
  hold(): void {
    this.gate = new Promise((resolve) => (this.release = resolve));
  }
  open(): void {
    this.release();
  }
  override async save(blob: Uint8Array): Promise<void> {
    await this.gate;
    // Looked at only after the gate, so a failure can still be asked for while a save is held. The
    // flag is cleared before the throw, so exactly one save fails.
    if (this.failNext) {
      this.failNext = false;
      throw new Error('disk full');
    }
    this.saved.push(blob);
    await super.save(blob);
  }
}

describe('persisted store', () => {
  let cipher: StoreCipher;
  let log: FakeStoreLog;
  beforeEach(async () => {
    cipher = await realCipher();
    log = new FakeStoreLog();
  });

  // Stands for an app restart: the new store shares no memory with the earlier one, only the
  // backend and the cipher. The cipher must be the same one, or the blob would not open.
  async function reopen(backend: StoreBackend): Promise<PersistedStore> {
    return openStore(backend, cipher, log);
  }

  test('reads back after a reopen what was written, and never holds the token in the clear', async () => {
    const backend = new MemoryBackend();
    const store = await reopen(backend);
    store.write(StoreKeys.loginAnswer, { data: { token: TOKEN, user: { id: 7 } } });
    store.write(StoreKeys.isLoggedIn, true);
    store.write(StoreKeys.token, TOKEN);
    store.write(StoreKeys.scanCount, 0);
    // Read before `settled()`, so this value comes from memory, not from a finished save.
    expect(store.read(StoreKeys.token)).toBe(TOKEN);
    await store.settled();

    expect(backend.blob).not.toBeNull();
    expect(contains(defined(backend.blob), TOKEN)).toBe(false);
    // The key names are sealed too, not just the values.
    expect(contains(defined(backend.blob), 'app_token')).toBe(false);

    const again = await reopen(backend);
    expect(again.read(StoreKeys.token)).toBe(TOKEN);
    expect(again.read(StoreKeys.isLoggedIn)).toBe(true);
    expect(again.read(StoreKeys.scanCount)).toBe(0);
    expect(again.read(StoreKeys.loginAnswer)).toEqual({ data: { token: TOKEN, user: { id: 7 } } });
    expect(log.lines).toEqual([]);
  });

  test('two saves of the same contents differ (a fresh IV each time)', async () => {
    const backend = new ControlledBackend();
    const store = await reopen(backend);
    store.write('k', 1);
    // Settling between the two writes matters: without it both could go out in one save and there
    // would be no second blob to compare.
    await store.settled();
    store.write('k', 1);
    await store.settled();
    expect(backend.saved).toHaveLength(2);
    expect(
      Buffer.from(defined(backend.saved[0])).equals(Buffer.from(defined(backend.saved[1]))),
    ).toBe(false);
  });

  test('a real number is saved in the form it was read in', async () => {
    const backend = new MemoryBackend();
    const store = await reopen(backend);
    store.write(StoreKeys.appInfo, { version: new JsonReal('2.0'), enabled: 1 });
    await store.settled();
    // Checks the opened text rather than `read`, since a plain JavaScript number would turn 2.0
    // into 2 and lose the form that must survive.
    const plain = new TextDecoder().decode(await cipher.open(defined(backend.blob)));
    expect(plain).toContain('{"version":2.0,"enabled":1}');
  });

  // Each blob fails at a different stage: bytes that are not a sealed blob, a sound blob under
  // another key, and one that opens but holds cut-off JSON. They are built by functions because
  // the table is evaluated before `beforeEach` has set `cipher`.
  test.each([
    ['garbage bytes', async () => new Uint8Array([1, 2, 3, 4, 5])],
    [
      'a blob sealed with another key',
      async () =>
        (await realCipher()).seal(
          new TextEncoder().encode(`{"format":1,"entries":{"app_token":"${TOKEN}"}}`),
        ),
    ],
    [
      'sealed contents that are not a store',
      async () => cipher.seal(new TextEncoder().encode(`["${TOKEN}"`)),
    ],
  ])('%s starts an empty store and says why without the contents', async (_name, makeBlob) => {
    const backend = new MemoryBackend();
    backend.blob = await makeBlob();
    const store = await reopen(backend);
    expect(store.has(StoreKeys.token)).toBe(false);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/starting with an empty store/i);
    expect(log.text()).not.toContain(TOKEN);
  });

  test('a backend that cannot load starts an empty store that still saves', async () => {
    const backend = new MemoryBackend();
    // Only loading is replaced; `save` stays intact, so the store must get over the failed read
    // and still write.
    backend.load = () => Promise.reject(new Error('no such file'));
    const store = await reopen(backend);
    expect(log.lines).toHaveLength(1);
    store.write('k', 'v');
    await store.settled();
    expect(backend.saves).toBe(1);
  });

  test('a failed save is logged, not thrown, and the next change saves again', async () => {
    const backend = new ControlledBackend();
    const store = await reopen(backend);
    backend.failNext = true;
    store.write(StoreKeys.token, TOKEN);
    await expect(store.settled()).resolves.toBeUndefined();
    expect(store.read(StoreKeys.token)).toBe(TOKEN);
    expect(log.lines).toEqual(['The store could not be saved; the change stays in memory.']);
    expect(log.text()).not.toContain(TOKEN);

    // Only this key is written now, yet the token must be there after the reopen: a save carries
    // the whole contents, so it makes up for the one that failed.
    store.write(StoreKeys.isLoggedIn, true);
    await store.settled();
    const again = await reopen(backend);
    expect(again.read(StoreKeys.token)).toBe(TOKEN);
  });

  test('saves run one at a time and the last write wins', async () => {
    const backend = new ControlledBackend();
    const store = await reopen(backend);
    backend.hold();
    store.write(StoreKeys.scanCount, 1);
    // Lets the first save start with the value 1 and reach the gate. Without this pause the three
    // writes could be gathered into a single save.
    await flush();
    // The first save is held; these arrive while it runs and go out together afterwards.
    store.write(StoreKeys.scanCount, 2);
    store.write(StoreKeys.scanCount, 3);
    expect(store.read(StoreKeys.scanCount)).toBe(3);
    backend.open();
    await store.settled();

    // Three writes make two blobs, holding 1 and then 3; the value 2 is overtaken in memory and
    // never reaches the backend.
    expect(backend.saved).toHaveLength(2);
    const contents = await Promise.all(
      backend.saved.map(async (blob) => new TextDecoder().decode(await cipher.open(blob))),
    );
    expect(contents[0]).toContain('"app_store_scan_count":1');
    expect(contents[1]).toContain('"app_store_scan_count":3');
    expect((await reopen(backend)).read(StoreKeys.scanCount)).toBe(3);
  });

  test.each<[string, boolean]>([
    ['when that works', false],
    ['when it fails (logged; the erase is saved all the same)', true],
  ])('a sign-out starts the storage anew before its save, %s', async (_name, fails) => {
    const backend = new ControlledBackend();
    const events: string[] = [];
    // Bound before the method is replaced, so the wrapper calls the real save with its own backend
    // instead of calling itself.
    const save = backend.save.bind(backend);
    backend.save = (blob) => {
      events.push('save');
      return save(blob);
    };
    const startAnew = (): Promise<void> => {
      events.push('start anew');
      if (fails) return Promise.reject(new Error('blocked'));
      backend.blob = null;
      return Promise.resolve();
    };
    const store = await openStore(backend, cipher, log, undefined, startAnew);
    store.write(StoreKeys.token, TOKEN);
    await store.settled();
    store.erase();
    store.write(StoreKeys.isLoggedIn, false);
    await store.settled();
    store.write(StoreKeys.scanCount, 0);
    await store.settled();

    // The first save holds the token. The erase and the write right after it share the second
    // save, which starts anew first. The last save shows that starting anew happens once per
    // erase, not on every later save.
    expect(events).toEqual(['save', 'start anew', 'save', 'save']);
    const again = await reopen(backend);
    expect([again.has(StoreKeys.token), again.read(StoreKeys.isLoggedIn)]).toEqual([false, false]);
    expect(log.lines).toEqual(
      fails ? ['The stored data could not be started anew under a new key.'] : [],
    );
  });

  test.each<[string, StoreSharing | undefined, { loads: number; opens: number }]>([
    ['alone on its storage (a phone), reads nothing back', undefined, { loads: 0, opens: 0 }],
    [
      'beside other tabs, reads the storage to merge with it',
      {
        exclusive: (work) => work(),
        announce: () => undefined,
        onAnnounced: () => () => undefined,
      },
      { loads: 1, opens: 1 },
    ],
  ])('a save %s; it seals once and writes once', async (_name, sharing, reads) => {
    const backend = new MemoryBackend();
    const counts = { loads: 0, opens: 0, seals: 0 };
    const load = backend.load.bind(backend);
    backend.load = () => ((counts.loads += 1), load());
    // Counts calls and passes them on to the real cipher, so the blobs stay readable to `reopen`,
    // which uses that cipher directly.
    const counting: StoreCipher = {
      seal: (plain) => ((counts.seals += 1), cipher.seal(plain)),
      open: (sealed) => ((counts.opens += 1), cipher.open(sealed)),
    };
    const first = await openStore(backend, counting, log, sharing);
    first.write('k', 1);
    await first.settled();
    const store = await openStore(backend, counting, log, sharing);
    // Opening a store loads and opens the blob itself, so the counters go back to zero here and
    // the figures below belong to the one save. The same object is changed because the wrappers
    // hold on to it.
    Object.assign(counts, { loads: 0, opens: 0, seals: 0 });
    const saves = backend.saves;

    store.write('k', 2);
    await store.settled();
    expect({ ...counts, saves: backend.saves - saves }).toEqual({ ...reads, seals: 1, saves: 1 });
    expect((await reopen(backend)).read('k')).toBe(2);
  });

  test('erase then write leaves that one key, in memory and after a reopen', async () => {
    const backend = new MemoryBackend();
    const store = await reopen(backend);
    store.write(StoreKeys.loginAnswer, { data: {} });
    store.write(StoreKeys.token, TOKEN);
    store.write(StoreKeys.isLoggedIn, true);
    await store.settled();

    store.erase();
    // Written before the erase has been saved: the order of the calls must hold, so this key
    // outlives the erase while the earlier ones go.
    store.write(StoreKeys.isLoggedIn, false);
    expect(store.has(StoreKeys.token)).toBe(false);
    await store.settled();

    const again = await reopen(backend);
    expect(
      [StoreKeys.isLoggedIn, StoreKeys.token, StoreKeys.loginAnswer].map((k) => again.has(k)),
    ).toEqual([true, false, false]);
    expect(again.read(StoreKeys.isLoggedIn)).toBe(false);
  });
});

describe('persisted store in two tabs on one storage', () => {
  let cipher: StoreCipher;
  let log: FakeStoreLog;
  beforeEach(async () => {
    cipher = await realCipher();
    log = new FakeStoreLog();
  });

  // Both tabs get the same cipher and log, so either can open the other's blobs and an empty log
  // speaks for both.
  async function twoTabs(backend?: StoreBackend) {
    const storage = new SharedStorage(backend, cipher, log);
    const a = await storage.openTab();
    const b = await storage.openTab();
    return { storage, a, b };
  }

  test('changes to different keys in both tabs are all kept, on the device and in both memories', async () => {
    const { storage, a, b } = await twoTabs();
    a.write('from_a', 1);
    b.write('from_b', 2);
    await storage.settled();
    // This tab saves again after the other one has, so a save built from stale contents would lose
    // `from_b`.
    a.write('from_a', 3);
    await storage.settled();

    // A third store opened straight on the backend shows what the device holds, apart from either
    // tab's memory.
    const device = await openStore(storage.backend, cipher, log);
    for (const tab of [a, b, device]) {
      expect([tab.read('from_a'), tab.read('from_b')]).toEqual([3, 2]);
    }
    expect(log.lines).toEqual([]);
  });

  test('a sign-out in one tab stays: a later save in the other does not bring the token back', async () => {
    const { storage, a, b } = await twoTabs();
    a.write(StoreKeys.token, TOKEN);
    a.write(StoreKeys.isLoggedIn, true);
    await storage.settled();

    storage.announcing = false; // the other tab has not heard of the sign-out yet
    b.erase();
    b.write(StoreKeys.isLoggedIn, false);
    await storage.settled();
    // Makes sure the first tab still has the old token in memory; otherwise its next save would
    // prove nothing.
    expect(a.read(StoreKeys.token)).toBe(TOKEN);
    // Only this change may be carried over to the storage. Saving the tab's whole memory would
    // bring the token back.
    a.write(StoreKeys.scanCount, 1);
    await storage.settled();

    const device = await openStore(storage.backend, cipher, log);
    for (const tab of [a, device]) {
      expect([tab.has(StoreKeys.token), tab.read(StoreKeys.isLoggedIn)]).toEqual([false, false]);
      expect(tab.read(StoreKeys.scanCount)).toBe(1);
    }
  });

  test('saves of two tabs at once do not overwrite each other: each merges after the other', async () => {
    const backend = new ControlledBackend();
    const { storage, a, b } = await twoTabs(backend);
    // Held only once both tabs are open, so that the two saves are under way together before
    // either can finish.
    backend.hold();
    a.write('from_a', 1);
    b.write('from_b', 2);
    await flush();
    backend.open();
    await storage.settled();
    const device = await openStore(backend, cipher, log);
    expect([device.read('from_a'), device.read('from_b')]).toEqual([1, 2]);
  });

  test("a tab hears of the other tab's save: its memory follows and its listeners are told", async () => {
    const { storage, a, b } = await twoTabs();
    let told = 0;
    b.onOutsideChange(() => (told += 1));
    a.write(StoreKeys.scanCount, 6);
    await storage.settled();
    expect(b.read(StoreKeys.scanCount)).toBe(6);
    expect(told).toBe(1);
    // Its own saves are no outside change.
    b.write(StoreKeys.scanCount, 7);
    await storage.settled();
    // Still 1 after this tab's own save, while the other tab's memory has moved on to 7.
    expect(told).toBe(1);
    expect(a.read(StoreKeys.scanCount)).toBe(7);
  });
});
