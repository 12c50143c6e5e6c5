import type { BlobSlot } from '../src/platform/generationalBackend';

/** A blob slot in memory, for the store's generational backend in tests and benches. */
export class MemorySlot implements BlobSlot {
  bytes: Uint8Array | null = null;

  read(): Promise<Uint8Array | null> {
    return Promise.resolve(this.bytes);
  }

  write(bytes: Uint8Array): Promise<void> {
    this.bytes = new Uint8Array(bytes);
    return Promise.resolve();
  }

  remove(): Promise<void> {
    this.bytes = null;
    return Promise.resolve();
  }
}
