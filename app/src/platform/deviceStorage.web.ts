import type { DeviceStorage, StoreSharing } from './deviceStorageTypes';
import type { KeptListsBackend, StoreBackend, StoreCipher } from './ports';
import { generateAesKey, SubtleCipher } from './subtleCipher';

const DB_NAME = 'stovra-field';
const OBJECTS = 'store';
const KEY_ENTRY = 'key';
const BLOB_ENTRY = 'blob';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed.'));
  });
}

function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.deleteDatabase(name);
    req.onsuccess = () => resolve();
    req.onerror = () => reject(req.error ?? new Error('IndexedDB delete failed.'));
  });
}

/**
 * Opens a database; when this open creates it, `created` runs in the same upgrade. Every tab
 * closes its connection as soon as another asks to delete the database (a sign-out), and
 * calls `closed` so that its next use opens the new one.
 */
function openDatabase(
  name: string,
  closed: () => void,
  created: (store: IDBObjectStore) => void = () => undefined,
): Promise<IDBDatabase> {
  const open = indexedDB.open(name, 1);
  open.onupgradeneeded = () => created(open.result.createObjectStore(OBJECTS));
  return request(open).then((db) => {
    db.onversionchange = () => {
      db.close();
      closed();
    };
    return db;
  });
}

function get(db: IDBDatabase, key: string): Promise<unknown> {
  return request(db.transaction(OBJECTS, 'readonly').objectStore(OBJECTS).get(key));
}

function put(db: IDBDatabase, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(OBJECTS, 'readwrite');
    tx.objectStore(OBJECTS).put(value, key);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed.'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted.'));
  });
}

/** A database that opens at its first use, and again after another tab deleted it. */
class Reopening {
  private opened: Promise<IDBDatabase> | undefined;

  constructor(private readonly open: (closed: () => void) => Promise<IDBDatabase>) {}

  db(): Promise<IDBDatabase> {
    if (this.opened === undefined) {
      const opening = this.open(() => {
        if (this.opened === opening) this.opened = undefined;
      });
      // A failed open is tried again at the next use.
      opening.catch(() => {
        if (this.opened === opening) this.opened = undefined;
      });
      this.opened = opening;
    }
    return this.opened;
  }
}

/**
 * The store's database and its key. The key is a non-extractable AES key: script can use it
 * but never read it out. It is made in the upgrade that creates the database, so a database
 * and its key are born together and go together: whichever tab creates the database after a
 * sign-out deleted it, every tab then reads that one new key.
 */
class StoreVault {
  private readonly store = new Reopening((closed) => this.openStore(closed));
  private keyOf: { db: IDBDatabase; key: Promise<CryptoKey> } | undefined;

  db(): Promise<IDBDatabase> {
    return this.store.db();
  }

  async key(): Promise<CryptoKey> {
    const db = await this.db();
    if (this.keyOf?.db !== db) {
      const key = storeKey(db);
      const held = { db, key };
      key.catch(() => {
        if (this.keyOf === held) this.keyOf = undefined;
      });
      this.keyOf = held;
    }
    return this.keyOf.key;
  }

  private async openStore(closed: () => void): Promise<IDBDatabase> {
    const fresh = await generateAesKey(crypto.subtle, false);
    return openDatabase(DB_NAME, closed, (objects) => objects.put(fresh, KEY_ENTRY));
  }
}

/** The key the database holds; a database from before keys were made with it gets one now. */
async function storeKey(db: IDBDatabase): Promise<CryptoKey> {
  const stored = await get(db, KEY_ENTRY);
  if (stored instanceof CryptoKey) return stored;
  const key = await generateAesKey(crypto.subtle, false);
  await put(db, KEY_ENTRY, key);
  return key;
}

/** AES-256-GCM with the vault's key of the moment (a sign-out in any tab replaces it). */
class VaultCipher implements StoreCipher {
  constructor(private readonly vault: StoreVault) {}

  private async cipher(): Promise<SubtleCipher> {
    return new SubtleCipher(crypto.subtle, await this.vault.key(), (bytes) =>
      crypto.getRandomValues(bytes),
    );
  }

