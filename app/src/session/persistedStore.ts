import type { StoreBackend, StoreCipher } from '../platform/ports';
import type { JsonValue } from '../utils/jsonValue';
import type { KeyValueStore } from './keyValueStore';
import { decodeEntries, encodeEntries } from './storeCodec';
import { VolatileStore } from './volatileStore';

/** What the store reports about itself; never handed the contents. */
export interface StoreLog {
  warning(message: string, error?: unknown): void;
}

/**
 * The persisted key-value store: the contents live in memory and every change
 * is saved afterwards as one sealed blob. Saves run one at a time; changes made
 * while one runs are gathered into the next, so the newest contents always win.
 */
export class PersistedStore extends VolatileStore implements KeyValueStore {
  private dirty = false;
  private saving: Promise<void> | null = null;

  constructor(
    entries: Map<string, JsonValue>,
    private readonly backend: StoreBackend,
    private readonly cipher: StoreCipher,
    private readonly log: StoreLog,
  ) {
    super(entries);
  }

  override write(key: string, value: JsonValue): void {
    super.write(key, value);
    this.scheduleSave();
  }

  override erase(): void {
    super.erase();
    this.scheduleSave();
  }

  /** Resolves once every change made so far has been saved (or its save has failed). */
  async settled(): Promise<void> {
    while (this.saving !== null) await this.saving;
  }

  private scheduleSave(): void {
    this.dirty = true;
    this.saving ??= this.saveLoop();
  }

  private async saveLoop(): Promise<void> {
    // Let the writes of the current turn gather before the first save.
    await Promise.resolve();
    try {
      while (this.dirty) {
        this.dirty = false;
        const plain = encodeEntries(this.entries);
        try {
          await this.backend.save(await this.cipher.seal(plain));
        } catch (error) {
          this.log.warning('The store could not be saved; the change stays in memory.', error);
        }
      }
    } finally {
      this.saving = null;
    }
  }
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/**
 * Loads the store once. Whatever cannot be read (no blob, a blob this key does
 * not open, contents that do not decode) gives an empty store and a log line
 * that says why, never what the blob held.
 */
export async function openStore(
  backend: StoreBackend,
  cipher: StoreCipher,
  log: StoreLog,
): Promise<PersistedStore> {
  const empty = (): PersistedStore => new PersistedStore(new Map(), backend, cipher, log);
  let sealed: Uint8Array | null;
  try {
    sealed = await backend.load();
  } catch (error) {
    log.warning('The stored data could not be read; starting with an empty store.', error);
    return empty();
  }
  if (sealed === null) return empty();
  let plain: Uint8Array;
  try {
    plain = await cipher.open(sealed);
  } catch (error) {
    log.warning(
      `The stored data could not be decrypted (${errorName(error)}); starting with an empty store.`,
    );
    return empty();
  }
  try {
    return new PersistedStore(decodeEntries(plain), backend, cipher, log);
  } catch (error) {
    log.warning(
      `${error instanceof Error ? error.message : 'The stored data is unreadable.'} Starting with an empty store.`,
    );
    return empty();
  }
}
