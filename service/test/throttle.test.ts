/*
 * Drives SignInThrottle through a clock the tests move by hand and an SQLite database, so waits of
 * minutes or hours are checked without sleeping. An attempt goes through admit, which returns
 * either a Refusal or an Attempt; the latter holds a place until failed or passed settles it. The
 * table of cases replays timed failures and then asks about one further attempt. The tests after
 * it cover what a table can't express: attempts left open at once, slots kept for some callers,
 * refusals made by address alone, and counters kept in a file.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import {
  DEFAULT_THROTTLE,
  isRefusal,
  SignInThrottle,
  type Attempt,
  type Refusal,
  type ThrottleLimits,
} from '../src/throttle.ts';

/**
 * One minute in milliseconds, the unit of the clock; retryAfterSeconds is in seconds, which is why
 * expected values are written as 15 * 60.
 */
const MIN = 60_000;
/**
 * Both concurrency caps are raised to 1000 so that refusals in the table come from counted
 * failures and not from open attempts. Tests about concurrency lower them again.
 */
const LIMITS: ThrottleLimits = {
  ...DEFAULT_THROTTLE,
  concurrentPerAddress: 1000,
  concurrentHashes: 1000,
};

/**
 * The default database is built anew on each call, so tests that pass none share no counters.
 */
function throttleAt(db = new Database(':memory:'), limits = LIMITS) {
  // The throttle reads this object through the closure below, so assigning clock.t moves time for
  // a throttle that already exists. Until a test does so, time stands still.
  const clock = { t: 10 * 24 * 60 * MIN };
  return { clock, db, throttle: new SignInThrottle(db, limits, () => clock.t) };
}

/** Failures of one phone, `count` from each address in turn, one second apart. */
function spread(phone: string, addresses: string[], count = 1): [string, string, number][] {
  // The index runs on across addresses: five addresses with count 1 fail at 0, 1000, 2000, 3000
  // and 4000 ms, and so does one address with count 5.
  return addresses.flatMap((address, i) =>
    Array.from({ length: count }, (_, k): [string, string, number] => [
      phone,
      address,
      (i * count + k) * 1000,
    ]),
  );
}

const a = (n: number): string[] => Array.from({ length: n }, (_, i) => `10.0.0.${i + 1}`);
/**
 * Distinct ten-digit phones from 5550010000 upwards. With one failure per phone no pair reaches
 * its own limit, leaving the address as the thing that is counted.
 */
const phones = (n: number): string[] => Array.from({ length: n }, (_, i) => `55500${10000 + i}`);

/**
 * Times are offsets from the clock's start and are replayed in list order, so failures should be
 * listed from earliest to latest.
 */
interface Case {
  name: string;
  /** Wrong-password attempts: phone, address, ms after the start. */
  failures: [string, string, number][];
  /** The attempt asked about: phone, address, ms after the start. */
  attempt: [string, string, number];
  /** undefined: let through to the password check; a number: 429 with that retry-after. */
  retryAfter: number | undefined;
  /** The refusal says to use a network that signed the phone in before. */
  newAddresses?: true;
  /**
   * Merged over LIMITS for this case alone. The 60 s case needs it: its twenty setup failures come
   * from twenty new addresses, and with the usual allowance of ten the eleventh would be refused.
   */
  limits?: Partial<ThrottleLimits>;
}

const P = '5550000135';
/**
 * Expected waits run from the last failure, except for the allowance, which runs from the oldest.
 * Five failures end at 4 s, so a 900 s block has 899 s left at 5 s. The phone's wait is 1 s at
 * five failures and doubles with each further one: 2 s at six, 8 s at eight, capped at 60 s. Part
 * seconds round up, so 0.5 s left is reported as 1. Ten new addresses starting at 0 s leave 890 s
 * at 10 s.
 */
