import type { JsonValue } from '../utils/jsonValue';
import type { KeyValueStore, StoreContents, StoreUpdate } from './keyValueStore';

/**
 * A store kept in memory only, for a run whose device storage could not be opened;
 * the persisted store keeps its contents the same way.
 */
export class VolatileStore implements KeyValueStore {
  constructor(protected readonly entries = new Map<string, JsonValue>()) {}

  read(key: string): JsonValue | undefined {
    return this.entries.get(key);
  }
  has(key: string): boolean {
    return this.entries.has(key);
  }
  write(key: string, value: JsonValue): void {
    this.entries.set(key, value);
  }
  erase(): void {
    this.entries.clear();
  }
  update(change: StoreUpdate): void {
    change(contentsOf(this.entries));
  }
  /** Memory is this run's alone: nothing outside changes it. */
  onOutsideChange(_listener: () => void): () => void {
    return () => undefined;
  }
}

/** `entries` as a change computed from them reads and writes them. */
export function contentsOf(entries: Map<string, JsonValue>): StoreContents {
  return {
    read: (key) => entries.get(key),
    write: (key, value) => void entries.set(key, value),
  };
}
