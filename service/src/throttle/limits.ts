export interface ThrottleLimits {
  /** Failures of one phone from one address in a window before that pair is blocked. */
  readonly perPair: number;
  /** Failures of one phone from all addresses before addresses with failures must wait. */
  readonly perPhone: number;
  /** Failures from one address (all phones) in a window before the address is blocked. */
  readonly perAddress: number;
  readonly windowMs: number;
  readonly blockMs: number;
  /** First wait once `perPhone` is reached; doubles with each further failure. */
  readonly firstDelayMs: number;
  readonly maxDelayMs: number;
  /**
   * Failures of one phone in a window from addresses that never signed it in, all such addresses
   * together; past it only addresses that did are checked for that phone.
   */
  readonly newAddressAllowance: number;
  /** How long a sign-in makes its address known for the phone (the token's lifetime). */
  readonly knownForMs: number;
  /** Sign-ins of one address being checked at once. */
  readonly concurrentPerAddress: number;
  /** Password hashes running at once, for the whole service. */
  readonly concurrentHashes: number;
  /**
   * Of those, the ones only an address with nothing in flight and no recent failures may take,
   * so a flood from failing addresses always leaves room for a user.
   */
  readonly reservedHashes: number;
  /**
   * Hashing slots besides `concurrentHashes` that only a (phone, address) pair that signed in
   * before may take, once the shared ones are full: no flood of new pairs can take them.
   */
  readonly knownPairHashes: number;
  /** Busy refusals a minute of an address with recent failures before it is blocked. */
  readonly busyPerMinute: number;
  readonly busyBlockMs: number;
}

/**
 * libuv's thread pool size: scrypt, file reads and compression share it. The pool starts with the
 * process (the TypeScript loader already uses it), so only the environment at start counts.
 */
export function threadPoolSize(env: Readonly<Record<string, string | undefined>> = process.env) {
  const size = Number(env.UV_THREADPOOL_SIZE);
  return Number.isInteger(size) && size > 0 ? size : 4;
}

// Half the pool, so static files and compression always find a free thread; at least two, so
// one can be kept for addresses without failures.
const HASHES = Math.max(2, Math.floor(threadPoolSize() / 2));

export const DEFAULT_THROTTLE: ThrottleLimits = {
  perPair: 5,
  perPhone: 5,
  perAddress: 100,
  windowMs: 15 * 60_000,
  blockMs: 15 * 60_000,
  firstDelayMs: 1_000,
  maxDelayMs: 60_000,
  newAddressAllowance: 10,
  knownForMs: 12 * 3_600_000,
  concurrentPerAddress: 2,
  concurrentHashes: HASHES,
  reservedHashes: Math.floor(HASHES / 2),
  knownPairHashes: HASHES,
  busyPerMinute: 30,
  busyBlockMs: 5 * 60_000,
};
