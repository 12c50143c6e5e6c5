import type { DeviceStorage } from '../platform/deviceStorageTypes';
import type { KeyValueStore } from './keyValueStore';
import { openStore, type StoreLog } from './persistedStore';
import { VolatileStore } from './volatileStore';

/**
 * Opens the app's store on the device's storage. When the storage itself
 * cannot be opened (no keychain, no IndexedDB), the run goes on with an empty
 * store in memory, and the user signs in again.
 */
export async function openAppStore(
  openStorage: () => Promise<DeviceStorage>,
  log: StoreLog,
): Promise<KeyValueStore> {
  let storage: DeviceStorage;
  try {
    storage = await openStorage();
  } catch (error) {
    log.warning(
      'The device storage could not be opened; this run keeps its data in memory only.',
      error,
    );
    return new VolatileStore();
  }
  return openStore(storage.backend, storage.cipher, log, storage.sharing, storage.startAnew);
}
