/*
 * Checks that people who signed in before are still served while others flood the sign-in route,
 * and that a right password for an account that may not sign in earns no such standing. The flood
 * tests use real sockets, because each sender needs its own loopback address: people sign in
 * first, one mistypes, and then the flood and their repeated tries run side by side until the
 * flood ends. The last suite needs no flood and injects its requests with made-up addresses.
 * Status 200 means that a try was not refused; a wrong password gets it too.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import { hashPassword } from '../src/passwords.ts';
import {
  activeUser,
  API,
  inactiveUser,
  loginBody,
  must,
  otherActiveUser,
  post,
  startTestService,
  type TestService,
} from './harness.ts';

/**
 * Sign-ins over real loopback sockets while a bounded flood of wrong passwords for new phones
 * comes from many 127.x addresses: slots few enough that the flood always holds the shared ones.
 */
const LIMITS = { concurrentHashes: 2, reservedHashes: 1, knownPairHashes: 2, busyPerMinute: 5 };
const FLOOD_ADDRESSES = 100;
const FLOOD_MS = 2500;

interface User {
  phone: string;
  password: string;
  warehouseId: number;
}

async function listen(service: TestService): Promise<number> {
  await service.app.listen({ host: '127.0.0.1', port: 0 });
  const address = service.app.server.address();
  return typeof address === 'object' && address !== null ? address.port : 0;
}

/** One sign-in over a new connection from `from`; its status (0: no answer). */
function signInOver(port: number, body: Record<string, unknown>, from: string): Promise<number> {
  // The promise never rejects: a failed connection resolves to 0, so callers can compare plain
  // statuses. With agent false each try opens a new connection, which leaves from the address in
  // localAddress.
  return new Promise((resolve) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: `${API}/auth/login`,
        localAddress: from,
        agent: false,
        headers: { 'content-type': 'application/json; charset=UTF-8' },
        timeout: 10_000,
      },
      (response) => {
        // The body must be drained, or 'end' would not come and the promise would stay open.
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    // Node only reports the timeout; destroying the request is what ends it, and the error that
    // follows resolves to 0.
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve(0));
    request.end(JSON.stringify(body));
  });
}

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Each of the addresses sends a wrong password for a new phone every `everyMs`, for FLOOD_MS. */
async function flood(port: number, subnet: number, everyMs: number): Promise<void> {
  const end = Date.now() + FLOOD_MS;
  let phone = 0;
  await Promise.all(
    Array.from({ length: FLOOD_ADDRESSES }, async (_, i) => {
      const from = `127.0.${subnet}.${i + 1}`;
      // Spreads the senders over one interval: with 200 ms and 100 addresses, sender 50 starts
      // after 100 ms and the last after 198 ms.
      await pause((i * everyMs) / FLOOD_ADDRESSES);
      while (Date.now() < end) {
        const started = Date.now();
        // The counter is shared by the senders, and no await stands between raising and using it,
        // so no two tries have the same phone. The first is 5559000001.
        phone += 1;
        const guess = { ...loginBody(activeUser), password: 'not-the-password' };
        await signInOver(port, { ...guess, phone: `5559${String(phone).padStart(6, '0')}` }, from);
        // The time the try took comes off the wait: 60 ms used leaves 140 of 200, and a try slower
        // than the interval is followed at once by the next.
        await pause(Math.max(0, everyMs - (Date.now() - started)));
      }
    }),
  );
}

/** Statuses of the user's right password, once every `everyMs` while `running()`. */
async function tries(
  port: number,
  users: readonly User[],
  from: string,
  everyMs: number,
  running: () => boolean,
): Promise<number[]> {
  const statuses: number[] = [];
  for (let i = 0; running(); i += 1) {
    // Takes the users in turn. An empty list would make the index NaN, and must would then throw.
    statuses.push(await signInOver(port, loginBody(must(users[i % users.length], 'a user')), from));
    // The pause starts after the answer, so tries of one loop never overlap.
    await pause(everyMs);
  }
  return statuses;
}

