/*
 * Runs the phones' `openDeviceStorage` as a whole: install marker, data key, failure count, sealed
 * blob and kept lists. Each call to it stands for a start of the app, or with `false` for a later
 * try within one. What lasts between starts is held in `mockFiles` and `mockKeychain`, which the
 * mocked modules read and write and the tests also inspect directly. Both are emptied before each
 * test.
 */
import { openDeviceStorage } from './deviceStorage';
import { StorageNotReadyError } from './deviceStorageTypes';

// The phones' storage over stand-ins for expo-file-system (files in a map), expo-secure-store
// (one keychain entry, whose reads can be made to fail) and expo-crypto (a key is its name;
// sealed bytes carry it, and open only under it).

const mockFiles = new Map<string, Uint8Array | string>();
/**
 * Jest moves the `jest.mock` calls to the top and lets their factories use outer variables only
 * when the name starts with `mock`. A factory may run before these constants are set, so it
 * touches them only inside methods, never while building its classes or `Paths`.
 */
const mockKeychain: { value: string | null; failReads: boolean; writes: string[] } = {
  value: null,
  failReads: false,
  writes: [],
};

jest.mock('expo-file-system', () => {
  const path = (parts: unknown[]): string =>
    parts
      .map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri))
      .join('/');
  class Entry {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = path(parts);
    }
  }
  // Folders are not recorded: one exists only while some file's path lies under it, which is why
  // `create` does nothing. The slash in the prefix keeps a folder from matching a sibling whose
  // name merely begins the same.
  class Directory extends Entry {
    get exists(): boolean {
      return [...mockFiles.keys()].some((name) => name.startsWith(`${this.uri}/`));
    }
    create(): void {}
    delete(): void {
      for (const name of [...mockFiles.keys()]) {
        if (name.startsWith(`${this.uri}/`)) mockFiles.delete(name);
      }
    }
  }
  class File extends Entry {
    get exists(): boolean {
      return mockFiles.has(this.uri);
    }
    create(): void {
      mockFiles.set(this.uri, new Uint8Array());
    }
    write(content: string | Uint8Array): void {
      // Bytes are copied, so a caller that changes its array later does not change the file; text
      // stays a string, which lets a test compare it directly.
      mockFiles.set(this.uri, typeof content === 'string' ? content : new Uint8Array(content));
    }
    bytes(): Promise<Uint8Array> {
      const content = mockFiles.get(this.uri);
      return Promise.resolve(content instanceof Uint8Array ? content : new Uint8Array());
    }
    text(): Promise<string> {
      return Promise.resolve(String(mockFiles.get(this.uri) ?? ''));
    }
    delete(): void {
      mockFiles.delete(this.uri);
    }
  }
  return {
    Directory,
    File,
    Paths: { document: new Directory('doc'), cache: new Directory('cache') },
  };
});

jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'whenUnlockedThisDeviceOnly',
  getItemAsync: () =>
    mockKeychain.failReads
      ? Promise.reject(new Error('User interaction is not allowed.'))
      : Promise.resolve(mockKeychain.value),
  setItemAsync: (_name: string, value: string) => {
    mockKeychain.writes.push(value);
    mockKeychain.value = value;
    return Promise.resolve();
  },
  deleteItemAsync: () => {
    mockKeychain.value = null;
    return Promise.resolve();
  },
}));

