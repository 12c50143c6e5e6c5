import { StorageNotReadyError } from './deviceStorageTypes';

/** Where the data key is kept (the Keystore / Keychain), as encoded text. */
export interface KeyStore {
  /** The stored key, or null when none is stored; rejects when it could not be read. */
  read(): Promise<string | null>;
  write(encoded: string): Promise<void>;
}

/** How a key is made, and read back from its encoded text. */
export interface KeyCodec<K> {
  /** Rejects when the text is not a key. */
  decode(encoded: string): Promise<K>;
  generate(): Promise<{ key: K; encoded: string }>;
}

/** How many starts in a row the key's read has failed (a small file beside the data). */
export interface ReadFailures {
  count(): Promise<number>;
  set(count: number): Promise<void>;
}

/**
 * After this many starts in a row whose read of the key failed, the key is taken as lost and
 * replaced. Fewer, and the failure is taken as passing (the key reads only while the device is
 * unlocked): replacing it would lose the session and the scan log for good.
 */
export const FAILED_STARTS_BEFORE_REPLACING = 3;

/**
 * The key that seals the store. A key that is missing or does not decode is replaced (what it
 * sealed then starts anew); a read that fails is never taken as a missing key, until it has
 * failed at `FAILED_STARTS_BEFORE_REPLACING` starts in a row: till then this rejects with
 * `StorageNotReadyError`, and the start runs on memory and tries again later. `firstTry` is
 * false for those later tries of the same start, which are not counted as starts.
 */
export async function dataKey<K>(
  store: KeyStore,
  codec: KeyCodec<K>,
  failures: ReadFailures,
  firstTry = true,
): Promise<K> {
  let stored: string | null;
  try {
    stored = await store.read();
  } catch (error) {
    const failed = (await failures.count()) + (firstTry ? 1 : 0);
    if (failed < FAILED_STARTS_BEFORE_REPLACING) {
      if (firstTry) await failures.set(failed);
      throw new StorageNotReadyError('The data key could not be read at this start.', {
        cause: error,
      });
    }
    stored = null;
  }
  const key = stored === null ? null : await codec.decode(stored).catch(() => null);
  if (key !== null) {
    await clearFailures(failures);
    return key;
  }
  const fresh = await codec.generate();
  await store.write(fresh.encoded);
  await clearFailures(failures);
  return fresh.key;
}

async function clearFailures(failures: ReadFailures): Promise<void> {
  if ((await failures.count()) !== 0) await failures.set(0);
}
