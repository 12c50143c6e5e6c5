import {
  AESEncryptionKey,
  AESKeySize,
  AESSealedData,
  aesDecryptAsync,
  aesEncryptAsync,
} from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';
import * as SecureStore from 'expo-secure-store';

import { dataKey, type KeyCodec, type KeyStore, type ReadFailures } from './dataKey';
import type { DeviceStorage } from './deviceStorageTypes';
import { GenerationalBackend, type BlobSlot } from './generationalBackend';
import { GenerationalKeptLists, type SlotFolder } from './generationalKeptLists';
import type { StoreCipher } from './ports';

const KEY_NAME = 'stovra_store_key';
const KEY_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};
const MARKER = 'stovra-installed';
const KEY_READ_FAILURES = 'stovra-key-unreadable';
const SLOTS = ['stovra-store-a.bin', 'stovra-store-b.bin'] as const;
const LISTS_FOLDER = 'stovra-lists';

class FileSlot implements BlobSlot {
  constructor(private readonly file: File) {}

  async read(): Promise<Uint8Array | null> {
    return this.file.exists ? await this.file.bytes() : null;
  }

  write(bytes: Uint8Array): Promise<void> {
    if (!this.file.exists) this.file.create();
    this.file.write(bytes);
    return Promise.resolve();
  }

  remove(): Promise<void> {
    if (this.file.exists) this.file.delete();
    return Promise.resolve();
  }
}

/**
 * The kept lists' files in a folder of their own, two slots per name; removing them all is
 * removing the folder. They live in the cache folder: they can be fetched again, and iOS
 * leaves the cache out of the device backup.
 */
class ListsFolder implements SlotFolder {
  private readonly folder = new Directory(Paths.cache, LISTS_FOLDER);

  slot(name: string, index: 0 | 1): BlobSlot {
    const file = new File(this.folder, `${name}.${index}.bin`);
    const slot = new FileSlot(file);
    return {
      read: () => slot.read(),
      write: (bytes) => {
        if (!this.folder.exists) this.folder.create({ idempotent: true });
        return slot.write(bytes);
      },
      remove: () => slot.remove(),
    };
  }

  removeAll(): Promise<void> {
    if (this.folder.exists) this.folder.delete();
    return Promise.resolve();
  }
}

/** AES-256-GCM through expo-crypto; the sealed blob is IV (12 bytes), ciphertext, tag (16 bytes). */
class ExpoCipher implements StoreCipher {
  constructor(private readonly key: AESEncryptionKey) {}

  async seal(plain: Uint8Array): Promise<Uint8Array> {
    const sealed = await aesEncryptAsync(plain, this.key, { nonce: { length: 12 }, tagLength: 16 });
    return sealed.combined('bytes');
  }

  open(sealed: Uint8Array): Promise<Uint8Array> {
    const data = AESSealedData.fromCombined(sealed, { ivLength: 12, tagLength: 16 });
    return aesDecryptAsync(data, this.key, { output: 'bytes' });
  }
}

/**
 * The keychain outlives an uninstall on iOS: on the first start after an
 * install (no marker file yet) any key, blob and kept list left behind are dropped.
 */
async function forgetLeftovers(slots: readonly FileSlot[], lists: SlotFolder): Promise<void> {
  const marker = new File(Paths.document, MARKER);
  if (marker.exists) return;
  await SecureStore.deleteItemAsync(KEY_NAME, KEY_OPTIONS);
  for (const slot of slots) await slot.remove();
  await lists.removeAll();
  marker.create({ overwrite: true });
}

const keychain: KeyStore = {
  read: () => SecureStore.getItemAsync(KEY_NAME, KEY_OPTIONS),
  write: (encoded) => SecureStore.setItemAsync(KEY_NAME, encoded, KEY_OPTIONS),
};

const aesKeys: KeyCodec<AESEncryptionKey> = {
  decode: (encoded) => AESEncryptionKey.import(encoded, 'base64'),
  generate: async () => {
    const key = await AESEncryptionKey.generate(AESKeySize.AES256);
    return { key, encoded: await key.encoded('base64') };
  },
};

/** The count of starts whose read of the key failed, in a file of its own (none: 0). */
const keyReadFailures: ReadFailures = {
  count: async () => {
    const file = new File(Paths.document, KEY_READ_FAILURES);
    const count = file.exists ? Number.parseInt(await file.text(), 10) : 0;
    return Number.isSafeInteger(count) && count > 0 ? count : 0;
  },
  set: (count) => {
    const file = new File(Paths.document, KEY_READ_FAILURES);
    if (count === 0) {
      if (file.exists) file.delete();
    } else {
      if (!file.exists) file.create();
      file.write(String(count));
    }
    return Promise.resolve();
  },
};

/**
 * The store's backend and cipher on a phone: the data key in the keychain/keystore, the blob in
 * files. `firstTry` is false when a run that started on memory tries again.
 */
export async function openDeviceStorage(firstTry = true): Promise<DeviceStorage> {
  const slots = SLOTS.map((name) => new FileSlot(new File(Paths.document, name))) as [
    FileSlot,
    FileSlot,
  ];
  const lists = new ListsFolder();
  await forgetLeftovers(slots, lists);
  // Earlier builds kept the lists inside the documents, which iOS backs up.
  const earlierLists = new Directory(Paths.document, LISTS_FOLDER);
  if (earlierLists.exists) earlierLists.delete();
  const cipher = new ExpoCipher(await dataKey(keychain, aesKeys, keyReadFailures, firstTry));
  return {
    backend: new GenerationalBackend(slots, cipher),
    cipher,
    keptLists: new GenerationalKeptLists(lists, cipher),
  };
}
