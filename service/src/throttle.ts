import type { Db } from './database.ts';
import { Admission } from './throttle/admission.ts';
import { DEFAULT_THROTTLE, type ThrottleLimits } from './throttle/limits.ts';
import type { Refusal } from './throttle/refusals.ts';
import {
  addressRefusal,
  attemptRefusal,
  blocksAfterFailure,
  decidedBeforeBody,
} from './throttle/rules.ts';
import { pairKey, ThrottleStore } from './throttle/store.ts';

export { DEFAULT_THROTTLE, threadPoolSize, type ThrottleLimits } from './throttle/limits.ts';
export type { Refusal } from './throttle/refusals.ts';
export { createThrottleTables, THROTTLE_TABLES } from './throttle/store.ts';

/** An admitted attempt, already counted as a failure until it is settled otherwise. */
export interface Attempt {
  /** The attempt did not sign in: the failure stays counted. */
  failed(): void;
  /** The attempt signed in: it and this address's failures for the phone are dropped. */
  passed(): void;
}

/**
 * Sign-in throttling that hurts the guesser, not the user:
 * - one phone from one address: after `perPair` failures in a window, blocked for `blockMs`;
 * - a (phone, address) pair that signed in within `knownForMs` is held only to the pair limit:
 *   not to its address's limit, blocks or busy budget, and it has hashing slots of its own;
 * - addresses that never did share `newAddressAllowance` failures of the phone per window, and
 *   after `perPhone` failures an address that already failed for the phone waits a doubling
 *   delay after the phone's last failure;
 * - one address: after `perAddress` failures in a window, blocked for `blockMs`;
 * - hashing slots: see `Admission`; an address with failures refused as busy more than
 *   `busyPerMinute` times in a minute is blocked for `busyBlockMs`.
 * An attempt is counted before its password is hashed, so attempts sent at once cannot all get
 * past the limit. The counters live in SQLite (`ThrottleStore`) and outlive a restart; the
 * decisions are `rules.ts`'s; in-flight counts are kept in memory by `Admission`.
 */
export class SignInThrottle {
  private readonly store: ThrottleStore;
  private readonly admission: Admission;

  constructor(
    db: Db,
    private readonly limits: ThrottleLimits = DEFAULT_THROTTLE,
    private readonly now: () => number = Date.now,
  ) {
    this.store = new ThrottleStore(db);
    this.admission = new Admission(limits);
  }

  /** Hashes running now (for tests and the benchmark). */
  get hashesInFlight(): number {
    return this.admission.hashesInFlight;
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
    const snapshot = this.store.addressSnapshot(address, this.windows(t));
    if (!decidedBeforeBody(snapshot)) return undefined;
    const refusal =
      addressRefusal(snapshot, this.limits, t) ?? this.busy(address, snapshot.addressFailures, t);
    // A request let through here is noted once, when `admit` decides it.
    if (refusal !== undefined) this.admission.asked(address, t);
    return refusal;
  }

  private windows(t: number): { since: number; knownSince: number } {
    return { since: t - this.limits.windowMs, knownSince: t - this.limits.knownForMs };
  }

  private busy(address: string, addressFailures: number, t: number): Refusal | undefined {
    const answer = this.admission.busy(address, addressFailures, t);
    if (answer.overBudget) this.store.block('busy', address, t + this.limits.busyBlockMs);
    return answer.refusal;
  }

  /**
   * Decides before any hashing whether this attempt may be checked. Admitted, it is counted at
   * once; the caller must settle it with `failed()` or `passed()`.
   */
  admit(phone: string, address: string): Attempt | Refusal {
    const t = this.now();
    const windows = this.windows(t);
    const snapshot = this.store.snapshot(phone, address, windows);
    const pair = snapshot.knownPair ? pairKey(phone, address) : undefined;
    const refusal =
      attemptRefusal(snapshot, this.limits, t) ??
      (pair === undefined
        ? this.busy(address, snapshot.addressFailures, t)
        : this.admission.knownPairBusy(pair));
    this.admission.asked(address, t);
    if (refusal !== undefined) return refusal;

    this.store.countAttempt(phone, address, t, windows);
    const release = this.admission.take(address, pair);
    return {
      failed: () => {
        if (!release()) return;
        const since = this.now() - this.limits.windowMs;
        const blocks = blocksAfterFailure(
          {
            pairFailures: this.store.pairFailures(phone, address, since),
            addressFailures: this.store.addressFailures(address, since),
          },
          this.limits,
        );
        const until = this.now() + this.limits.blockMs;
        if (blocks.pair) this.store.blockPair(phone, address, until);
        if (blocks.address) this.store.block('address', address, until);
      },
      passed: () => {
        if (!release()) return;
        this.store.signedIn(phone, address, this.now());
      },
    };
  }
}

export function isRefusal(value: Attempt | Refusal): value is Refusal {
  return 'status' in value;
}
