import type { Db } from '../database.ts';

/**
 * The throttle's counters in SQLite: failures, sign-ins that make an address known for a phone,
 * and blocks. Everything the rules need for one decision is read in one statement; the part a
 * move to PostgreSQL replaces is this file alone.
 */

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
CREATE INDEX IF NOT EXISTS sign_in_successes_by_address ON sign_in_successes (address, at);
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

/** What kind of thing a block holds back. */
export type BlockScope = 'pair' | 'address' | 'busy';

export const pairKey = (phone: string, address: string): string => `${address} ${phone}`;

/** An address's standing, known before its request's body (and so its phone) is read. */
export interface AddressSnapshot {
  /** The latest end of an address block (too many failures, or busy refusals), if any. */
  readonly addressUntil: number | null;
  /** Failures of the address for all phones in the window. */
  readonly addressFailures: number;
  /** Some phone signed in from the address within the known-for time. */
  readonly knowsAPhone: boolean;
}

/** Everything one sign-in attempt is decided on. */
export interface Snapshot extends AddressSnapshot {
  readonly pairUntil: number | null;
  readonly pairFailures: number;
  /** The phone signed in from this address within the known-for time. */
  readonly knownPair: boolean;
  /** Failures of the phone from addresses that never signed it in, and the oldest's time. */
  readonly newAddressFailures: number;
  readonly newAddressOldest: number | null;
  /** Failures of the phone from all addresses, and the latest's time. */
  readonly phoneFailures: number;
  readonly phoneLast: number | null;
}

interface Row {
  addressUntil: number | null;
  addressFailures: number;
  knowsAPhone: number;
}

interface FullRow extends Row {
  pairUntil: number | null;
  pairFailures: number;
  knownPair: number;
  newAddressFailures: number;
  newAddressOldest: number | null;
  phoneFailures: number;
  phoneLast: number | null;
}

/** The windows a snapshot is read over: failures since `since`, sign-ins since `knownSince`. */
export interface Windows {
  readonly since: number;
  readonly knownSince: number;
}

const ADDRESS_COLUMNS = `
  (SELECT MAX(until) FROM sign_in_blocks
     WHERE scope IN ('address', 'busy') AND key = :address) AS addressUntil,
  (SELECT COUNT(*) FROM sign_in_failures WHERE address = :address AND at > :since)
    AS addressFailures,
  EXISTS (SELECT 1 FROM sign_in_successes WHERE address = :address AND at > :knownSince)
    AS knowsAPhone`;

export class ThrottleStore {
  private readonly q;