describe('a typo and someone else’s flood', () => {
  let service: TestService;
  let port: number;
  before(async () => {
    service = await startTestService({ throttle: LIMITS });
    port = await listen(service);
  });
  after(() => service.close());

  test('the address that signed in and then mistyped keeps signing in during the flood', async () => {
    const [a, b] = ['127.0.20.1', '127.0.20.2'];
    // Both addresses sign in before the flood starts; the second never mistypes and serves as the
    // comparison.
    for (const from of [a, b])
      assert.equal(await signInOver(port, loginBody(activeUser), from), 200);
    const typo = await post(service, 'auth/login', loginBody(activeUser, { password: 'x' }), a);
    assert.equal(typo.statusCode, 200);
    await signInOver(port, loginBody(activeUser, { password: 'typo-1234' }), a);
    let flooding = true;
    // The flag falls in finally, so the loops below stop even if the flood fails; otherwise they
    // would run on without end.
    const attack = flood(port, 21, 200).finally(() => {
      flooding = false;
    });
    // One full interval, by which time the last of the flood's senders is due to have started.
    await pause(200);
    const [fromA, fromB] = await Promise.all([
      tries(port, [activeUser], a, 250, () => flooding),
      tries(port, [activeUser], b, 250, () => flooding),
      attack,
    ]);
    // Guards against an empty pass: with no tries at all, the filters below would find nothing
    // wrong.
    assert.ok(fromA.length >= 3, `${fromA.length} tries`);
    assert.deepEqual(
      fromA.filter((status) => status !== 200),
      [],
      `the address with a typo: ${fromA.join(' ')}`,
    );
    assert.deepEqual(
      fromB.filter((status) => status !== 200),
      [],
      `the clean one: ${fromB.join(' ')}`,
    );
  });
});

describe('a shift behind one address, one typo, someone else’s flood', () => {
  let service: TestService;
  let port: number;
  const workers: User[] = [];
  before(async () => {
    service = await startTestService({ throttle: LIMITS });
    port = await listen(service);
    const password = 'worker-pass-4321';
    // One hash serves all ten workers, as they share the password.
    const hash = await hashPassword(password);
    const add = service.db.prepare(
      `INSERT INTO users (id, warehouse_id, name, email, phone, password_hash, is_active)
       VALUES (?, 135, ?, NULL, ?, ?, 1)`,
    );
    for (let i = 0; i < 10; i += 1) {
      // Gives 5557700000 to 5557700009, which cannot meet the flood's numbers, as those start with
      // 5559.
      const phone = `55577000${String(i).padStart(2, '0')}`;
      add.run(900 + i, `Worker ${i}`, phone, hash);
      workers.push({ phone, password, warehouseId: 135 });
    }
  });
  after(() => service.close());

  test('every worker who signed in there before is served during and after the flood', async () => {
    const shift = '127.0.30.1';
    for (const worker of workers)
      assert.equal(await signInOver(port, loginBody(worker), shift), 200);
    const typo = loginBody(must(workers[3], 'a worker'), { password: 'wrong-4321' });
    assert.equal(await signInOver(port, typo, shift), 200);

    let flooding = true;
    const attack = flood(port, 31, 200).finally(() => {
      flooding = false;
    });
    await pause(200);
    // Two people of the shift at a time, each trying again at once when refused.
    const [one, two] = await Promise.all([
      tries(port, workers.slice(0, 5), shift, 50, () => flooding),
      tries(port, workers.slice(5), shift, 50, () => flooding),
      attack,
    ]);
    const during = [...one, ...two];
    // The two loops cover different halves of the shift, and their tries are counted together
    // here.
    assert.ok(during.length >= 10, `${during.length} tries`);
    assert.deepEqual(
      during.filter((status) => status !== 200),
      [],
      during.join(' '),
    );
    // Follows the flood without a pause and includes the worker who mistyped, so whatever the
    // flood left behind must not refuse anyone here.
    for (const worker of workers) {
      assert.equal(await signInOver(port, loginBody(worker), shift), 200, 'after the flood');
    }
  });
});

describe('a right password that does not sign in', () => {
  const accounts: [string, User, Record<string, unknown>][] = [
    ['the inactive account', inactiveUser, {}],
    [
      'an account of another warehouse',
      otherActiveUser,
      { warehouse: String(activeUser.warehouseId) },
    ],
  ];
  for (const [name, user, change] of accounts) {
    test(`${name}: a failure for the throttle, never a known address`, async () => {
      // A new service for each account, with the default limits, so that failures counted for one
      // do not carry over to the other.
      const service = await startTestService();
      try {
        const own = loginBody(user, change);
        // The password is right, yet the tries count as failures: five are answered and the sixth
        // is refused with 429.
        for (let i = 0; i < 5; i += 1) {
          assert.equal((await post(service, 'auth/login', own, '10.3.0.1')).statusCode, 200);
        }
        assert.equal((await post(service, 'auth/login', own, '10.3.0.1')).statusCode, 429);

        // From an address that sent it once, after ten guesses from new addresses: not known.
        await post(service, 'auth/login', own, '10.3.0.2');
        const wrong = loginBody(user, { ...change, password: 'wrong-pass' });
        for (let i = 1; i <= 10; i += 1) await post(service, 'auth/login', wrong, `10.3.1.${i}`);
        const again = await post(service, 'auth/login', own, '10.3.0.2');
        assert.equal(again.statusCode, 429);
      } finally {
        await service.close();
      }
    });
  }
});
