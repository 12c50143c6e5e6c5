import type { JsonValue } from '../utils/jsonValue';

/** The persisted key-value store: reads from memory, saves in the background. */
export interface KeyValueStore {
  read(key: string): JsonValue | undefined;
  has(key: string): boolean;
  /** Takes effect at once; the save to the device follows and is not awaited. */
  write(key: string, value: JsonValue): void;
  /** Removes every key at once; the save follows and is not awaited. */
  erase(): void;
  /**
   * Calls `listener` when another copy of the app on the same storage (a browser tab) changed
   * what this store holds; returns the function that stops it.
   */
  onOutsideChange(listener: () => void): () => void;
}

/** Every key the app keeps in the store, each spelt here only. */
export const StoreKeys = {
  isLoggedIn: 'IsLoggedIn',
  token: 'app_token',
  loginAnswer: 'app_info_login',
  appInfo: 'app_info',
  /** The scan log's size, kept beside it for the count strip. */
  scanCount: 'app_store_scan_count',
  scanLog: 'app_store_scan_log',
  scanSound: 'app_store_scan_sound',
} as const;
