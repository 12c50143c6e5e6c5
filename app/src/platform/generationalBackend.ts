import type { StoreBackend, StoreCipher } from './ports';

/** One place a blob can be kept (a file on the device). */
export interface BlobSlot {
  read(): Promise<Uint8Array | null>;
  write(bytes: Uint8Array): Promise<void>;
  remove(): Promise<void>;
}

const HEADER_BYTES = 8;

function withGeneration(generation: number, blob: Uint8Array): Uint8Array {
  const bytes = new Uint8Array(HEADER_BYTES + blob.length);
  new DataView(bytes.buffer).setFloat64(0, generation);
  bytes.set(blob, HEADER_BYTES);
  return bytes;
}

function readGeneration(bytes: Uint8Array): number | null {
  if (bytes.length <= HEADER_BYTES) return null;
  const generation = new DataView(bytes.buffer, bytes.byteOffset, HEADER_BYTES).getFloat64(0);
  return Number.isSafeInteger(generation) && generation >= 0 ? generation : null;
}

/**
 * Keeps the blob in two slots written in turn, each tagged with a generation
 * number, so a save cut short (the process killed mid-write) loses only that
 * save: loading takes the newest slot whose blob the cipher opens.
 */
export class GenerationalBackend implements StoreBackend {
  private generation = 0;
  private nextSlot: 0 | 1 = 0;

  constructor(
    private readonly slots: readonly [BlobSlot, BlobSlot],
    private readonly cipher: StoreCipher,
  ) {}

  async load(): Promise<Uint8Array | null> {
    const found: { slot: number; generation: number; blob: Uint8Array }[] = [];
    for (const [slot, store] of this.slots.entries()) {
      const bytes = await store.read().catch(() => null);
      const generation = bytes === null ? null : readGeneration(bytes);
      if (bytes !== null && generation !== null) {
        found.push({ slot, generation, blob: bytes.subarray(HEADER_BYTES) });
      }
    }
    found.sort((a, b) => b.generation - a.generation);
    this.generation = found[0]?.generation ?? 0;
    for (const candidate of found) {
      const opens = await this.cipher.open(candidate.blob).then(
        () => true,
        () => false,
      );
      if (opens) {
        // The next save goes to the other slot, so this good copy survives it.
        this.nextSlot = candidate.slot === 0 ? 1 : 0;
        return candidate.blob;
      }
    }
    // Nothing opens: return the newest anyway, so the store reports why it starts empty.
    return found[0]?.blob ?? null;
  }

  async save(blob: Uint8Array): Promise<void> {
    this.generation += 1;
    const slot = this.nextSlot;
    const target = slot === 0 ? this.slots[0] : this.slots[1];
    await target.write(withGeneration(this.generation, blob));
    this.nextSlot = slot === 0 ? 1 : 0;
  }
}
