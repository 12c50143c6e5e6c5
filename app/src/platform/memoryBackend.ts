import type { StoreBackend } from './ports';

/** Keeps the blob in memory only: for tests, and when the device storage cannot be opened. */
export class MemoryBackend implements StoreBackend {
  blob: Uint8Array | null = null;
  saves = 0;

  load(): Promise<Uint8Array | null> {
    return Promise.resolve(this.blob === null ? null : new Uint8Array(this.blob));
  }

  save(blob: Uint8Array): Promise<void> {
    this.blob = new Uint8Array(blob);
    this.saves += 1;
    return Promise.resolve();
  }
}
