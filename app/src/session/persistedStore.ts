import type { StoreSharing } from '../platform/deviceStorageTypes';
import type { StoreBackend, StoreCipher } from '../platform/ports';
import type { JsonValue } from '../utils/jsonValue';
import type { KeyValueStore, StoreUpdate } from './keyValueStore';
import { decodeEntries, encodeEntries, entriesText } from './storeCodec';
import { contentsOf, VolatileStore } from './volatileStore';

/** What the store reports about itself; never handed the contents. */
export interface StoreLog {
  warning(message: string, error?: unknown): void;
}

/**
 * The changes made in memory since they were last saved: an erase, then the writes and
 * updates in the order they were made, to be applied again to what the storage holds.
 */
interface Changes {
  erased: boolean;
  readonly steps: readonly StoreUpdate[];
}

function noChanges(): Changes {
  return { erased: false, steps: [] };
}

/** `later` applied after `earlier`, as one set of changes. */
function combine(earlier: Changes, later: Changes): Changes {
  if (later.erased) return later;
  return { erased: earlier.erased, steps: [...earlier.steps, ...later.steps] };
}

/** The contents as text, in key order, to tell whether two copies hold the same. */
function contentsText(entries: ReadonlyMap<string, JsonValue>): string {
  return entriesText(new Map([...entries].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))));
}

function apply(changes: Changes, entries: Map<string, JsonValue>): void {
  if (changes.erased) entries.clear();
  const contents = contentsOf(entries);
  changes.steps.forEach((step) => step(contents));
}

/**
 * The persisted key-value store: the contents live in memory and every change
 * is saved afterwards as one sealed blob. Other copies of the app (browser tabs)
 * may save to the same storage, so a save reads what the storage holds and
 * applies only this copy's own changes to it (writes key by key, updates worked
 * out again from what was read), with the other copies kept
 * out meanwhile (`StoreSharing`); memory then takes the merged contents, and the
 * other copies are told to read them too. A copy alone on its storage (a phone,
 * no `sharing`) is its one writer: memory holds everything the storage should, so
 * a save seals it and writes it once, with nothing read back. Saves run one at a
 * time; changes made while one runs are gathered into the next.
 */
export class PersistedStore extends VolatileStore implements KeyValueStore {
  private unsaved: Changes | null = null;
  /** Another copy announced a change: read the storage again. */
  private stale = false;
  private syncing: Promise<void> | null = null;
  private readonly outsideListeners = new Set<() => void>();

  constructor(
    entries: Map<string, JsonValue>,
    private readonly backend: StoreBackend,
    private readonly cipher: StoreCipher,
    private readonly log: StoreLog,
    private readonly sharing: StoreSharing | undefined,
    private readonly startAnew?: () => Promise<void>,
  ) {
    super(entries);
    sharing?.onAnnounced(() => {
      this.stale = true;
      this.scheduleSync();
    });
  }

  override write(key: string, value: JsonValue): void {
    super.write(key, value);
    this.record({ erased: false, steps: [(contents) => contents.write(key, value)] });
  }

  override erase(): void {
    super.erase();
    this.record({ erased: true, steps: [] });
  }

  override update(change: StoreUpdate): void {
    super.update(change);
    this.record({ erased: false, steps: [change] });
  }

  /** Calls `listener` when another copy's save changed what memory holds. */
  override onOutsideChange(listener: () => void): () => void {
    this.outsideListeners.add(listener);
    return () => this.outsideListeners.delete(listener);
  }

  /** Resolves once every change made so far has been saved (or its save has failed). */
  async settled(): Promise<void> {
    while (this.syncing !== null) await this.syncing;
  }

  private record(changes: Changes): void {
    this.unsaved = this.unsaved === null ? changes : combine(this.unsaved, changes);
    this.scheduleSync();
  }

  private scheduleSync(): void {
    this.syncing ??= this.syncLoop();
  }

  private async syncLoop(): Promise<void> {
    // Let the writes of the current turn gather before the first save.
    await Promise.resolve();
    try {
      while (this.unsaved !== null || this.stale) {
        const changes = this.unsaved;
        this.unsaved = null;
        this.stale = false;
        const { sharing } = this;
        try {
          if (sharing === undefined) await this.saveAlone(changes);
          else await sharing.exclusive(() => this.mergeWithStorage(changes));
        } catch (error) {
          // Kept for the next save, which a later change starts.
          if (changes !== null) this.unsaved = combine(changes, this.unsaved ?? noChanges());
          this.log.warning('The store could not be saved; the change stays in memory.', error);
          return;
        }
      }
    } finally {
      this.syncing = null;
    }
  }

  /** The one writer's save: what memory holds, sealed once and written once. */
  private async saveAlone(changes: Changes | null): Promise<void> {
    if (changes === null) return;
    if (changes.erased && this.startAnew !== undefined) await this.renewStorage();
    await this.backend.save(await this.cipher.seal(encodeEntries(this.entries)));
  }

  /** Reads the storage, applies `changes` to it and saves it when there are any. */
  private async mergeWithStorage(changes: Changes | null): Promise<void> {
    // An erase (sign-out) is saved under a new key, in place of everything sealed before.
    if (changes?.erased === true && this.startAnew !== undefined) await this.renewStorage();
    const stored = await this.readStorage();
    // Storage that cannot be read has nothing to merge with: memory, which holds every
    // change already, stands.
    const merged = stored ?? new Map(this.entries);
    if (stored !== null && changes !== null) apply(changes, merged);
    if (changes !== null) {
      await this.backend.save(await this.cipher.seal(encodeEntries(merged)));
      this.sharing?.announce();
    }
    // Changes made while this ran stay on top of what was read.
    if (stored !== null && this.unsaved !== null) apply(this.unsaved, merged);
    // Both hold this copy's own changes, so what differs came from another copy.
    const before = contentsText(this.entries);
    this.entries.clear();
    merged.forEach((value, key) => this.entries.set(key, value));
    if (contentsText(this.entries) !== before)
      this.outsideListeners.forEach((listener) => listener());
  }

  private async renewStorage(): Promise<void> {
    try {
      await this.startAnew?.();
    } catch (error) {
      this.log.warning('The stored data could not be started anew under a new key.', error);
    }
  }

  /** What the storage holds now; null when it cannot be read. */
  private async readStorage(): Promise<Map<string, JsonValue> | null> {
    try {
      const sealed = await this.backend.load();
      if (sealed === null) return new Map();
      return decodeEntries(await this.cipher.open(sealed));
    } catch {
      return null;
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
  sharing?: StoreSharing,
  startAnew?: () => Promise<void>,
): Promise<PersistedStore> {
  const make = (entries: Map<string, JsonValue>): PersistedStore =>
    new PersistedStore(entries, backend, cipher, log, sharing, startAnew);
  const empty = (): PersistedStore => make(new Map());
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
    return make(decodeEntries(plain));
  } catch (error) {
    log.warning(
      `${error instanceof Error ? error.message : 'The stored data is unreadable.'} Starting with an empty store.`,
    );
    return empty();
  }
}
