import { webcrypto } from 'node:crypto';

import { generateAesKey, SubtleCipher } from '../src/platform/subtleCipher';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;

/** A real AES-256-GCM cipher over Node's Web Crypto, with a new key each call. */
export async function realCipher(): Promise<SubtleCipher> {
  const key = await generateAesKey(subtle, false);
  return new SubtleCipher(subtle, key, (bytes) => webcrypto.getRandomValues(bytes));
}