jest.mock('expo-crypto', () => {
  // Not reset by `beforeEach`, so key numbers run on through the tests. The first test expects
  // `key-1` and `key-2`; a test put before it that opens the storage would shift them.
  let made = 0;
  // The closing `|` keeps `key-1` from opening what `key-10` sealed.
  const tag = (name: string): Uint8Array => new TextEncoder().encode(`${name}|`);
  class AESEncryptionKey {
    readonly name: string;
    constructor(keyName: string) {
      this.name = keyName;
    }
    static generate(): Promise<AESEncryptionKey> {
      made += 1;
      return Promise.resolve(new AESEncryptionKey(`key-${made}`));
    }
    static import(encoded: string): Promise<AESEncryptionKey> {
      return encoded.startsWith('key-')
        ? Promise.resolve(new AESEncryptionKey(encoded))
        : Promise.reject(new Error('not a key'));
    }
    encoded(): Promise<string> {
      return Promise.resolve(this.name);
    }
  }
  return {
    AESEncryptionKey,
    AESKeySize: { AES256: 256 },
    AESSealedData: { fromCombined: (bytes: Uint8Array) => bytes },
    aesEncryptAsync: (plain: Uint8Array, key: AESEncryptionKey) =>
      Promise.resolve({
        combined: () => Promise.resolve(new Uint8Array([...tag(key.name), ...plain])),
      }),
    aesDecryptAsync: (sealed: Uint8Array, key: AESEncryptionKey) => {
      const head = tag(key.name);
      // A blob shorter than the tag fails here too, so the empty array the tests fall back to for
      // a missing blob is rejected instead of opening as empty text.
      const opens = head.every((byte, index) => sealed[index] === byte);
      return opens
        ? Promise.resolve(sealed.subarray(head.length))
        : Promise.reject(new Error('the tag does not match'));
    },
  };
});

beforeEach(() => {
  mockFiles.clear();
  // Changed in place, because the mocked keychain functions hold on to this one object.
  Object.assign(mockKeychain, { value: null, failReads: false, writes: [] });
});

const plain = (text: string): Uint8Array => new TextEncoder().encode(text);

test('a key that cannot be read is kept: those starts are not ready, and the third in a row replaces it', async () => {
  const first = await openDeviceStorage();
  await first.backend.save(await first.cipher.seal(plain('the run before')));
  mockKeychain.failReads = true;

  // The first open left the install marker, so these starts do not delete the key as a leftover;
  // only its read fails.
  for (const start of [1, 2]) {
    await expect(openDeviceStorage()).rejects.toBeInstanceOf(StorageNotReadyError);
    // A later try in the same start is not counted.
    await expect(openDeviceStorage(false)).rejects.toBeInstanceOf(StorageNotReadyError);
    expect(mockFiles.get('doc/stovra-key-unreadable')).toBe(String(start));
  }
  expect(mockKeychain.writes).toEqual(['key-1']);

  // Readable again at the foreground: the same key opens the run before.
  mockKeychain.failReads = false;
  const again = await openDeviceStorage(false);
  const blob = await again.backend.load();
  expect(new TextDecoder().decode(await again.cipher.open(blob ?? new Uint8Array()))).toBe(
    'the run before',
  );
  expect(mockFiles.has('doc/stovra-key-unreadable')).toBe(false);

  // The good read removed the count file, so it takes three new failed starts, 1, 2 and then 3, to
  // replace the key. Only reads fail here, so `key-2` can still be written.
  mockKeychain.failReads = true;
  for (const start of [1, 2]) {
    await expect(openDeviceStorage()).rejects.toBeInstanceOf(StorageNotReadyError);
    expect(mockFiles.get('doc/stovra-key-unreadable')).toBe(String(start));
  }
  await expect(openDeviceStorage()).resolves.toBeDefined();
  expect(mockKeychain.writes).toEqual(['key-1', 'key-2']);
});

test('kept lists are written to the cache folder, two copies in turn; lists left in the documents go', async () => {
  await openDeviceStorage();
  mockFiles.set('doc/stovra-lists/index.bin', new Uint8Array([1]));
  // The marker is already there, so this is an ordinary start: the old folder must go at any
  // start, not just the first after an install.
  const storage = await openDeviceStorage();
  expect(mockFiles.has('doc/stovra-lists/index.bin')).toBe(false);

  const lists = storage.keptLists;
  for (const text of ['first', 'second', 'third']) {
    await lists?.write('index', await storage.cipher.seal(plain(text)));
  }
  // Matches both the documents and the cache, so a list written to the wrong folder would show up
  // as an extra name.
  const names = [...mockFiles.keys()].filter((name) => name.includes('stovra-lists'));
  expect(names.sort()).toEqual([
    'cache/stovra-lists/index.0.bin',
    'cache/stovra-lists/index.1.bin',
  ]);
  // Three writes went into two files, so one was overwritten; the read must still pick the newest.
  const blob = await lists?.read('index');
  expect(new TextDecoder().decode(await storage.cipher.open(blob ?? new Uint8Array()))).toBe(
    'third',
  );
});
