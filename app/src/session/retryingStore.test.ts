/*
 * Checks how a start behaves when its device storage refuses to open for a set number of tries,
 * using an in-memory backend with real encryption. The helpers seed that backend, count the tries
 * and open the app's store; each test then plays returns to the foreground. Results are read both
 * from the running store and from the backend, which tells memory and saved data apart.
 */
import { realCipher } from '../../test/crypto';
import { FakeAppForeground, FakeStoreLog } from '../../test/fakes';
import { StorageNotReadyError, type DeviceStorage } from '../platform/deviceStorageTypes';
import { MemoryBackend } from '../platform/memoryBackend';
import type { StoreCipher } from '../platform/ports';
import { StoreKeys } from './keyValueStore';
import { openAppStore } from './openAppStore';
import { openStore } from './persistedStore';
import { RetryingStore } from './retryingStore';

/** A device storage whose opening fails with "not ready" for the first `failures` tries. */
async function storageFailing(failures: number) {
  const backend = new MemoryBackend();
  const cipher: StoreCipher = await realCipher();
  const before = await openStore(backend, cipher, new FakeStoreLog());
  before.write(StoreKeys.isLoggedIn, true);
  before.write('app_store_scan_sound', false);
  // A write only schedules its save, so without this wait the backend could still be empty when a
  // test opens it.
  await before.settled();
  let tries = 0;
  const open = (): Promise<DeviceStorage> => {
    tries += 1;
    // With `failures` 1, the first call rejects (1 <= 1) and the second resolves (2 <= 1 is
    // false); infinity rejects every call.
    return tries <= failures
      ? Promise.reject(new StorageNotReadyError('The data key could not be read at this start.'))
      : Promise.resolve({ backend, cipher });
  };
  return { backend, cipher, open, tries: () => tries };
}

async function start(failures: number) {
  const storage = await storageFailing(failures);
  const foreground = new FakeAppForeground();
  const log = new FakeStoreLog();
  const store = await openAppStore(storage.open, log, { reopen: storage.open, foreground });
  if (!(store instanceof RetryingStore)) throw new Error('expected a store that tries again');
  return { ...storage, foreground, log, store };
}

describe('a start whose data key could not be read', () => {
  test('runs on memory, then takes the device storage at the next foreground and keeps the run', async () => {
    const { store, foreground, backend, cipher, log } = await start(1);
    expect(store.has(StoreKeys.isLoggedIn)).toBe(false);
    store.write(StoreKeys.token, 'tok-run');
    store.write('app_store_scan_sound', true);
    let told = 0;
    store.onOutsideChange(() => (told += 1));

    foreground.comeBack();
    // Joins a try already under way instead of opening the storage twice.
    await store.tryAgain();
    expect(store.onDevice).toBe(true);
    // The run's steps are replayed before the listeners are told, so the takeover reaches them as
    // one call.
    expect(told).toBe(1);
    // The device's contents, with this run's changes on top.
    expect(store.read(StoreKeys.isLoggedIn)).toBe(true);
    expect(store.read(StoreKeys.token)).toBe('tok-run');
    expect(store.read('app_store_scan_sound')).toBe(true);

    store.write(StoreKeys.scanCount, 4);
    await store.settled();
    // A second store on the same backend sees only what was really saved.
    const reopened = await openStore(backend, cipher, new FakeStoreLog());
    expect(reopened.read(StoreKeys.token)).toBe('tok-run');
    expect(reopened.read(StoreKeys.scanCount)).toBe(4);
    expect(log.text()).not.toContain('tok-run');
  });

  test('a storage that never opens leaves the run on memory, trying at each foreground', async () => {
    const { store, foreground, backend, tries } = await start(Number.POSITIVE_INFINITY);
    const saves = backend.saves;
    store.write(StoreKeys.token, 'tok-run');
    for (let again = 0; again < 3; again += 1) {
      foreground.comeBack();
      await store.tryAgain();
    }
    expect(store.onDevice).toBe(false);
    expect(store.read(StoreKeys.token)).toBe('tok-run');
    expect(backend.saves).toBe(saves);
    // One try at the start and one per round: 1 + 3 = 4.
    expect(tries()).toBe(4);
  });

  test('any other failure of the storage runs on memory without trying again', async () => {
    const foreground = new FakeAppForeground();
    const store = await openAppStore(
      () => Promise.reject(new Error('no IndexedDB')),
      new FakeStoreLog(),
      { reopen: () => Promise.reject(new Error('unused')), foreground },
    );
    expect(store).not.toBeInstanceOf(RetryingStore);
  });
});
