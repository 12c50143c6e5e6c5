import type { JsonValue } from '../utils/jsonValue';

/** The contents as a change computed from them sees them. */
export interface StoreContents {
  read(key: string): JsonValue | undefined;
  write(key: string, value: JsonValue): void;
}

/**
 * A change worked out from what the store holds when it is applied, such as "add this code to
 * the log". Where several copies of the app save to one storage (browser tabs), the save
 * applies it again to what the storage holds by then, so it builds on the other copies'
 * changes to the same keys instead of replacing them. It depends on nothing but `contents`.
 */
export type StoreUpdate = (contents: StoreContents) => void;

/** The persisted key-value store: reads from memory, saves in the background. */
export interface KeyValueStore {
  read(key: string): JsonValue | undefined;
  has(key: string): boolean;
  /** Takes effect at once; the save to the device follows and is not awaited. */
  write(key: string, value: JsonValue): void;
  /** Removes every key at once; the save follows and is not awaited. */
  erase(): void;
  /** Applies `change` to memory at once; the save follows and is not awaited. */
  update(change: StoreUpdate): void;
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
