/*
 * Checks the throttle's decision rules as plain functions, with no database or clock. Each case
 * lays a few changed counters over an all-clear snapshot and passes it to attemptRefusal with the
 * default limits and a fixed time. The last test covers decidedBeforeBody, which tells whether an
 * address can be judged before its phone is known.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DEFAULT_THROTTLE } from '../src/throttle.ts';
import { attemptRefusal, decidedBeforeBody } from '../src/throttle/rules.ts';
import type { Snapshot } from '../src/throttle/store.ts';

/**
 * The present moment for the rules, in milliseconds. Block ends are written relative to it: T +
 * 90_000 must yield 90 s.
 */
const T = 1_000_000_000;
const MIN = 60_000;

/** Nothing counted: no failures, no blocks, no sign-ins. */
const CLEAR: Snapshot = {
  addressUntil: null,
  addressFailures: 0,
  knowsAPhone: false,
  pairUntil: null,
  pairFailures: 0,
  knownPair: false,
  newAddressFailures: 0,
  newAddressOldest: null,
  phoneFailures: 0,
  phoneLast: null,
};
/**
 * Both flags go together, since an address that signed this phone in has signed a phone in.
 */
const KNOWN: Partial<Snapshot> = { knownPair: true, knowsAPhone: true };

/** What the address did, and the retry-after of the refusal (undefined: the password is checked). */
const cases: [string, Partial<Snapshot>, number | undefined][] = [
  ['a known pair whose address is blocked', { ...KNOWN, addressUntil: T + 5 * MIN }, undefined],
  ['a known pair whose address failed 100 times', { ...KNOWN, addressFailures: 100 }, undefined],
  [
    'a known pair while new addresses spent the allowance',
    { ...KNOWN, newAddressFailures: 10, newAddressOldest: T - MIN },
    undefined,
  ],
  [
    'a known pair after many failures of the phone elsewhere',
    { ...KNOWN, pairFailures: 1, phoneFailures: 9, phoneLast: T },
    undefined,
  ],
  ['a known pair with its own five failures', { ...KNOWN, pairFailures: 5 }, 15 * 60],
  ['a known pair whose own block lasts', { ...KNOWN, pairUntil: T + 90_000 }, 90],
  ['a new pair from a blocked address', { addressUntil: T + 5 * MIN }, 5 * 60],
  ['a new pair from an address with 100 failures', { addressFailures: 100 }, 15 * 60],
  [
    'a new pair from an address that signed another phone in, blocked',
    { knowsAPhone: true, addressUntil: T + 5 * MIN },
    5 * 60,
  ],
];

describe('throttle rules over a snapshot', () => {
  for (const [name, change, retryAfter] of cases) {
    test(`${name}: ${retryAfter === undefined ? 'checked' : `429 for ${retryAfter} s`}`, () => {
      // Fields in change override CLEAR. Five pair failures with pairUntil still null must give
      // 900 s, so the count alone is enough to refuse.
      const refusal = attemptRefusal({ ...CLEAR, ...change }, DEFAULT_THROTTLE, T);
      assert.equal(refusal?.retryAfterSeconds, retryAfter);
      if (retryAfter !== undefined) assert.equal(refusal?.status, 429);
    });
  }

  test('an address that signed a phone in is decided only with its phone', () => {
    assert.equal(decidedBeforeBody(CLEAR), true);
    // A known pair is exempt from its address's block, so refusing before the phone is read could
    // turn that pair away.
    assert.equal(decidedBeforeBody({ ...CLEAR, knowsAPhone: true }), false);
  });
});
