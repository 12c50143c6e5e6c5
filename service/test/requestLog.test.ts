/*
 * Captures the service's log in memory and checks what it records and what it leaves out. The
 * writable stream passed as logStream splits each chunk into lines, which are parsed as JSON. The
 * first suite looks at ordinary requests one by one, the second at many refusals that have to be
 * summed up instead of logged singly.
 */
import assert from 'node:assert/strict';
import os from 'node:os';
import { Writable } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import { SERVICE_ROOT } from '../src/settings.ts';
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
        // A chunk may carry several lines; filter(Boolean) drops the empty text after the last
        // newline. A chunk ending inside a line would break the JSON parsing later.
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
    // Leaves out the filter and paging parameters, so the log gets a 400 beside the 200s.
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
    // Searches all lines, not just the request ones. '?' and 'token=' catch a logged query string
    // whatever its values, and the failure text names the token without printing it.
    for (const secret of [token, API_KEY, activeUser.password, 'wrong-pass-xyz', 'token=', '?']) {
      assert.ok(!all.includes(secret), `log holds ${secret === token ? 'the token' : secret}`);
    }
  });
});

describe('the request log under a flood of refusals', () => {
  test('one plain line per address and minute, the rest summed; no stack, no path of the machine', async () => {
    const lines: Record<string, unknown>[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        for (const line of chunk.toString('utf8').split('\n').filter(Boolean)) {
          lines.push(JSON.parse(line) as Record<string, unknown>);
        }
        done();
      },
    });
    // No hashing slot at all: every sign-in is a busy refusal.
    const service = await startTestService({
      logStream: stream,
      throttle: { concurrentHashes: 0 },
    });
    const wrong = loginBody(activeUser, { password: 'wrong-pass-xyz' });
    for (let i = 0; i < 40; i += 1) await post(service, 'auth/login', wrong, '10.0.8.1');
    for (let i = 0; i < 5; i += 1) await post(service, 'auth/login', wrong, '10.0.8.2');
    // Closing comes before reading, so summaries written during shutdown are counted as well.
    await service.close();

    const refusals = lines.filter((l) => l.msg === 'request' && l.status === 503);
    assert.equal(refusals.length, 2);
    // Each address gets one full line and the rest as a count: 40 requests give 1 + 39, and 5 give
    // 1 + 4.
    assert.deepEqual(
      lines.filter((l) => l.msg === 'more refusals').map((l) => [l.address, l.count]),
      [
        ['10.0.8.1', 39],
        ['10.0.8.2', 4],
      ],
    );
    const all = JSON.stringify(lines);
    // Level 50 is error in pino, Fastify's logger, so an expected refusal must stay below it.
    assert.ok(!all.includes('stack') && lines.every((l) => Number(l.level) < 50));
    for (const folder of [SERVICE_ROOT, os.tmpdir()]) assert.ok(!all.includes(folder), folder);
  });
});