  async seal(plain: Uint8Array): Promise<Uint8Array> {
    return (await this.cipher()).seal(plain);
  }

  async open(sealed: Uint8Array): Promise<Uint8Array> {
    return (await this.cipher()).open(sealed);
  }
}

class IndexedDbBackend implements StoreBackend {
  constructor(private readonly vault: StoreVault) {}

  async load(): Promise<Uint8Array | null> {
    const value = await get(await this.vault.db(), BLOB_ENTRY);
    return value instanceof Uint8Array ? value : null;
  }

  async save(blob: Uint8Array): Promise<void> {
    // One put is one transaction: IndexedDB replaces the entry whole or not at all.
    await put(await this.vault.db(), BLOB_ENTRY, new Uint8Array(blob));
  }
}

const LISTS_DB_NAME = 'stovra-field-lists';

/**
 * The kept lists in a database of their own, so that neither the store's saves nor the
 * lists' ever rewrite the other's entries. It opens at its first use, never on the way to
 * the first screen.
 */
class IndexedDbKeptLists implements KeptListsBackend {
  private readonly lists = new Reopening((closed) => openDatabase(LISTS_DB_NAME, closed));

  private db(): Promise<IDBDatabase> {
    return this.lists.db();
  }

  async read(name: string): Promise<Uint8Array | null> {
    const value = await get(await this.db(), name);
    return value instanceof Uint8Array ? value : null;
  }

  async write(name: string, blob: Uint8Array): Promise<void> {
    await put(await this.db(), name, new Uint8Array(blob));
  }

  async removeAll(): Promise<void> {
    const db = await this.db();
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(OBJECTS, 'readwrite');
      tx.objectStore(OBJECTS).clear();
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB clear failed.'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB clear aborted.'));
    });
  }
}

/**
 * A sign-out's fresh start: both databases that held sealed data are deleted, with the key
 * in the first, and the store's opens anew with a new key. Deleted records and the old key
 * may stay in the browser's files until it compacts them; nothing in the page can hurry that.
 * Every open connection, in this tab and the others, closes on `versionchange` (above), so
 * the deletes are not held up by a tab of this build.
 */
async function startAnew(vault: StoreVault): Promise<void> {
  await deleteDatabase(DB_NAME);
  await deleteDatabase(LISTS_DB_NAME);
  await vault.key();
}

/** One name for the lock and the channel: every tab of this origin uses the same store. */
const SHARING_NAME = 'stovra-field-store';
const CHANGED = 'changed';

/**
 * The tabs of this origin share one IndexedDB entry: a Web Lock makes each tab's
 * read-merge-save one step, and a broadcast channel tells the other tabs to read again.
 * The message is one word; the contents stay sealed in IndexedDB.
 */
export function browserSharing(
  locks: LockManager | undefined = globalThis.navigator?.locks,
  makeChannel: ((name: string) => BroadcastChannel) | undefined = typeof BroadcastChannel ===
  'function'
    ? (name) => new BroadcastChannel(name)
    : undefined,
): StoreSharing {
  const channel = makeChannel?.(SHARING_NAME);
  const listeners = new Set<() => void>();
  channel?.addEventListener('message', (event: MessageEvent) => {
    if (event.data === CHANGED) listeners.forEach((listener) => listener());
  });
  return {
    exclusive: <T>(work: () => Promise<T>): Promise<T> =>
      // The lock is held until the promise `work` returns settles, and request() resolves with its value.
      locks === undefined
        ? work()
        : (locks.request(SHARING_NAME, { mode: 'exclusive' }, work) as Promise<T>),
    announce: () => channel?.postMessage(CHANGED),
    onAnnounced: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export async function openDeviceStorage(): Promise<DeviceStorage> {
  const vault = new StoreVault();
  // Opened here, so that a storage that cannot be opened is known before the first screen.
  await vault.key();
  return {
    backend: new IndexedDbBackend(vault),
    cipher: new VaultCipher(vault),
    sharing: browserSharing(),
    keptLists: new IndexedDbKeptLists(),
    startAnew: () => startAnew(vault),
  };
}
