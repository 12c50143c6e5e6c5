/*
 * Checks how `dataKey` tells a lost key from one that cannot be read just now. The tests hand it
 * an in-memory key store whose reads can be made to fail, a codec that numbers the keys it makes,
 * and a failure count. A start is one call with `firstTry` left at true. Where a test spans
 * several starts, the same three objects go into every call, because the stored key and the count
 * must carry over.
 */
import { dataKey, FAILED_STARTS_BEFORE_REPLACING, type KeyCodec, type KeyStore } from './dataKey';
import { StorageNotReadyError } from './deviceStorageTypes';

/** A Keystore / Keychain stand-in whose reads fail while `locked` says so. */
class FakeKeyStore implements KeyStore {
  written: string[] = [];
  reads = 0;
  constructor(
    public stored: string | null,
    public locked: (read: number) => boolean = () => false,
  ) {}
  read(): Promise<string | null> {
    this.reads += 1;
    // `reads` goes up first, so `locked` gets 1 for the first read; a test picks its failing reads
    // by that number.
    if (this.locked(this.reads))
      return Promise.reject(new Error('User interaction is not allowed.'));
    return Promise.resolve(this.stored);
  }
  write(encoded: string): Promise<void> {
    this.written.push(encoded);
    this.stored = encoded;
    return Promise.resolve();
  }
}

/** Keys are their text; a text that does not start with "key-" does not decode. */
function codec(): KeyCodec<string> {
  // Counts per codec: `key-new-1` from a codec shared by several starts also shows that no key was
  // made at an earlier one.
  let made = 0;
  return {
    decode: (encoded) =>
      encoded.startsWith('key-') ? Promise.resolve(encoded) : Promise.reject(new Error('bad')),
    generate: () => {
      made += 1;
      return Promise.resolve({ key: `key-new-${made}`, encoded: `key-new-${made}` });
    },
  };
}

/** The marker file's count, kept across starts. */
function marker() {
  const held = { count: 0 };
  return {
    held,
    failures: {
      count: () => Promise.resolve(held.count),
      set: (count: number) => Promise.resolve(void (held.count = count)),
    },
  };
}

describe('the data key', () => {
  test.each<[string, string | null, string, string[]]>([
    ['a stored key is used', 'key-old', 'key-old', []],
    ['a missing key is made and stored', null, 'key-new-1', ['key-new-1']],
    ['a key that does not decode is replaced', 'garbage', 'key-new-1', ['key-new-1']],
  ])('%s', async (_name, stored, key, written) => {
    const store = new FakeKeyStore(stored);
    await expect(dataKey(store, codec(), marker().failures)).resolves.toBe(key);
    expect(store.written).toEqual(written);
  });

  test('a read that fails once is no lost key: the start runs without it, a later try reads it', async () => {
    const store = new FakeKeyStore('key-old', (read) => read === 1);
    const { held, failures } = marker();
    const keys = codec();
    await expect(dataKey(store, keys, failures)).rejects.toBeInstanceOf(StorageNotReadyError);
    expect([store.written, held.count]).toEqual([[], 1]);

    // Back in the foreground: the same start tries again.
    await expect(dataKey(store, keys, failures, false)).resolves.toBe('key-old');
    expect([store.written, held.count]).toEqual([[], 0]);
  });

  test(`a read that always fails replaces the key only at the ${FAILED_STARTS_BEFORE_REPLACING}rd start in a row`, async () => {
    const store = new FakeKeyStore('key-old', () => true);
    const { held, failures } = marker();
    const keys = codec();
    for (let start = 1; start < FAILED_STARTS_BEFORE_REPLACING; start += 1) {
      await expect(dataKey(store, keys, failures)).rejects.toBeInstanceOf(StorageNotReadyError);
      // Tries within one start are not starts.
      for (let again = 0; again < 4; again += 1) {
        // With 1 held, a retry works out 1 + 0 = 1, still under 3, and stores nothing. If retries
        // counted, the second one would already replace the key.
        await expect(dataKey(store, keys, failures, false)).rejects.toBeInstanceOf(
          StorageNotReadyError,
        );
      }
      expect([store.written, held.count]).toEqual([[], start]);
    }
    // 2 held + 1 = 3 is no longer under the limit, so the unreadable key is treated as missing:
    // one write, and the count returns to 0.
    await expect(dataKey(store, keys, failures)).resolves.toBe('key-new-1');
    expect([store.written, held.count]).toEqual([['key-new-1'], 0]);
  });

  test('a good read between failed starts begins the count again', async () => {
    // The good read 2 clears the count, so the failure at read 3 brings it to 1, not 2, and read 4
    // clears it again.
    const failing = new Set([1, 3]);
    const store = new FakeKeyStore('key-old', (read) => failing.has(read));
    const { held, failures } = marker();
    const keys = codec();
    for (const expected of ['fails', 'key-old', 'fails', 'key-old']) {
      const started = dataKey(store, keys, failures);
      if (expected === 'fails') await expect(started).rejects.toBeInstanceOf(StorageNotReadyError);
      else await expect(started).resolves.toBe(expected);
    }
    expect([store.written, held.count]).toEqual([[], 0]);
  });
});
