/*
 * Exercises sign-in, token checks and throttling through the service's HTTP routes. Each group
 * starts services of its own, so failures counted in one don't block sign-ins in another. Within a
 * group the counts and the clock carry over from test to test, so the order of the tests matters,
 * above all for throttling. Expiry is reached with service.advance instead of waiting.
 * scryptCallCount is read before and after a request, and the difference shows whether a password
 * was hashed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { LoginVo } from '../../app/src/pages/auth/LoginVo.ts';
import { ProfileVO } from '../../app/src/pages/home/ProfileVO.ts';
import { LOGIN_MESSAGES } from '../src/api/auth.ts';
import { scryptCallCount } from '../src/passwords.ts';
import { sha256 } from '../src/secrets.ts';
import {
  API,
  APP_HEADERS,
  activeUser,
  body,
  client,
  failureText,
  get,
  inactiveUser,
  loginBody,
  must,
  otherActiveUser,
  post,
  signIn,
  startTestService,
  type TestService,
} from './harness.ts';

describe('auth/login and auth/user', () => {
  let service: TestService;
  before(async () => {
    // Generous limits: this group tests answers, not throttling.
    service = await startTestService({
      throttle: { perPair: 1000, perPhone: 1000, perAddress: 1000, concurrentPerAddress: 100 },
    });
  });
  after(() => service.close());

  test('a sign-in answers the token and the user as the app decodes them', async () => {
    const response = await post(service, 'auth/login', loginBody(activeUser));
    assert.equal(response.statusCode, 200);
    const vo = LoginVo.fromJson(body(response));
    assert.equal(vo.statusFlag, 1);
    assert.equal(vo.statusLabel, 'success');
    assert.deepEqual(vo.statusMessages, ['Login successful.']);
    // 43 characters is the length of 32 bytes in base64url without padding: 256 bits at 6 bits a
    // character give 42.7, rounded up.
    assert.match(vo.data?.token ?? '', /^[A-Za-z0-9_-]{43}$/);
    assert.equal(vo.data?.user?.id, activeUser.id);
    assert.equal(vo.data?.user?.warehouseId, 135);
    assert.equal(vo.data?.user?.name, activeUser.name);
    assert.equal(vo.data?.user?.phone, activeUser.phone);
  });

  test('the token is stored only as its SHA-256 and each sign-in gets a new one', async () => {
    const first = await signIn(service, activeUser);
    const second = await signIn(service, activeUser);
    assert.notEqual(first, second);
    const rows = service.db.prepare('SELECT token_hash FROM sessions').all() as {
      token_hash: Buffer;
    }[];
    // The table also holds sessions of earlier tests, so the hash is looked for among the rows
    // instead of expecting a fixed number of them.
    const stored = rows.map((r) => r.token_hash.toString('hex'));
    assert.ok(stored.includes(sha256(first).toString('hex')));
    // Whole rows are searched, so a token kept as readable text in any column fails the test,
    // whatever the column is called.
    const dump = JSON.stringify(service.db.prepare('SELECT * FROM sessions').all());
    assert.ok(!dump.includes(first) && !dump.includes(second));
  });

  test("auth/user answers the token's user, active", async () => {
    const token = await signIn(service, otherActiveUser);
    const response = await get(service, 'auth/user', { ...client, token });
    assert.equal(response.statusCode, 200);
    const vo = ProfileVO.fromJson(body(response));
    const user = vo.data?.user;
    assert.equal(user?.id, otherActiveUser.id);
    assert.equal(user?.warehouseId, otherActiveUser.warehouseId);
    assert.equal(user?.email, otherActiveUser.email);
    assert.equal(user?.phone, otherActiveUser.phone);
    assert.equal(user?.isActive, 1);
    assert.ok(vo.statusMessages.length > 0);
  });

  test('a user deactivated after signing in: auth/user says so, order requests are refused', async () => {
    const token = await signIn(service, otherActiveUser);
    // The token is issued while the user is active and the flag changes afterwards, so both
    // requests below pass only if the flag is looked up at each request and not remembered from
    // the sign-in.
    service.store.setUserActive(otherActiveUser.phone, 0);
    try {
      const vo = ProfileVO.fromJson(body(await get(service, 'auth/user', { ...client, token })));
      assert.equal(vo.data?.user?.isActive, 0);
      assert.match(vo.statusMessages[0] ?? '', /inactive/);
      const orders = await get(service, 'club_orders/mark_all_late_as_delayed', {
        ...client,
        token,
        filter_warehouse_id: '101',
      });
      // 403 and not 401: the token is still recognised, it is the account that may not work with
      // orders.
      assert.equal(orders.statusCode, 403);
      assert.match(failureText(orders), /inactive/);
    } finally {
      // The account belongs to the service the whole group shares, so it is made active again even
      // when an assertion above fails.
      service.store.setUserActive(otherActiveUser.phone, 1);
    }
  });

  // The first four rows expect one and the same message, so the answer doesn't tell an unknown
  // phone from a wrong password. The row with blanks shows that the password is not trimmed before
  // it is compared. The last three rows leave the password as it is and expect a message that
  // names the obstacle.
  const refusals: [string, Record<string, unknown>, string][] = [
    ['a wrong password', loginBody(activeUser, { password: 'wrong-pass' }), LOGIN_MESSAGES.invalid],
    ['an unknown phone', loginBody(activeUser, { phone: '5559999999' }), LOGIN_MESSAGES.invalid],
    ['an empty phone', loginBody(activeUser, { phone: '', password: '' }), LOGIN_MESSAGES.invalid],
    [
      'the password with blanks around it',
      loginBody(activeUser, { password: ` ${activeUser.password} ` }),
      LOGIN_MESSAGES.invalid,
    ],
    [
      "another user's warehouse",
      loginBody(activeUser, { warehouse: String(otherActiveUser.warehouseId) }),
      LOGIN_MESSAGES.wrongWarehouse,
    ],
    ['no warehouse chosen', loginBody(activeUser, { warehouse: null }), LOGIN_MESSAGES.noWarehouse],
    ['an inactive account', loginBody(inactiveUser), LOGIN_MESSAGES.inactive],
  ];
  for (const [name, request, message] of refusals) {
    test(`sign-in with ${name} is refused with status 200 and a message`, async () => {
      const response = await post(service, 'auth/login', request);
      // A refused sign-in has the same status as a successful one, so the label, the message and
      // the absent data are what set it apart.
      assert.equal(response.statusCode, 200);
      const vo = LoginVo.fromJson(body(response));
      assert.notEqual(vo.statusLabel?.toLowerCase(), 'success');
      assert.deepEqual(vo.statusMessages, [message]);
      assert.equal(vo.data, undefined);
    });
  }

  // Here the shape of the body is wrong, not its values, which gives 400 instead of the 200 of the
  // table above. The second row keeps the client credentials, so that the missing password is the
  // reason and not a 401. The 5000 characters must be turned down by length before scrypt sees
  // them.
  const badBodies: [string, unknown][] = [
    ['phone as a number', loginBody(activeUser, { phone: 5550000135 })],
    ['no password', { ...client, phone: activeUser.phone, warehouse: '135' }],
    ['warehouse as a number', loginBody(activeUser, { warehouse: 135 })],
    ['warehouse not decimal', loginBody(activeUser, { warehouse: '13a' })],
    ['a huge password', loginBody(activeUser, { password: 'x'.repeat(5000) })],
  ];
  for (const [name, request] of badBodies) {
    test(`sign-in with ${name}: 400 with a message, no hashing`, async () => {
      const before = scryptCallCount();
      const response = await post(service, 'auth/login', request);
      assert.equal(response.statusCode, 400);
      failureText(response);
      assert.equal(scryptCallCount(), before);
    });
  }

  test('sign-in with a body that is not JSON: 400 that does not echo the body', async () => {
    // The text breaks off after the comma, so parsing fails. Messages of JSON parse errors can
    // quote the input, which is why the answer is searched for the password.
    const response = await service.app.inject({
      method: 'POST',
      url: '/api-stovra-field-app/auth/login',
      headers: { 'content-type': 'application/json; charset=UTF-8' },
      payload: '{"password":"secret-text",',
    });
    assert.equal(response.statusCode, 400);
    assert.ok(!failureText(response).includes('secret-text'));
  });

  test('sign-in without client credentials in the body: 401', async () => {
    // Only the api_key is changed; phone and password are right, so the client check alone decides
    // and answers 401, not the 200 of a refused user.
    const response = await post(service, 'auth/login', loginBody(activeUser, { api_key: 'x' }));
    assert.equal(response.statusCode, 401);
    failureText(response);
  });

  test('an unknown phone costs the same one scrypt run as a known one', async () => {
    // Equal work in both cases keeps the time of the answer from telling whether a phone has an
    // account. The counter runs on through the process, so differences are compared and it is read
    // again before the second request.
    let before = scryptCallCount();
    await post(service, 'auth/login', loginBody(activeUser, { phone: '5551112222' }));
    assert.equal(scryptCallCount() - before, 1);
    before = scryptCallCount();
    await post(service, 'auth/login', loginBody(activeUser, { password: 'wrong-pass' }));
    assert.equal(scryptCallCount() - before, 1);
  });

  // 43 characters is the length of a real token, so that row is refused for being unknown and not
  // for its form.
  for (const [name, token] of [
    ['missing', undefined],
    ['empty', ''],
    ['unknown', 'A'.repeat(43)],
    ['far too long', 'A'.repeat(10_000)],
  ] as const) {
    test(`auth/user with a ${name} token: 401 with a message`, async () => {
      // A missing token leaves the key out of the query altogether, which is a different request
      // from the empty one.
      const query = token === undefined ? client : { ...client, token };
      const response = await get(service, 'auth/user', query);
      assert.equal(response.statusCode, 401);
      failureText(response);
    });
  }

  test('a token expires after the configured hours', async () => {
    const token = await signIn(service, activeUser);
    const ttl = service.settings.tokenTtlHours * 3_600_000;
    // The two steps add up to exactly the lifetime: a minute before the end the token still works,
    // and once its age equals the lifetime it is refused. With a lifetime of 2 hours these would
    // be the ages of 119 and 120 minutes.
    service.advance(ttl - 60_000);
    assert.equal((await get(service, 'auth/user', { ...client, token })).statusCode, 200);
    service.advance(60_000);
    const expired = await get(service, 'auth/user', { ...client, token });
    assert.equal(expired.statusCode, 401);
    assert.match(failureText(expired), /expired/);
  });
});

describe('sign-in throttling', () => {
  let service: TestService;
  before(async () => {
    service = await startTestService();
  });
  after(() => service.close());

  test('five failures block the pair, not the user signing in from elsewhere', async () => {
    const wrong = loginBody(activeUser, { password: 'wrong-pass' });
    // All five are answered 200, so the fifth is still checked; the sixth attempt is the first to
    // be throttled.
    for (let i = 0; i < 5; i += 1) {
      assert.equal((await post(service, 'auth/login', wrong, '10.0.0.1')).statusCode, 200);
    }
    const before = scryptCallCount();
    // This attempt carries the right password, so the 429 shows that the block is decided before
    // the password is looked at.
    const throttled = await post(service, 'auth/login', loginBody(activeUser), '10.0.0.1');
    assert.equal(throttled.statusCode, 429);
    assert.match(failureText(throttled), /Too many sign-in attempts/);
    assert.ok(Number(throttled.headers['retry-after']) > 0);
    assert.equal(scryptCallCount(), before, 'no scrypt run for a throttled attempt');

    // Changed: the phone itself is no longer locked; a new address gets its password checked.
    const elsewhere = await post(service, 'auth/login', loginBody(activeUser), '10.0.0.2');
    assert.equal(LoginVo.fromJson(body(elsewhere)).statusLabel, 'success');

    // Fifteen minutes later the failures no longer count against the pair, and the sign-in refused
    // above goes through.
    service.advance(15 * 60_000);
    const later = await post(service, 'auth/login', loginBody(activeUser), '10.0.0.1');
    assert.equal(LoginVo.fromJson(body(later)).statusLabel, 'success');
  });

  test('60 wrong sign-ins at once from one address: at most the limit hashed, the rest 429', async () => {
    const wrong = loginBody(otherActiveUser, { password: 'wrong-pass' });
    const before = scryptCallCount();
    // The requests start together, before any failure is known. A limit that counted only finished
    // failures would let all 60 hash, so an attempt has to be counted before its hash runs.
    const answers = await Promise.all(
      Array.from({ length: 60 }, () => post(service, 'auth/login', wrong, '10.0.0.7')),
    );
    const hashed = scryptCallCount() - before;
    assert.ok(hashed >= 1 && hashed <= 5, `${hashed} hashed`);
    const statuses = answers.map((a) => a.statusCode);
    // The number hashed may vary from 1 to 5, but the answers must match it: with 5 hashed, 5
    // answers are 200 and 55 are 429, and no refused request has cost a hash.
    assert.equal(statuses.filter((s) => s === 200).length, hashed);
    assert.equal(statuses.filter((s) => s === 429).length, 60 - hashed);
    for (const refused of answers.filter((a) => a.statusCode === 429)) {
      assert.ok(Number(refused.headers['retry-after']) >= 1);
      failureText(refused);
    }
  });

  test('one typo, then guesses from 30 new addresses: the user signs in at once where they did before', async () => {
    // Earlier guesses at this phone age out first.
    service.advance(16 * 60_000);
    const user = otherActiveUser;
    const home = '10.0.5.1';
    // This success makes the address one the user has signed in from before. It has to come ahead
    // of the guesses, because the last part of the test relies on it.
    assert.equal(
      LoginVo.fromJson(body(await post(service, 'auth/login', loginBody(user), home))).statusLabel,
      'success',
    );
    const wrong = loginBody(user, { password: 'wrong-pass' });
    // The typo counts as a failure at the known address, and must not cost that address its
    // standing.
    await post(service, 'auth/login', wrong, home);
    const before = scryptCallCount();
    const guesses = [];
    // The guesses run one after another, each from an address used once, so neither the limits per
    // address nor those on simultaneous attempts stop them. Of the 30, the first allowance covers
    // 10 and the other 20 are refused unhashed.
    for (let i = 1; i <= 30; i += 1)
      guesses.push(await post(service, 'auth/login', wrong, `10.0.6.${i}`));
    assert.equal(scryptCallCount() - before, 10, 'new addresses share one allowance');
    const refused = guesses.filter((g) => g.statusCode === 429);
    assert.equal(refused.length, 20);
    assert.match(
      failureText(must(refused[0], 'a refusal')),
      /network you have signed in from before/,
    );

    // The allowance for new addresses is used up by now. The known address still signs in, while
    // the same right password from a new one gets 429.
    const again = await post(service, 'auth/login', loginBody(user), home);
    assert.equal(LoginVo.fromJson(body(again)).statusLabel, 'success');
    const elsewhere = await post(service, 'auth/login', loginBody(user), '10.0.7.1');
    assert.equal(elsewhere.statusCode, 429);
    assert.match(failureText(elsewhere), /try again later, or from a network you have signed in/);
  });
});

describe('hashes at once', () => {
  let service: TestService;
  before(async () => {
    service = await startTestService({ throttle: { concurrentHashes: 1 } });
  });
  after(() => service.close());

  test('above the cap a sign-in is answered 503 with retry-after and a message, unhashed', async () => {
    const before = scryptCallCount();
    // Three different addresses with the right password, so no limit per address or per pair comes
    // into play. The first takes the only hash slot, and the other two are refused at once instead
    // of waiting for it.
    const answers = await Promise.all(
      ['10.0.1.1', '10.0.1.2', '10.0.1.3'].map((address) =>
        post(service, 'auth/login', loginBody(activeUser), address),
      ),
    );
    // Promise.all keeps the order of the calls, so the 200 must belong to the first address.
    assert.deepEqual(
      answers.map((a) => a.statusCode),
      [200, 503, 503],
    );
    assert.equal(scryptCallCount() - before, 1);
    for (const busy of answers.slice(1)) {
      assert.equal(busy.headers['retry-after'], '1');
      assert.match(failureText(busy), /busy/);
    }
  });
});

describe('sign-ins refused from the address alone', () => {
  let blocked: TestService;
  let busy: TestService;
  before(async () => {
    // Two failures reach this limit, and the loop below makes them. The other service allows no
    // hash at all, so it is busy for every sign-in without any load.
    blocked = await startTestService({ throttle: { perAddress: 2 } });
    busy = await startTestService({ throttle: { concurrentHashes: 0 } });
    const wrong = loginBody(activeUser, { password: 'wrong-pass' });
    // Awaited one by one, so both failures are counted before the first test. This group doesn't
    // advance the clock, so the block lasts through all its tests.
    for (let i = 0; i < 2; i += 1) await post(blocked, 'auth/login', wrong, '10.0.2.1');
  });
  after(async () => {
    await blocked.close();
    await busy.close();
  });

  // Takes the body as text, so that one which is not JSON can be sent as it stands. remoteAddress
  // sets the address the service sees for the request.
  const send = (service: TestService, payload: string, address: string) =>
    service.app.inject({
      method: 'POST',
      url: `${API}/auth/login`,
      headers: APP_HEADERS,
      payload,
      remoteAddress: address,
    });

  // Answered before the body is read: whatever the body holds, the address's refusal.
  for (const [name, payload, elsewhere] of [
    ['a body that is not JSON', '{"phone":', 400],
    ['a wrong api_key', JSON.stringify(loginBody(activeUser, { api_key: 'nope' })), 401],
    ['no warehouse chosen', JSON.stringify(loginBody(activeUser, { warehouse: null })), 200],
    ['the right password', JSON.stringify(loginBody(activeUser)), 200],
  ] as const) {
    test(`${name}: 429 from a blocked address, 503 when no hash may run`, async () => {
      const before = scryptCallCount();
      const fromBlocked = await send(blocked, payload, '10.0.2.1');
      assert.equal(fromBlocked.statusCode, 429);
      assert.match(failureText(fromBlocked), /Too many sign-in attempts/);
      // A blocked address is told to wait more than a minute, whereas the busy service below asks
      // for one second, as a slot can come free quickly.
      assert.ok(Number(fromBlocked.headers['retry-after']) > 60);
      const whenBusy = await send(busy, payload, '10.0.2.2');
      assert.equal(whenBusy.statusCode, 503);
      assert.equal(whenBusy.headers['retry-after'], '1');
      // Compared before the last request, because that one may hash a password: with the right
      // password it is a full sign-in.
      assert.equal(scryptCallCount(), before);
      // Another address of the blocked service still gets the answer its body earns.
      assert.equal((await send(blocked, payload, '10.0.2.3')).statusCode, elsewhere);
    });
  }
});
