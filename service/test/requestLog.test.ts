/*
 * Checks what the service writes to its request log by giving it a stream that collects the lines
 * in memory. One suite makes a few ordinary calls and looks for the expected fields and for
 * secrets that must not appear. Another refuses many sign-ins and checks that the repeats are
 * summed per address. The last sends paths of about 15,000 characters and checks that the log
 * lines stay short. Each suite starts a service of its own, so lines do not mix between suites.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import { SERVICE_ROOT } from '../src/settings.ts';
import {
  activeUser,
  API,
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
        // A chunk can hold more than one line, and the empty piece after the final newline is
        // dropped. The code relies on chunks ending at a line end, as nothing here joins a line
        // split over two.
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
    // A wrong password is still answered with status 200, as the list below expects; the failure
    // is told in the body.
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
    // The GET calls carry the key and the token in their query, so a logged URL would show up
    // here. The entries 'token=' and '?' catch a query string even if its values were masked.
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
    // The first refusal of each address gets its own line and the rest are summed: 40 tries give 1
    // line and a count of 39, 5 tries give 1 line and a count of 4.
    for (let i = 0; i < 40; i += 1) await post(service, 'auth/login', wrong, '10.0.8.1');
    for (let i = 0; i < 5; i += 1) await post(service, 'auth/login', wrong, '10.0.8.2');
    // The lines are read only after the close, by which time the sums must have been written.
    await service.close();

    const refusals = lines.filter((l) => l.msg === 'request' && l.status === 503);
    assert.equal(refusals.length, 2);
    assert.deepEqual(
      lines.filter((l) => l.msg === 'more refusals').map((l) => [l.address, l.count]),
      [
        ['10.0.8.1', 39],
        ['10.0.8.2', 4],
      ],
    );
    const all = JSON.stringify(lines);
    // In pino, Fastify's logger, 50 is the error level, so refusals must stay below it. A line
    // without a level also fails, since NaN < 50 is false.
    assert.ok(!all.includes('stack') && lines.every((l) => Number(l.level) < 50));
    for (const folder of [SERVICE_ROOT, os.tmpdir()]) assert.ok(!all.includes(folder), folder);
  });
});

describe('log lines of a long path', () => {
  const lines: string[] = [];
  let service: TestService;
  let webDir: string;
  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stovra-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Stovra Field</title>');
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(...chunk.toString('utf8').split('\n').filter(Boolean));
        done();
      },
    });
    service = await startTestService({ logStream: stream, webDir });
  });
  after(async () => {
    await service.close();
    // Closing the service removes only its own temporary folder, so the suite removes this one
    // itself.
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  const long = 'a'.repeat(15_000);
  const cases: [string, string, Record<string, string>, number][] = [
    ['an unknown API path', `${API}/${long}`, {}, 404],
    ['an unknown file', `/${long}.js`, {}, 404],
    ['a page asking for HTML', `/${long}`, { accept: 'text/html' }, 200],
    ['a foreign Host', `/${long}`, { host: 'evil.test' }, 421],
    ['a path the router cannot decode', `/%zz${long}`, {}, 400],
  ];
  for (const [name, url, headers, status] of cases) {
    test(`${name} (15 KB): ${status}, a line of a few hundred bytes naming 200 characters`, async () => {
      // The cases share one array, so each looks only at the lines added after this point.
      const before = lines.length;
      const response = await service.app.inject({ method: 'GET', url, headers });
      assert.equal(response.statusCode, status);
      const written = lines.slice(before);
      assert.ok(written.length >= 1, 'the request has its line');
      for (const line of written) assert.ok(line.length < 600, `a line of ${line.length} bytes`);
      const request = written.map((l) => JSON.parse(l) as Record<string, unknown>);
      const quoted = request.find((l) => l.msg === 'request');
      assert.equal(String(quoted?.path).length, 201);
      // The path is cut in the line but its full length is kept: for the unknown file that is 1 +
      // 15,000 + 3 = 15,004.
      assert.equal(quoted?.pathLength, url.length);
    });
  }
});
