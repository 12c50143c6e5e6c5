import type { StoreCipher } from './ports';

const IV_BYTES = 12;
const TAG_BYTES = 16;

/** AES-256-GCM over Web Crypto: the sealed blob is the 12-byte IV followed by ciphertext and tag. */
export class SubtleCipher implements StoreCipher {
  constructor(
    private readonly subtle: SubtleCrypto,
    private readonly key: CryptoKey,
    private readonly randomFill: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>,
  ) {}

  async seal(plain: Uint8Array): Promise<Uint8Array> {
    // A fresh random IV for every save: GCM must never reuse one under the same key.
    const iv = this.randomFill(new Uint8Array(IV_BYTES));
    const cipher = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, tagLength: TAG_BYTES * 8 },
      this.key,
      new Uint8Array(plain),
    );
    const sealed = new Uint8Array(IV_BYTES + cipher.byteLength);
    sealed.set(iv, 0);
    sealed.set(new Uint8Array(cipher), IV_BYTES);
    return sealed;
  }

  async open(sealed: Uint8Array): Promise<Uint8Array> {
    if (sealed.length < IV_BYTES + TAG_BYTES) throw new Error('The sealed blob is too short.');
    const plain = await this.subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: new Uint8Array(sealed.subarray(0, IV_BYTES)),
        tagLength: TAG_BYTES * 8,
      },
      this.key,
      new Uint8Array(sealed.subarray(IV_BYTES)),
    );
    return new Uint8Array(plain);
  }
}

/** A new AES-256-GCM key; a stored web key is made non-extractable so script cannot read it out. */
export function generateAesKey(subtle: SubtleCrypto, extractable: boolean): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, extractable, ['encrypt', 'decrypt']);
}