const cases: Case[] = [
  {
    name: 'four failures: still checked',
    failures: spread(P, ['A'], 4),
    attempt: [P, 'A', 5000],
    retryAfter: undefined,
  },
  {
    name: 'five failures from one address: that pair blocked 15 min',
    failures: spread(P, ['A'], 5),
    attempt: [P, 'A', 5000],
    retryAfter: 15 * 60 - 1,
  },
  {
    name: 'the block ends after 15 min',
    failures: spread(P, ['A'], 5),
    attempt: [P, 'A', 4000 + 15 * MIN],
    retryAfter: undefined,
  },
  {
    name: 'the right password from a new address is checked despite a blocked pair',
    failures: spread(P, ['A'], 5),
    attempt: [P, 'B', 5000],
    retryAfter: undefined,
  },
  {
    name: 'another phone from the blocked pair’s address is checked',
    failures: spread(P, ['A'], 5),
    attempt: ['5550000101', 'A', 5000],
    retryAfter: undefined,
  },
  {
    name: 'five addresses one failure each: a failed address waits 1 s after the last',
    failures: spread(P, a(5)),
    attempt: [P, '10.0.0.1', 4500],
    retryAfter: 1,
  },
  {
    name: '…and is checked once that second has passed',
    failures: spread(P, a(5)),
    attempt: [P, '10.0.0.1', 5000],
    retryAfter: undefined,
  },
  {
    name: 'six failures: the wait doubles to 2 s',
    failures: spread(P, a(6)),
    attempt: [P, '10.0.0.2', 5000 + 1000],
    retryAfter: 1,
  },
  {
    name: 'eight failures: 8 s',
    failures: spread(P, a(8)),
    attempt: [P, '10.0.0.1', 7000],
    retryAfter: 8,
  },
  {
    name: 'the doubling stops at 60 s',
    failures: spread(P, a(20)),
    attempt: [P, '10.0.0.3', 19_000],
    retryAfter: 60,
    limits: { newAddressAllowance: 1000 },
  },
  {
    name: 'a new address is not delayed by the others’ failures while the allowance lasts',
    failures: spread(P, a(9)),
    attempt: [P, '10.9.9.9', 9000],
    retryAfter: undefined,
  },
  {
    name: 'ten failures from new addresses spend the allowance until the oldest ages out',
    failures: spread(P, a(10)),
    attempt: [P, '10.9.9.9', 10_000],
    retryAfter: 15 * 60 - 10,
    newAddresses: true,
  },
  {
    name: 'the phone’s failures age out of the window',
    failures: spread(P, a(10)),
    attempt: [P, '10.0.0.3', 19_000 + 15 * MIN],
    retryAfter: undefined,
  },
  {
    name: '99 failures from one address (a shift’s typos): still checked',
    failures: phones(99).map((p, i) => [p, 'W', i * 1000]),
    attempt: ['5551112222', 'W', 99_000],
    retryAfter: undefined,
  },
  {
    name: '100 failures from one address: blocked for every phone 15 min',
    failures: phones(100).map((p, i) => [p, 'W', i * 1000]),
    attempt: ['5551112222', 'W', 100_000],
    retryAfter: 15 * 60 - 1,
  },
  {
    name: 'the address block spares other addresses',
    failures: phones(100).map((p, i) => [p, 'W', i * 1000]),
    attempt: ['5551112222', 'X', 100_000],
    retryAfter: undefined,
  },
];

/**
 * Admits and settles one wrong password at the current clock time. It throws on a refusal because
 * a refused attempt can't be settled as a failure, and the test would go on with fewer failures
 * than it lists.
 */
function fail(throttle: SignInThrottle, phone: string, address: string): void {
  const attempt = throttle.admit(phone, address);
  if (isRefusal(attempt)) throw new Error(`setup attempt refused: ${attempt.message}`);
  attempt.failed();
}