  constructor(private readonly db: Db) {
    createThrottleTables(db);
    this.q = {
      address: db.prepare<{ address: string; since: number; knownSince: number }, Row>(
        `SELECT ${ADDRESS_COLUMNS}`,
      ),
      full: db.prepare<
        { address: string; pair: string; phone: string; since: number; knownSince: number },
        FullRow
      >(
        `SELECT ${ADDRESS_COLUMNS},
           (SELECT until FROM sign_in_blocks WHERE scope = 'pair' AND key = :pair) AS pairUntil,
           (SELECT COUNT(*) FROM sign_in_failures
              WHERE phone = :phone AND address = :address AND at > :since) AS pairFailures,
           EXISTS (SELECT 1 FROM sign_in_successes
              WHERE phone = :phone AND address = :address AND at > :knownSince) AS knownPair,
           (SELECT COUNT(*) FROM sign_in_failures f
              WHERE f.phone = :phone AND f.at > :since AND NOT EXISTS (
                SELECT 1 FROM sign_in_successes s
                WHERE s.phone = f.phone AND s.address = f.address AND s.at > :knownSince))
             AS newAddressFailures,
           (SELECT MIN(f.at) FROM sign_in_failures f
              WHERE f.phone = :phone AND f.at > :since AND NOT EXISTS (
                SELECT 1 FROM sign_in_successes s
                WHERE s.phone = f.phone AND s.address = f.address AND s.at > :knownSince))
             AS newAddressOldest,
           (SELECT COUNT(*) FROM sign_in_failures WHERE phone = :phone AND at > :since)
             AS phoneFailures,
           (SELECT MAX(at) FROM sign_in_failures WHERE phone = :phone AND at > :since)
             AS phoneLast`,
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
      addressCount: db.prepare<[string, number], { n: number }>(
        'SELECT COUNT(*) AS n FROM sign_in_failures WHERE address = ? AND at > ?',
      ),
      addSuccess: db.prepare<[string, string, number]>(
        `INSERT INTO sign_in_successes (phone, address, at) VALUES (?, ?, ?)
         ON CONFLICT (phone, address) DO UPDATE SET at = excluded.at`,
      ),
      add: db.prepare<[string, string, number]>(
        'INSERT INTO sign_in_failures (phone, address, at) VALUES (?, ?, ?)',
      ),
      dropPair: db.prepare<[string, string]>(
        'DELETE FROM sign_in_failures WHERE phone = ? AND address = ?',
      ),
      pruneFailures: db.prepare<[number]>('DELETE FROM sign_in_failures WHERE at <= ?'),
      pruneBlocks: db.prepare<[number]>('DELETE FROM sign_in_blocks WHERE until <= ?'),
      pruneSuccesses: db.prepare<[number]>('DELETE FROM sign_in_successes WHERE at <= ?'),
    };
  }

  addressSnapshot(address: string, windows: Windows): AddressSnapshot {
    const row = this.q.address.get({ address, ...windows });
    return {
      addressUntil: row?.addressUntil ?? null,
      addressFailures: row?.addressFailures ?? 0,
      knowsAPhone: (row?.knowsAPhone ?? 0) === 1,
    };
  }

  snapshot(phone: string, address: string, windows: Windows): Snapshot {
    const row = this.q.full.get({ address, pair: pairKey(phone, address), phone, ...windows });
    return {
      addressUntil: row?.addressUntil ?? null,
      addressFailures: row?.addressFailures ?? 0,
      knowsAPhone: (row?.knowsAPhone ?? 0) === 1,
      pairUntil: row?.pairUntil ?? null,
      pairFailures: row?.pairFailures ?? 0,
      knownPair: (row?.knownPair ?? 0) === 1,
      newAddressFailures: row?.newAddressFailures ?? 0,
      newAddressOldest: row?.newAddressOldest ?? null,
      phoneFailures: row?.phoneFailures ?? 0,
      phoneLast: row?.phoneLast ?? null,
    };
  }

  /** Counts an attempt as a failure (until it is settled) and drops counters past their time. */
  countAttempt(phone: string, address: string, t: number, prune: Windows): void {
    this.db.transaction(() => {
      this.q.pruneFailures.run(prune.since);
      this.q.pruneBlocks.run(t);
      this.q.pruneSuccesses.run(prune.knownSince);
      this.q.add.run(phone, address, t);
    })();
  }

  pairFailures(phone: string, address: string, since: number): number {
    return this.q.pairCount.get(phone, address, since)?.n ?? 0;
  }

  addressFailures(address: string, since: number): number {
    return this.q.addressCount.get(address, since)?.n ?? 0;
  }

  blockPair(phone: string, address: string, until: number): void {
    this.q.setBlock.run('pair', pairKey(phone, address), until);
  }

  block(scope: Exclude<BlockScope, 'pair'>, address: string, until: number): void {
    this.q.setBlock.run(scope, address, until);
  }

  /** A sign-in: the pair's failures and block are dropped, and the address becomes known. */
  signedIn(phone: string, address: string, at: number): void {
    this.db.transaction(() => {
      this.q.dropPair.run(phone, address);
      this.q.dropBlock.run('pair', pairKey(phone, address));
      this.q.addSuccess.run(phone, address, at);
    })();
  }
}
