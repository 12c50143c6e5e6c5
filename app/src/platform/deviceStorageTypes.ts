import type { KeptListsBackend, StoreBackend, StoreCipher } from './ports';

/**
 * How the copies of the app that share one device storage (browser tabs) keep out of each
 * other's way. A phone runs one copy and has none.
 */
export interface StoreSharing {
  /** Runs `work` while no other copy runs its own (read, merge and save as one step). */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
  /** Tells the other copies that the stored data changed; says nothing of what it holds. */
  announce(): void;
  /** Calls `listener` when another copy announced a change; returns the function that stops it. */
  onAnnounced(listener: () => void): () => void;
}

/** Where and how the persisted store is kept on this platform. */
export interface DeviceStorage {
  readonly backend: StoreBackend;
  readonly cipher: StoreCipher;
  /** Present where several copies of the app can run on one storage at once. */
  readonly sharing?: StoreSharing;
  /** Where the kept lists live, sealed with `cipher`; without it nothing is kept. */
  readonly keptLists?: KeptListsBackend;
  /**
   * Replaces the key and every place that held data sealed with it (the kept lists too), so
   * that no key left on the device opens what was written before. Run at sign-out, before
   * the emptied store is saved. Present where the key lives beside the data (a browser).
   */
  readonly startAnew?: () => Promise<void>;
}

/**
 * The device storage cannot be opened at this moment, but may be later in the same run (the
 * data key reads only while the device is unlocked): the run starts on memory and tries again
 * when the app next comes to the foreground.
 */
export class StorageNotReadyError extends Error {
  override name = 'StorageNotReadyError';
}
