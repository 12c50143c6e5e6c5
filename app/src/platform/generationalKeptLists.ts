import { GenerationalBackend, type BlobSlot } from './generationalBackend';
import type { KeptListsBackend, StoreCipher } from './ports';

/** Where the kept lists' files live: two slots per name, and all of them removed at once. */
export interface SlotFolder {
  slot(name: string, index: 0 | 1): BlobSlot;
  removeAll(): Promise<void>;
}

/**
 * The kept lists on a file system that may tear a write (a battery pulled mid-write; phones
 * offer no atomic replace and no sync from JavaScript): each name has two slots written in
 * turn with a generation number, as the store's blob has, so a write cut short loses only
 * that write and a read takes the newest copy that opens.
 */
export class GenerationalKeptLists implements KeptListsBackend {
  /** Each name's pair of slots, with whether this run has read them (to know the next slot). */
  private readonly names = new Map<string, { backend: GenerationalBackend; read: boolean }>();

  constructor(
    private readonly folder: SlotFolder,
    private readonly cipher: StoreCipher,
  ) {}

  async read(name: string): Promise<Uint8Array | null> {
    const held = this.held(name);
    const blob = await held.backend.load();
    held.read = true;
    return blob;
  }

  async write(name: string, blob: Uint8Array): Promise<void> {
    const held = this.held(name);
    // The slot to write is the one not holding the newest copy that opens.
    if (!held.read) await this.read(name);
    await held.backend.save(blob);
  }

  async removeAll(): Promise<void> {
    this.names.clear();
    await this.folder.removeAll();
  }

  private held(name: string): { backend: GenerationalBackend; read: boolean } {
    let held = this.names.get(name);
    if (held === undefined) {
      const slots = [this.folder.slot(name, 0), this.folder.slot(name, 1)] as const;
      held = { backend: new GenerationalBackend(slots, this.cipher), read: false };
      this.names.set(name, held);
    }
    return held;
  }
}
