import type { Db } from './database.ts';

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
  busyPerMinute: 30,
  busyBlockMs: 5 * 60_000,
};

/** A refusal before any hashing: 429 (throttled) or 503 (too many hashes at once). */
export interface Refusal {
  readonly status: 429 | 503;
  readonly retryAfterSeconds: number;
  readonly message: string;
}

/** An admitted attempt, already counted as a failure until it is settled otherwise. */
export interface Attempt {
  /** The password did not match (or the phone is unknown): the failure stays counted. */
  failed(): void;
  /** The password matched: the attempt and this address's failures for the phone are dropped. */
  passed(): void;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS sign_in_failures (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sign_in_failures_by_pair ON sign_in_failures (phone, address, at);
CREATE INDEX IF NOT EXISTS sign_in_failures_by_address ON sign_in_failures (address, at);
CREATE INDEX IF NOT EXISTS sign_in_failures_by_time ON sign_in_failures (at);
CREATE TABLE IF NOT EXISTS sign_in_successes (
  phone TEXT NOT NULL,
  address TEXT NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (phone, address)
);
CREATE INDEX IF NOT EXISTS sign_in_successes_by_time ON sign_in_successes (at);
CREATE TABLE IF NOT EXISTS sign_in_blocks (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  until INTEGER NOT NULL,
  PRIMARY KEY (scope, key)
);
`;

export const THROTTLE_TABLES = ['sign_in_failures', 'sign_in_successes', 'sign_in_blocks'] as const;

export function createThrottleTables(db: Db): void {
  db.exec(SCHEMA);
}

function inWords(seconds: number): string {
  if (seconds < 60) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

function throttled(waitMs: number): Refusal {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return {
    status: 429,
    retryAfterSeconds: seconds,
    message: `Too many sign-in attempts. Please try again in ${inWords(seconds)}.`,
  };
}

const AT_ONCE: Refusal = {
  status: 429,
  retryAfterSeconds: 1,
  message: 'Too many sign-ins at once from your network. Please try again in a moment.',
};

/** Retry-after for the new-address allowance: when its oldest failure leaves the window. */
function newAddressesSpent(waitMs: number): Refusal {
  return {
    status: 429,
    retryAfterSeconds: Math.max(1, Math.ceil(waitMs / 1000)),
    message:
      'Too many sign-in attempts for this phone number. Please try again later, or from a ' +
      'network you have signed in from before.',
  };
}

const BUSY: Refusal = {
  status: 503,
  retryAfterSeconds: 1,
  message: 'The service is busy. Please try again in a moment.',
};

/** An address that asked within this long is not taken for a person signing in. */
const QUIET_MS = 500;
/** Busy refusals in a minute after which an address is no longer taken for a person. */
const BUSY_TOLERANCE = 3;

const PAIR = 'pair';
const ADDRESS = 'address';
/** An address that kept asking while the service was busy. */
const BUSY_ADDRESS = 'busy';
const pairKey = (phone: string, address: string): string => `${address} ${phone}`;

interface Standing {
  addressUntil: number | null;
  pairUntil: number | null;
  addressFailures: number;
  pairFailures: number;
}

/**
 * Sign-in throttling that hurts the guesser, not the user:
 * - one phone from one address: after `perPair` failures in a window, blocked for `blockMs`;
 * - an address that signed the phone in within `knownForMs` is held only to the pair limit;
 * - addresses that never did share `newAddressAllowance` failures of the phone per window, and
 *   after `perPhone` failures an address that already failed for the phone waits a doubling
 *   delay after the phone's last failure;
 * - one address: after `perAddress` failures in a window, blocked for `blockMs`;
 * - hashing slots: when at most `reservedHashes` are free, only addresses with nothing in flight,
 *   no recent failures, no sign-in in the last half second and fewer than three busy answers
 *   this minute are admitted; an address with failures refused as busy more than
 *   `busyPerMinute` times in a minute is blocked for `busyBlockMs`.
 * An attempt is counted before its password is hashed, so attempts sent at once cannot all get
 * past the limit; the counters live in SQLite and outlive a restart. In-flight counts (per
 * address, and hashes for the whole service) are kept in memory: they end with the process.
 */
export class SignInThrottle {
  private readonly q;
  private readonly inFlightByAddress = new Map<string, number>();
  /** When each address last asked for a sign-in check (refused or admitted). */
  private readonly lastAsked = new Map<string, number>();
  /** Busy refusals of each address in the current minute. */
  private readonly busyRefusals = new Map<
    string,
    { minute: number; n: number; budgeted: number }
  >();
  private hashing = 0;

  constructor(
    private readonly db: Db,
    private readonly limits: ThrottleLimits = DEFAULT_THROTTLE,
    private readonly now: () => number = Date.now,
  ) {
    createThrottleTables(db);
    this.q = {
      addressStanding: db.prepare<
        { address: string; since: number },
        { addressUntil: number | null; addressFailures: number }
      >(
        `SELECT
           (SELECT MAX(until) FROM sign_in_blocks
              WHERE scope IN ('${ADDRESS}', '${BUSY_ADDRESS}') AND key = :address) AS addressUntil,
           (SELECT COUNT(*) FROM sign_in_failures WHERE address = :address AND at > :since)
             AS addressFailures`,
      ),
      // What decides an attempt before its phone's own history, in one statement.
      standing: db.prepare<
        { address: string; pair: string; phone: string; since: number },
        Standing
      >(
        `SELECT
           (SELECT MAX(until) FROM sign_in_blocks
              WHERE scope IN ('${ADDRESS}', '${BUSY_ADDRESS}') AND key = :address) AS addressUntil,
           (SELECT until FROM sign_in_blocks WHERE scope = '${PAIR}' AND key = :pair) AS pairUntil,
           (SELECT COUNT(*) FROM sign_in_failures WHERE address = :address AND at > :since)
             AS addressFailures,
           (SELECT COUNT(*) FROM sign_in_failures
              WHERE phone = :phone AND address = :address AND at > :since) AS pairFailures`,
      ),
      setBlock: db.prepare<[string, string, number]>(
        `INSERT INTO sign_in_blocks (scope, key, until) VALUES (?, ?, ?)
         ON CONFLICT (scope, key) DO UPDATE SET until = excluded.until`,
      ),
      dropBlock: db.prepare<[string, string]>(
        'DELETE FROM sign_in_blocks WHERE scope = ? AND key = ?',
      ),
      pairCount: db.prepare<[string, string, number], { n: number }>(
        'SELECT COUNT(*) AS n FROM sign_in_failures WHERE phone = ? AND address = ? AND at > ?',
      ),
      known: db.prepare<[string, string, number], { n: number }>(
        'SELECT COUNT(*) AS n FROM sign_in_successes WHERE phone = ? AND address = ? AND at > ?',
      ),
      newAddressFailures: db.prepare<
        { phone: string; since: number; knownSince: number },
        { n: number; oldest: number | null }
      >(
        `SELECT COUNT(*) AS n, MIN(f.at) AS oldest FROM sign_in_failures f
         WHERE f.phone = :phone AND f.at > :since AND NOT EXISTS (
           SELECT 1 FROM sign_in_successes s
           WHERE s.phone = f.phone AND s.address = f.address AND s.at > :knownSince)`,
      ),
      addSuccess: db.prepare<[string, string, number]>(
        `INSERT INTO sign_in_successes (phone, address, at) VALUES (?, ?, ?)
         ON CONFLICT (phone, address) DO UPDATE SET at = excluded.at`,
      ),
      pruneSuccesses: db.prepare<[number]>('DELETE FROM sign_in_successes WHERE at <= ?'),
      phoneStats: db.prepare<[string, number], { n: number; last: number | null }>(
        'SELECT COUNT(*) AS n, MAX(at) AS last FROM sign_in_failures WHERE phone = ? AND at > ?',
      ),
      addressCount: db.prepare<[string, number], { n: number }>(
        'SELECT COUNT(*) AS n FROM sign_in_failures WHERE address = ? AND at > ?',
      ),
      add: db.prepare<[string, string, number]>(
        'INSERT INTO sign_in_failures (phone, address, at) VALUES (?, ?, ?)',
      ),
      dropPair: db.prepare<[string, string]>(
        'DELETE FROM sign_in_failures WHERE phone = ? AND address = ?',
      ),
      pruneFailures: db.prepare<[number]>('DELETE FROM sign_in_failures WHERE at <= ?'),
      pruneBlocks: db.prepare<[number]>('DELETE FROM sign_in_blocks WHERE until <= ?'),
    };
  }

  /** Counts the attempt (and drops counters past their time) in one transaction. */
  private readonly count = (phone: string, address: string, t: number): void => {
    this.db.transaction(() => {
      this.q.pruneFailures.run(t - this.limits.windowMs);
      this.q.pruneBlocks.run(t);
      this.q.pruneSuccesses.run(t - this.limits.knownForMs);
      this.q.add.run(phone, address, t);
    })();
  };

  /** Hashes running now (for tests and the benchmark). */
  get hashesInFlight(): number {
    return this.hashing;
  }

  /**
   * The refusals that need no phone, in the order `admit` applies them: a blocked address, then
   * the sign-ins of this address and of the whole service already being checked. Asked as soon
   * as a sign-in's headers are in, so a flood is answered before its bodies are read; `admit`
   * asks again with the phone. An address at its cap is told to wait a moment even where its
   * phone alone would have been refused for longer; either way nothing is hashed.
   */
  refusalBeforeBody(address: string): Refusal | undefined {
    const t = this.now();
    const standing = this.q.addressStanding.get({ address, since: t - this.limits.windowMs });
    const until = standing?.addressUntil ?? 0;
    if (until > t) return throttled(until - t);
    const failures = standing?.addressFailures ?? 0;
    const refusal =
      failures >= this.limits.perAddress
        ? throttled(this.limits.blockMs)
        : this.busy(address, failures, t);
    // A request let through here is noted once, when `admit` decides it.
    if (refusal !== undefined) this.asked(address, t);
    return refusal;
  }

  /**
   * Admission to a hashing slot: an address may not have more than `concurrentPerAddress` in
   * flight, and the last `reservedHashes` free slots go only to addresses with nothing in flight
   * and no recent failures that ask at a person's pace. Refusals are immediate; the busy ones of
   * an address with failures count toward its budget.
   */
  private busy(address: string, addressFailures: number, t: number): Refusal | undefined {
    const inFlight = this.inFlightByAddress.get(address) ?? 0;
    const free = this.limits.concurrentHashes - this.hashing;
    // A person signs in once and waits; an address asking again within moments is a script,
    // even one whose guesses have not been checked yet.
    const quiet = t - (this.lastAsked.get(address) ?? -Infinity) >= QUIET_MS;
    // A few busy answers are a person trying again; more are a script that has not been checked.
    const fewRefusals = this.busyThisMinute(address, t) < BUSY_TOLERANCE;
    const clean = inFlight === 0 && addressFailures === 0 && quiet && fewRefusals;
    let refusal: Refusal | undefined;
    if (inFlight >= this.limits.concurrentPerAddress) refusal = AT_ONCE;
    else if (free <= 0) refusal = BUSY;
    else if (!clean && free <= this.limits.reservedHashes) refusal = inFlight > 0 ? AT_ONCE : BUSY;
    // Only "busy" counts toward the budget: "at once" is a shift's people behind one address.
    if (refusal !== undefined) this.countBusy(address, t, addressFailures > 0 && refusal === BUSY);
    return refusal;
  }

  private busyThisMinute(address: string, t: number): number {
    const count = this.busyRefusals.get(address);
    return count !== undefined && count.minute === Math.floor(t / 60_000) ? count.n : 0;
  }

  /** Notes a decision about an address's sign-in (its last one counts for `clean`). */
  private asked(address: string, t: number): void {
    if (this.lastAsked.size >= 10_000) {
      for (const [key, at] of this.lastAsked) if (t - at >= QUIET_MS) this.lastAsked.delete(key);
    }
    this.lastAsked.set(address, t);
  }

  /** Counts a refusal of the address; `budgeted` ones past the budget block it. */
  private countBusy(address: string, t: number, budgeted: boolean): void {
    const minute = Math.floor(t / 60_000);
    let count = this.busyRefusals.get(address);
    if (count === undefined || count.minute !== minute) {
      // One entry an address asking this minute: older minutes are dropped as the map grows.
      if (this.busyRefusals.size >= 10_000) {
        for (const [key, value] of this.busyRefusals) {
          if (value.minute !== minute) this.busyRefusals.delete(key);
        }
      }
      count = { minute, n: 0, budgeted: 0 };
      this.busyRefusals.set(address, count);
    }
    count.n += 1;
    if (!budgeted) return;
    count.budgeted += 1;
    if (count.budgeted === this.limits.busyPerMinute + 1) {
      this.q.setBlock.run(BUSY_ADDRESS, address, t + this.limits.busyBlockMs);
    }
  }

  /**
   * Decides before any hashing whether this attempt may be checked. Admitted, it is counted at
   * once; the caller must settle it with `failed()` or `passed()`.
   */
  admit(phone: string, address: string): Attempt | Refusal {
    const t = this.now();
    const standing = this.q.standing.get({
      address,
      pair: pairKey(phone, address),
      phone,
      since: t - this.limits.windowMs,
    });
    const refusal =
      this.refusal(phone, address, t, standing) ??
      this.busy(address, standing?.addressFailures ?? 0, t);
    this.asked(address, t);
    if (refusal !== undefined) return refusal;

    this.count(phone, address, t);
    this.hashing += 1;
    this.inFlightByAddress.set(address, (this.inFlightByAddress.get(address) ?? 0) + 1);

    let settled = false;
    const settle = (): boolean => {
      if (settled) return false;
      settled = true;
      this.hashing -= 1;
      const left = (this.inFlightByAddress.get(address) ?? 1) - 1;
      if (left === 0) this.inFlightByAddress.delete(address);
      else this.inFlightByAddress.set(address, left);
      return true;
    };
    return {
      failed: () => {
        if (!settle()) return;
        const at = this.now();
        const since = at - this.limits.windowMs;
        if ((this.q.pairCount.get(phone, address, since)?.n ?? 0) >= this.limits.perPair) {
          this.q.setBlock.run(PAIR, pairKey(phone, address), at + this.limits.blockMs);
        }
        if ((this.q.addressCount.get(address, since)?.n ?? 0) >= this.limits.perAddress) {
          this.q.setBlock.run(ADDRESS, address, at + this.limits.blockMs);
        }
      },
      passed: () => {
        if (!settle()) return;
        this.db.transaction(() => {
          this.q.dropPair.run(phone, address);
          this.q.dropBlock.run(PAIR, pairKey(phone, address));
          this.q.addSuccess.run(phone, address, this.now());
        })();
      },
    };
  }

  private refusal(
    phone: string,
    address: string,
    t: number,
    standing: Standing | undefined,
  ): Refusal | undefined {
    const since = t - this.limits.windowMs;
    const addressUntil = standing?.addressUntil ?? 0;
    if (addressUntil > t) return throttled(addressUntil - t);
    const pairUntil = standing?.pairUntil ?? 0;
    if (pairUntil > t) return throttled(pairUntil - t);
    // Attempts still being checked count too: they become a block if they fail.
    if ((standing?.addressFailures ?? 0) >= this.limits.perAddress) {
      return throttled(this.limits.blockMs);
    }
    const pairFailures = standing?.pairFailures ?? 0;
    if (pairFailures >= this.limits.perPair) return throttled(this.limits.blockMs);

    // Where the phone signed in before, other addresses' guesses change nothing.
    const knownSince = t - this.limits.knownForMs;
    if ((this.q.known.get(phone, address, knownSince)?.n ?? 0) > 0) return undefined;
    const spent = this.q.newAddressFailures.get({ phone, since, knownSince });
    if ((spent?.n ?? 0) >= this.limits.newAddressAllowance) {
      return newAddressesSpent((spent?.oldest ?? t) + this.limits.windowMs - t);
    }
    if (pairFailures === 0) return undefined;

    const stats = this.q.phoneStats.get(phone, since);
    const failures = stats?.n ?? 0;
    const last = stats?.last ?? null;
    if (failures < this.limits.perPhone || last === null) return undefined;
    const doublings = Math.min(30, failures - this.limits.perPhone);
    const delay = Math.min(this.limits.maxDelayMs, this.limits.firstDelayMs * 2 ** doublings);
    const readyAt = last + delay;
    return readyAt > t ? throttled(readyAt - t) : undefined;
  }
}

export function isRefusal(value: Attempt | Refusal): value is Refusal {
  return 'status' in value;
}
