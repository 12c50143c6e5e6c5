import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

export function sha256(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/**
 * A comparison with one expected text in time independent of where a given text differs (both
 * are hashed to equal length; the expected one once, here).
 */
export function secretMatcher(expected: string): (given: string) => boolean {
  const expectedHash = sha256(expected);
  return (given) => timingSafeEqual(sha256(given), expectedHash);
}

export function equalSecrets(given: string, expected: string): boolean {
  return secretMatcher(expected)(given);
}

/** A new session token: 32 random bytes, base64url. Only its SHA-256 is stored. */
export function newSessionToken(): string {
  return randomBytes(32).toString('base64url');
}
