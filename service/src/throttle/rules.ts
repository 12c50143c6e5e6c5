import type { ThrottleLimits } from './limits.ts';
import { newAddressesSpent, throttled, type Refusal } from './refusals.ts';
import type { AddressSnapshot, Snapshot } from './store.ts';

/**
 * The throttle's decisions, pure functions of a snapshot of the counters and the time: no
 * database and no in-memory state here.
 */

/** The refusals an address earns whatever phone it asks for: a block, or too many failures. */
export function addressRefusal(
  snapshot: AddressSnapshot,
  limits: ThrottleLimits,
  t: number,
): Refusal | undefined {
  const until = snapshot.addressUntil ?? 0;
  if (until > t) return throttled(until - t);
  // Attempts still being checked count too: they become a block if they fail.
  if (snapshot.addressFailures >= limits.perAddress) return throttled(limits.blockMs);
  return undefined;
}

/**
 * Whether the address can be refused before its phone is known: not once it has signed some phone
 * in, as that pair is not to be refused for the address's other phones or its busy budget.
 */
export function decidedBeforeBody(snapshot: AddressSnapshot): boolean {
  return !snapshot.knowsAPhone;
}

/** The pair's own limit: a block after `perPair` failures, or that many counted already. */
function pairRefusal(snapshot: Snapshot, limits: ThrottleLimits, t: number): Refusal | undefined {
  const pairUntil = snapshot.pairUntil ?? 0;
  if (pairUntil > t) return throttled(pairUntil - t);
  if (snapshot.pairFailures >= limits.perPair) return throttled(limits.blockMs);
  return undefined;
}

/**
 * The refusal of one phone's attempt from one address, before any slot is asked for. A pair
 * that signed in before is held only to its own limit: neither its address's failures for other
 * phones nor its blocks, nor other addresses' guesses, change its answer.
 */
export function attemptRefusal(
  snapshot: Snapshot,
  limits: ThrottleLimits,
  t: number,
): Refusal | undefined {
  if (snapshot.knownPair) return pairRefusal(snapshot, limits, t);
  const addressUntil = snapshot.addressUntil ?? 0;
  if (addressUntil > t) return throttled(addressUntil - t);
  const pairUntil = snapshot.pairUntil ?? 0;
  if (pairUntil > t) return throttled(pairUntil - t);
  // Attempts still being checked count too: they become a block if they fail.
  if (snapshot.addressFailures >= limits.perAddress) return throttled(limits.blockMs);
  if (snapshot.pairFailures >= limits.perPair) return throttled(limits.blockMs);

  if (snapshot.newAddressFailures >= limits.newAddressAllowance) {
    return newAddressesSpent((snapshot.newAddressOldest ?? t) + limits.windowMs - t);
  }
  if (snapshot.pairFailures === 0) return undefined;

  const last = snapshot.phoneLast;
  if (snapshot.phoneFailures < limits.perPhone || last === null) return undefined;
  const doublings = Math.min(30, snapshot.phoneFailures - limits.perPhone);
  const delay = Math.min(limits.maxDelayMs, limits.firstDelayMs * 2 ** doublings);
  const readyAt = last + delay;
  return readyAt > t ? throttled(readyAt - t) : undefined;
}

/** The blocks a failure sets, from the failures counted once it is settled. */
export function blocksAfterFailure(
  counts: { pairFailures: number; addressFailures: number },
  limits: ThrottleLimits,
): { pair: boolean; address: boolean } {
  return {
    pair: counts.pairFailures >= limits.perPair,
    address: counts.addressFailures >= limits.perAddress,
  };
}
