import type { ThrottleLimits } from './limits.ts';
import { AT_ONCE, BUSY, type Refusal } from './refusals.ts';

/** An address that asked within this long is not taken for a person signing in. */
const QUIET_MS = 500;
/** Busy refusals in a minute after which an address is no longer taken for a person. */
const BUSY_TOLERANCE = 3;
/** Entries kept per map before the stale ones are dropped. */
const MAP_LIMIT = 10_000;

export interface BusyAnswer {
  readonly refusal: Refusal | undefined;
  /** This refusal spent the address's busy budget: the address is to be blocked now. */
  readonly overBudget: boolean;
}

/**
 * The hashing slots and who may take them, in memory (they end with the process): an address
 * may have at most `concurrentPerAddress` sign-ins in flight, and the last `reservedHashes` free
 * slots go only to addresses with nothing in flight and no recent failures that ask at a
 * person's pace. Busy refusals of an address with failures count toward its budget a minute.
 */
export class Admission {
  private readonly inFlightByAddress = new Map<string, number>();
  /** When each address last asked for a sign-in check (refused or admitted). */
  private readonly lastAsked = new Map<string, number>();
  /** Busy refusals of each address in the current minute. */
  private readonly busyRefusals = new Map<
    string,
    { minute: number; n: number; budgeted: number }
  >();
  /** Sign-ins of known pairs in flight, by pair. */
  private readonly inFlightByPair = new Map<string, number>();
  private hashing = 0;
  /** Of `hashing`, those in the slots kept for known pairs. */
  private hashingKnown = 0;

  constructor(private readonly limits: ThrottleLimits) {}

  get hashesInFlight(): number {
    return this.hashing;
  }

  /** Whether the address may have a slot now; a refusal is counted toward its budget. */
  busy(address: string, addressFailures: number, t: number): BusyAnswer {
    const inFlight = this.inFlightByAddress.get(address) ?? 0;
    const free = this.sharedFree();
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
    if (refusal === undefined) return { refusal, overBudget: false };
    // Only "busy" counts toward the budget: "at once" is a shift's people behind one address.
    const overBudget = this.countBusy(address, t, addressFailures > 0 && refusal === BUSY);
    return { refusal, overBudget };
  }

  /**
   * Whether a pair that signed in before may have a slot now: its own sign-ins at once are
   * capped like an address's, and it takes a shared slot or else one kept for known pairs. Its
   * address's other sign-ins, failures and busy budget do not count, and it spends no budget.
   */
  knownPairBusy(pair: string): Refusal | undefined {
    if ((this.inFlightByPair.get(pair) ?? 0) >= this.limits.concurrentPerAddress) return AT_ONCE;
    return this.sharedFree() > 0 || this.hashingKnown < this.limits.knownPairHashes
      ? undefined
      : BUSY;
  }

  private sharedFree(): number {
    return this.limits.concurrentHashes - (this.hashing - this.hashingKnown);
  }

  /** Notes a decision about an address's sign-in (its last one counts for being quiet). */
  asked(address: string, t: number): void {
    if (this.lastAsked.size >= MAP_LIMIT) {
      for (const [key, at] of this.lastAsked) if (t - at >= QUIET_MS) this.lastAsked.delete(key);
    }
    this.lastAsked.set(address, t);
  }

  /**
   * Takes a slot for the address (for a known `pair`, a shared one if free, else a kept one);
   * the returned function gives it back, once.
   */
  take(address: string, pair?: string): () => boolean {
    const kept = pair !== undefined && this.sharedFree() <= 0;
    this.hashing += 1;
    if (kept) this.hashingKnown += 1;
    increment(this.inFlightByAddress, address);
    if (pair !== undefined) increment(this.inFlightByPair, pair);
    let given = false;
    return () => {
      if (given) return false;
      given = true;
      this.hashing -= 1;
      if (kept) this.hashingKnown -= 1;
      decrement(this.inFlightByAddress, address);
      if (pair !== undefined) decrement(this.inFlightByPair, pair);
      return true;
    };
  }

  private busyThisMinute(address: string, t: number): number {
    const count = this.busyRefusals.get(address);
    return count !== undefined && count.minute === Math.floor(t / 60_000) ? count.n : 0;
  }

  /** Counts a refusal of the address; true when a `budgeted` one is the first past the budget. */
  private countBusy(address: string, t: number, budgeted: boolean): boolean {
    const minute = Math.floor(t / 60_000);
    let count = this.busyRefusals.get(address);
    if (count === undefined || count.minute !== minute) {
      // One entry an address asking this minute: older minutes are dropped as the map grows.
      if (this.busyRefusals.size >= MAP_LIMIT) {
        for (const [key, value] of this.busyRefusals) {
          if (value.minute !== minute) this.busyRefusals.delete(key);
        }
      }
      count = { minute, n: 0, budgeted: 0 };
      this.busyRefusals.set(address, count);
    }
    count.n += 1;
    if (!budgeted) return false;
    count.budgeted += 1;
    return count.budgeted === this.limits.busyPerMinute + 1;
  }
}

function increment(counts: Map<string, number>, key: string): void {
  counts.set(key, (counts.get(key) ?? 0) + 1);
}

/** Counts down; a count that reaches 0 leaves the map, so it holds only what is in flight. */
function decrement(counts: Map<string, number>, key: string): void {
  const left = (counts.get(key) ?? 1) - 1;
  if (left === 0) counts.delete(key);
  else counts.set(key, left);
}
