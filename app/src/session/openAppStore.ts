import { StorageNotReadyError, type DeviceStorage } from '../platform/deviceStorageTypes';
import type { KeyValueStore } from './keyValueStore';
import { openStore, type StoreLog } from './persistedStore';
import { RetryingStore, type StorageRetry } from './retryingStore';
import { VolatileStore } from './volatileStore';

/**
 * Opens the app's store on the device's storage. When the storage itself
 * cannot be opened (no keychain, no IndexedDB), the run goes on with an empty
 * store in memory, and the user signs in again; when it may open later in the
 * run (`StorageNotReadyError`), `retry` says how to try it again.
 */
export async function openAppStore(
  openStorage: () => Promise<DeviceStorage>,
  log: StoreLog,
  retry?: StorageRetry,
): Promise<KeyValueStore> {
  let storage: DeviceStorage;
  try {
    storage = await openStorage();
  } catch (error) {
    if (error instanceof StorageNotReadyError && retry !== undefined) {
      log.warning(
        'The device storage cannot be opened yet; this run keeps its data in memory and tries again when the app comes back to the foreground.',
        error,
      );
      return new RetryingStore(retry, log);
    }
    log.warning(
      'The device storage could not be opened; this run keeps its data in memory only.',
      error,
    );
    return new VolatileStore();
  }
  return openStore(storage.backend, storage.cipher, log, storage.sharing, storage.startAnew);
}
