import type { JsonValue } from '../utils/jsonValue';
import type { KeyValueStore } from './keyValueStore';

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
  /** Memory is this run's alone: nothing outside changes it. */
  onOutsideChange(_listener: () => void): () => void {
    return () => undefined;
  }
}
