import type { DeviceStorage, StoreSharing } from './deviceStorageTypes';
import type { KeptListsBackend, StoreBackend } from './ports';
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

function openDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(OBJECTS);
  return request(open);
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

class IndexedDbBackend implements StoreBackend {
  constructor(private readonly db: IDBDatabase) {}

  async load(): Promise<Uint8Array | null> {
    const value = await get(this.db, BLOB_ENTRY);
    return value instanceof Uint8Array ? value : null;
  }

  save(blob: Uint8Array): Promise<void> {
    // One put is one transaction: IndexedDB replaces the entry whole or not at all.
    return put(this.db, BLOB_ENTRY, new Uint8Array(blob));
  }
}

const LISTS_DB_NAME = 'stovra-field-lists';

function openListsDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(LISTS_DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(OBJECTS);
  return request(open);
}

/**
 * The kept lists in a database of their own, so that neither the store's saves nor the
 * lists' ever rewrite the other's entries. It opens at its first use, never on the way to
 * the first screen.
 */
class IndexedDbKeptLists implements KeptListsBackend {
  private opened: Promise<IDBDatabase> | undefined;

  private db(): Promise<IDBDatabase> {
    this.opened ??= openListsDatabase();
    return this.opened;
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

/** A non-extractable AES key kept in IndexedDB: script can use it but never read it out. */
async function storeKey(db: IDBDatabase): Promise<CryptoKey> {
  const stored = await get(db, KEY_ENTRY);
  if (stored instanceof CryptoKey) return stored;
  const key = await generateAesKey(crypto.subtle, false);
  await put(db, KEY_ENTRY, key);
  return key;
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
  const db = await openDatabase();
  const cipher = new SubtleCipher(crypto.subtle, await storeKey(db), (bytes) =>
    crypto.getRandomValues(bytes),
  );
  return {
    backend: new IndexedDbBackend(db),
    cipher,
    sharing: browserSharing(),
    keptLists: new IndexedDbKeptLists(),
  };
}
