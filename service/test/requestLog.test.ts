import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import {
  activeUser,
  API_KEY,
  client,
  get,
  loginBody,
  post,
  signIn,
  startTestService,
  type TestService,
} from './harness.ts';

describe('the request log', () => {
  const lines: string[] = [];
  let service: TestService;
  before(async () => {
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(...chunk.toString('utf8').split('\n').filter(Boolean));
        done();
      },
    });
    service = await startTestService({ logStream: stream });
  });
  after(() => service.close());

  test('has method, path, status and time per request, and no secret or query', async () => {
    const token = await signIn(service, activeUser);
    await get(service, 'auth/user', { ...client, token });
    await post(service, 'auth/login', loginBody(activeUser, { password: 'wrong-pass-xyz' }));
    await get(service, 'club_orders/pending_pickup_orders_list', { ...client, token });

    const requests = lines
      .map((l) => JSON.parse(l) as Record<string, unknown>)
      .filter((l) => l.msg === 'request');
    assert.equal(requests.length, 4);
    assert.deepEqual(
      requests.map((r) => [r.method, r.path, r.status]),
      [
        ['POST', '/api-stovra-field-app/auth/login', 200],
        ['GET', '/api-stovra-field-app/auth/user', 200],
        ['POST', '/api-stovra-field-app/auth/login', 200],
        ['GET', '/api-stovra-field-app/club_orders/pending_pickup_orders_list', 400],
      ],
    );
    assert.ok(requests.every((r) => typeof r.ms === 'number'));
    const all = lines.join('\n');
    for (const secret of [token, API_KEY, activeUser.password, 'wrong-pass-xyz', 'token=', '?']) {
      assert.ok(!all.includes(secret), `log holds ${secret === token ? 'the token' : secret}`);
    }
  });
});
