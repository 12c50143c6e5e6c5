import type { KeptListsBackend } from './ports';

/** Keeps the list blobs in memory only: for tests. */
export class MemoryKeptLists implements KeptListsBackend {
  readonly blobs = new Map<string, Uint8Array>();
  /** The names written, in order. */
  readonly writes: string[] = [];

  read(name: string): Promise<Uint8Array | null> {
    const blob = this.blobs.get(name);
    return Promise.resolve(blob === undefined ? null : new Uint8Array(blob));
  }

  write(name: string, blob: Uint8Array): Promise<void> {
    this.blobs.set(name, new Uint8Array(blob));
    this.writes.push(name);
    return Promise.resolve();
  }

  removeAll(): Promise<void> {
    this.blobs.clear();
    return Promise.resolve();
  }
}