describe('sign-in throttle', () => {
  for (const c of cases) {
    test(c.name, () => {
      const { clock, throttle } = throttleAt(undefined, { ...LIMITS, ...c.limits });
      const start = clock.t;
      for (const [phone, address, at] of c.failures) {
        // The clock moves before the attempt, so that admission and failure both fall at the
        // listed time.
        clock.t = start + at;
        fail(throttle, phone, address);
      }
      clock.t = start + c.attempt[2];
      const answer = throttle.admit(c.attempt[0], c.attempt[1]);
      if (c.retryAfter === undefined) {
        // The message argument puts the refusal's own text into the report when an attempt is
        // refused unexpectedly.
        assert.ok(!isRefusal(answer), isRefusal(answer) ? answer.message : '');
      } else {
        assert.ok(isRefusal(answer), 'expected a refusal');
        assert.equal(answer.status, 429);
        assert.equal(answer.retryAfterSeconds, c.retryAfter);
        // The wording is checked as well as the number, because a spent allowance and the other
        // 429 refusals tell the user different things.
        assert.match(
          answer.message,
          c.newAddresses
            ? /network you have signed in from before/
            : /^Too many sign-in attempts\. Please try again in \d+ /,
        );
      }
    });
  }

  test('attempts sent at once are counted before hashing: only the limit gets through', () => {
    const { throttle } = throttleAt();
    // None of the 60 is settled before the next is admitted, so admission itself must count. If
    // counting waited for failed(), all 60 would get through, as the address cap here is 1000.
    const answers = Array.from({ length: 60 }, () => throttle.admit(P, 'A'));
    const admitted = answers.filter((x): x is Attempt => !isRefusal(x));
    assert.equal(admitted.length, 5);
    assert.ok(answers.filter(isRefusal).every((r) => r.status === 429));
    for (const attempt of admitted) attempt.failed();
    const after = throttle.admit(P, 'A');
    // The clock has not moved since the failures, so the full 900 s remain.
    assert.ok(isRefusal(after) && after.retryAfterSeconds === 15 * 60);
  });

  test('a matching password releases its attempt and the pair’s earlier failures', () => {
    const { throttle } = throttleAt();
    for (let i = 0; i < 4; i += 1) fail(throttle, P, 'A');
    const right = throttle.admit(P, 'A');
    assert.ok(!isRefusal(right));
    right.passed();
    // If the first four failures still counted, the first of these would be the fifth and the
    // second would make fail throw. If the passed attempt still counted, the final admit below
    // would be refused.
    for (let i = 0; i < 4; i += 1) fail(throttle, P, 'A');
    assert.ok(!isRefusal(throttle.admit(P, 'A')), 'a typo after signing in is not the fifth');
  });

  test('sign-ins checked at once are capped per address (429) and for the service (503)', () => {
    // Two places per address and three in all, so the address cap is reached while the service
    // still has a place free.
    const { throttle } = throttleAt(undefined, {
      ...LIMITS,
      concurrentPerAddress: 2,
      concurrentHashes: 3,
    });
    const first = [throttle.admit('1', 'A'), throttle.admit('2', 'A')];
    const third = throttle.admit('3', 'A') as Refusal;
    assert.deepEqual([third.status, third.retryAfterSeconds], [429, 1]);
    // This takes the third and last place, so the next refusal comes from the service cap although
    // C has nothing open.
    assert.ok(!isRefusal(throttle.admit('4', 'B')));
    const busy = throttle.admit('5', 'C') as Refusal;
    assert.deepEqual([busy.status, busy.retryAfterSeconds], [503, 1]);
    assert.match(busy.message, /busy/);
    for (const attempt of first) if (!isRefusal(attempt)) attempt.failed();
    assert.ok(!isRefusal(throttle.admit('5', 'C')), 'settled attempts free their places');
    // Two of three places were freed and one was taken again, leaving the attempts from B and C.
    assert.equal(throttle.hashesInFlight, 2);
  });

  test('an address that signed the phone in is held only to its own limit', () => {
    const { clock, throttle } = throttleAt();
    const right = throttle.admit(P, 'HOME');
    assert.ok(!isRefusal(right));
    right.passed();
    // One failure would normally put this address under the phone's growing wait, which makes the
    // later check of HOME meaningful.
    fail(throttle, P, 'HOME');
    // Every other address spends the shared allowance and then waits.
    let checked = 0;
    // Thirty guesses in thirty seconds stay well within the 15-minute window, so no failure ages
    // out to let an eleventh through.
    for (let i = 1; i <= 30; i += 1) {
      clock.t += 1000;
      const guess = throttle.admit(P, `10.1.0.${i}`);
      if (!isRefusal(guess)) {
        checked += 1;
        guess.failed();
      }
    }
    assert.equal(checked, 10);
    assert.ok(!isRefusal(throttle.admit(P, 'HOME')), 'the known address is checked at once');
    // Twelve hours clear the old failures, so ten new addresses can fail again, and also end what
    // the sign-in from HOME had earned. HOME is then refused like a new address.
    clock.t += 12 * 60 * MIN;
    for (let i = 31; i <= 40; i += 1) fail(throttle, P, `10.1.0.${i}`);
    const later = throttle.admit(P, 'HOME');
    assert.ok(isRefusal(later) && later.status === 429, 'known only as long as a token lives');
  });

  test('few free slots go to addresses without failures; a failing one that keeps asking is blocked', () => {
    const { throttle } = throttleAt(undefined, {
      ...LIMITS,
      concurrentHashes: 2,
      reservedHashes: 1,
      busyPerMinute: 30,
    });
    // Settled at once, these failures hold no slot but mark F1 and F2 as failing addresses.
    fail(throttle, '1', 'F1');
    fail(throttle, '2', 'F2');
    // With two slots and one kept, F1 may take the first. The one left is the kept slot, so F2 is
    // refused while USER gets it.
    const first = throttle.admit('3', 'F1');
    assert.ok(!isRefusal(first), 'a free slot beyond the kept one');
    const busy = throttle.admit('4', 'F2');
    assert.ok(isRefusal(busy) && busy.status === 503, 'the kept slot is not for a failing address');
    const user = throttle.admit('5', 'USER');
    assert.ok(!isRefusal(user), 'the kept slot goes to an address without failures');

    // Busy refusals: 30 a minute are answered 503, the next one blocks that address (429).
    for (let i = 0; i < 30; i += 1) throttle.refusalBeforeBody('F2');
    // The clock stands still, so all these requests fall within the same minute.
    const blocked = throttle.refusalBeforeBody('F2');
    assert.ok(blocked !== undefined && blocked.status === 429);
    assert.ok(blocked.retryAfterSeconds >= 4 * 60);
    // A warehouse's address without failures is told busy as often as it asks, never blocked.
    for (let i = 0; i < 100; i += 1) assert.equal(throttle.refusalBeforeBody('SHIFT')?.status, 503);
    first.failed();
    user.passed();
    // Both slots are free again, and the hundred busy answers have left no block on SHIFT.
    assert.equal(throttle.refusalBeforeBody('SHIFT'), undefined);
  });

  test('a shift behind one address, a typo among it, is told "at once" and never blocked', () => {
    const { throttle } = throttleAt(undefined, {
      ...LIMITS,
      concurrentHashes: 4,
      reservedHashes: 2,
      concurrentPerAddress: 2,
      busyPerMinute: 30,
    });
    fail(throttle, '1', 'W');
    // W now has its two places and two of four slots remain, exactly the kept number. W has a
    // failure, so it must meet its own cap before the busy rule, whose refusals would add up to a
    // block.
    const checking = [throttle.admit('2', 'W'), throttle.admit('3', 'W')];
    // Forty exceeds the busy budget of 30, so if these refusals were counted against it, the later
    // ones would carry a longer wait than 1 s.
    for (let i = 0; i < 40; i += 1) {
      const refusal = throttle.refusalBeforeBody('W');
      assert.deepEqual([refusal?.status, refusal?.retryAfterSeconds], [429, 1]);
    }
    for (const attempt of checking) if (!isRefusal(attempt)) attempt.passed();
    assert.equal(throttle.refusalBeforeBody('W'), undefined);
  });

  test('an address asking again within moments is not given the kept slot, even unchecked', () => {
    const { clock, throttle } = throttleAt(undefined, {
      ...LIMITS,
      concurrentHashes: 2,
      reservedHashes: 1,
    });
    fail(throttle, '1', 'F');
    // F has a failure and takes the shared slot; X has none and takes the kept one, so SCRIPT
    // finds both in use.
    const held = throttle.admit('2', 'F');
    const other = throttle.admit('3', 'X');
    assert.ok(!isRefusal(held) && !isRefusal(other));
    assert.equal(throttle.refusalBeforeBody('SCRIPT')?.status, 503);
    // The kept slot is free from here on, so the next 503 comes from how soon SCRIPT asks again:
    // 100 ms is too soon, a further 500 ms is enough.
    other.failed();
    clock.t += 100;
    assert.equal(throttle.refusalBeforeBody('SCRIPT')?.status, 503, 'asked again at once');
    clock.t += 500;
    assert.equal(throttle.refusalBeforeBody('SCRIPT'), undefined, 'a person’s pace');
  });

  test('a pair that signed in before has a kept slot no new pair can take', () => {
    const { throttle } = throttleAt(undefined, {
      ...LIMITS,
      concurrentHashes: 2,
      reservedHashes: 1,
      knownPairHashes: 1,
    });
    const first = throttle.admit(P, 'HOME');
    assert.ok(!isRefusal(first));
    first.passed();
    fail(throttle, P, 'HOME');
    // F1 and F2 have no failures, so together they may fill the shared slot and the one kept for
    // clean addresses.
    const flood = [throttle.admit('1', 'F1'), throttle.admit('2', 'F2')];
    assert.ok(
      flood.every((x) => !isRefusal(x)),
      'the shared slots are taken',
    );
    assert.equal((throttle.admit('3', 'NEW') as Refusal).status, 503);
    const known = throttle.admit(P, 'HOME');
    assert.ok(!isRefusal(known), 'the known pair, a typo behind it, takes its kept slot');
    // The known pair's slot comes on top of concurrentHashes: 2 + 1 = 3.
    assert.equal(throttle.hashesInFlight, 3);
    assert.equal((throttle.admit('4', 'NEW2') as Refusal).status, 503, 'kept for known pairs');
    known.passed();
    for (const attempt of flood) if (!isRefusal(attempt)) attempt.failed();
    assert.equal(throttle.hashesInFlight, 0);
  });

  test('a known pair is held to its own limit, not its address’s blocks or other phones', () => {
    const { throttle } = throttleAt(undefined, {
      ...LIMITS,
      concurrentHashes: 2,
      reservedHashes: 1,
      busyPerMinute: 3,
    });
    const signedIn = throttle.admit(P, 'W');
    assert.ok(!isRefusal(signedIn));
    signedIn.passed();
    // A typo of another phone behind W, then W keeps being told busy: its budget is spent.
    fail(throttle, '5550000101', 'W');
    const held = [throttle.admit('1', 'F1'), throttle.admit('2', 'F1')];
    // Five requests against a busy budget of three are enough to block W.
    for (let i = 0; i < 5; i += 1) throttle.admit('5551234567', 'W');
    // The slots must be free before the next check, or a refusal could be a 503 for lack of room
    // and not the block.
    for (const attempt of held) if (!isRefusal(attempt)) attempt.failed();
    assert.equal((throttle.admit('5551234567', 'W') as Refusal).status, 429, 'W is blocked');
    // The address alone can't settle it: W has signed a phone in, so the answer depends on which
    // phone is asking.
    assert.equal(throttle.refusalBeforeBody('W'), undefined, 'decided once the phone is read');
    const known = throttle.admit(P, 'W');
    assert.ok(!isRefusal(known), isRefusal(known) ? known.message : '');
    known.failed();
    // With the failure just above, the pair now has four of its own. The fifth attempt is still
    // checked, and its failure brings the block.
    for (let i = 0; i < 3; i += 1) fail(throttle, P, 'W');
    const fifth = throttle.admit(P, 'W');
    assert.ok(!isRefusal(fifth), 'four failures of its own: still checked');
    fifth.failed();
    const sixth = throttle.admit(P, 'W');
    assert.ok(isRefusal(sixth) && sixth.retryAfterSeconds === 15 * 60, 'its own limit holds');
  });

  test('the counters live in the database and outlive a restart', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stovra-throttle-'));
    try {
      const file = path.join(dir, 'throttle.sqlite');
      const before = throttleAt(new Database(file));
      for (let i = 0; i < 5; i += 1) fail(before.throttle, P, 'A');
      // The first connection is closed before the file is opened again, so the second throttle can
      // know the failures solely from disk.
      before.db.close();
      const db = new Database(file);
      // It reads the same unmoved clock, so the 15-minute block is still running.
      const answer = new SignInThrottle(db, LIMITS, () => before.clock.t).admit(P, 'A');
      // Closed ahead of the assertion, so a failing check leaves no open handle when the directory
      // is removed.
      db.close();
      assert.ok(isRefusal(answer) && answer.status === 429);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
