import type { StoreBackend, StoreCipher } from './ports';

/** Where and how the persisted store is kept on this platform. */
export interface DeviceStorage {
  readonly backend: StoreBackend;
  readonly cipher: StoreCipher;
}
