/*
 * Runs the service, for the most part on a small web build in a temporary directory, and checks
 * what it sends and logs: error envelopes, security headers, cache rules, compression and log
 * lines. Requests for routes and files are injected in process, while parser errors, a slow body
 * and the per-address cap need raw sockets. A marker string is planted in requests and then
 * searched for in answers, so that an echo shows. Settings are checked apart from this by calling
 * `readSettings` with made-up environments. A block shares its service and log between its tests,
 * which therefore rely on running one after another.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { readSettings } from '../src/settings.ts';
import {
  activeUser,
  API,
  APP_HEADERS,
  client,
  failureText,
  listenOnLoopback,
  logLines,
  signIn,
  startTestService,
  type TestService,
} from './harness.ts';

const SECRET = 'sEcReT-1234';
const ENTRY = '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
/**
 * The font lies outside `_expo/static/`, so its long cache life has to come from the hex digits in
 * its name; the entry script already gets it from its path.
 */
const FONT = 'assets/node_modules/fonts/Poppins.0123456789abcdef0123456789abcdef.ttf';
/**
 * 23 characters repeated 2000 times make 46,000, large and repetitive enough for compression to
 * show clearly in the size.
 */
const ENTRY_TEXT = 'console.log("stovra");\n'.repeat(2000);

/** A small web build: the HTML, hashed and unhashed files. */
function webBuild(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stovra-web-'));
  const files: Record<string, string> = {
    'index.html': '<!doctype html><title>Stovra Field</title>',
    [ENTRY]: ENTRY_TEXT,
    [FONT]: 'font',
    'assets/reader.wasm': 'wasm',
    'favicon.ico': 'icon',
    'assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png': 'png',
    'manifest.json': '{"name":"Stovra Field"}',
    'sw.js': 'self.addEventListener("fetch", () => undefined);',
    // A leftover beside a file of the build: not a second way of sending it.
    'manifest.json.br': 'stale',
  };
  for (const [name, text] of Object.entries(files)) {
    // With `recursive`, missing parent directories are created and existing ones are no error.
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

describe('framework errors, methods and headers', () => {
  let service: TestService;
  let webDir: string;
  const stream = new PassThrough();
  const lines = logLines(stream);
  before(async () => {
    // The build must exist before a service is started on it. `after` goes the other way round:
    // the service is closed first, then its files are deleted.
    webDir = webBuild();
    service = await startTestService({ webDir, logStream: stream });
  });
  after(async () => {
    await service.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  test('HEAD or POST on the marking route changes nothing: 405 naming GET', async () => {
    const token = await signIn(service, activeUser);
    // The count is read from the store itself, for the same warehouse the requests name, so it
    // does not depend on the route under test.
    const late = (): number => service.store.orderPage(135, 'late', 1, 1).total;
    const before = late();
    // With no late order to begin with, an unchanged count would prove nothing.
    assert.ok(before > 0);
    for (const method of ['HEAD', 'POST', 'PUT'] as const) {
      const response = await service.app.inject({
        method,
        url: `${API}/club_orders/mark_all_late_as_delayed`,
        query: { ...client, token, filter_warehouse_id: '135' },
        headers: APP_HEADERS,
      });
      assert.equal(response.statusCode, 405, method);
      // HTTP requires a 405 answer to list the allowed methods in `Allow`.
      assert.equal(response.headers.allow, 'GET');
    }
    assert.equal(late(), before);
  });

  // A new row needs a query string, because the log check cuts the URL at its first `?`. `%ff` is
  // not valid UTF-8, so such a path cannot be decoded.
  const frameworkErrors: [string, string, string, number][] = [
    ['a URL that does not decode', 'GET', `/%ff?token=${SECRET}&api_key=${SECRET}`, 400],
    ['an API URL that does not decode', 'GET', `${API}/%ff%fe?token=${SECRET}`, 400],
    ['a method the route lacks', 'DELETE', `${API}/app_info?api_key=${SECRET}`, 405],
    ['an unknown path', 'GET', `/x.php?token=${SECRET}`, 404],
  ];
  for (const [name, method, url, status] of frameworkErrors) {
    test(`${name}: ${status} in the envelope, the request never quoted, logged without query`, async () => {
      // The cast is for the type checker alone; DELETE is still sent as DELETE.
      const response = await service.app.inject({ method: method as 'GET', url });
      assert.equal(response.statusCode, status);
      failureText(response);
      assert.ok(!response.body.includes(SECRET) && !response.body.includes('%ff'));
      assert.equal(response.headers['x-content-type-options'], 'nosniff');
      // The newest entry belongs to this request as long as the tests run one at a time and the
      // line is written before the answer resolves.
      const line = lines().at(-1);
      assert.equal(line?.method, method);
      assert.equal(line?.status, status);
      // For the unknown path this expects `/x.php`: the path stays in the log, the query is
      // dropped whole.
      assert.equal(line?.path, url.slice(0, url.indexOf('?')));
      assert.ok(!JSON.stringify(line).includes('token=') && !JSON.stringify(line).includes('key='));
    });
  }

  test('a body that is not JSON: 415 in the envelope', async () => {
    const response = await service.app.inject({
      method: 'POST',
      url: `${API}/auth/login`,
      headers: { 'content-type': 'application/xml' },
      payload: `<password>${SECRET}</password>`,
    });
    assert.equal(response.statusCode, 415);
    // Here the marker sits in the body, so the message may not quote the payload either.
    assert.ok(!failureText(response).includes(SECRET));
  });

  test('every answer has the security headers and the content security policy', async () => {
    for (const url of ['/', `${API}/app_info`]) {
      const response = await service.app.inject({ method: 'GET', url });
      assert.equal(response.headers['x-content-type-options'], 'nosniff');
      assert.equal(response.headers['referrer-policy'], 'no-referrer');
      const policy = String(response.headers['content-security-policy']).split(';');
      // The whole list is compared in order, so adding, dropping or moving a directive in
      // `contentSecurityPolicy` needs the same change here. The localhost origin in connect-src is
      // the default that `readSettings({})` gives.
      assert.deepEqual(policy, [
        "default-src 'self'",
        "script-src 'self' 'wasm-unsafe-eval'",
        "style-src 'self' 'unsafe-inline'",
        "img-src 'self' data: blob:",
        "font-src 'self' data:",
        "media-src 'self' blob:",
        "worker-src 'self' blob:",
        "connect-src 'self' http://localhost:8080",
        "frame-ancestors 'none'",
        "base-uri 'none'",
        "form-action 'none'",
      ]);
    }
  });

  // `/orders/late` is no file of the build; asked for as HTML it gets the app's page with
  // `no-cache`. An unknown API route stays `no-store` even for `text/html`, so an API error is not
  // replaced by the page.
  const caching: [string, string, string | undefined][] = [
    ['/', 'text/html', 'no-cache'],
    ['/index.html', '*/*', 'no-cache'],
    ['/orders/late', 'text/html,application/xhtml+xml', 'no-cache'],
    [`/${ENTRY}`, '*/*', 'public, max-age=31536000, immutable'],
    [`/${FONT}`, '*/*', 'public, max-age=31536000, immutable'],
    ['/assets/reader.wasm', '*/*', 'public, max-age=31536000, immutable'],
    [
      '/assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png',
      '*/*',
      'public, max-age=31536000, immutable',
    ],
    ['/favicon.ico', '*/*', 'public, max-age=3600'],
    ['/manifest.json', '*/*', 'public, max-age=3600'],
    [`${API}/app_info?app_id=x`, '*/*', 'no-store'],
    [`${API}/no/such/route`, 'text/html', 'no-store'],
  ];
  for (const [url, accept, cacheControl] of caching) {
    test(`GET ${url} (accept ${accept}): cache-control ${cacheControl}`, async () => {
      const response = await service.app.inject({ method: 'GET', url, headers: { accept } });
      assert.equal(response.headers['cache-control'], cacheControl);
      // In this table `no-cache` belongs to the HTML rows alone, so it can stand for the app's
      // page having been sent.
      if (cacheControl === 'no-cache') assert.match(response.body, /<title>Stovra Field/);
    });
  }

  test('the service worker is checked on every start and the policy lets it run', async () => {
    const response = await service.app.inject({ method: 'GET', url: '/sw.js' });
    assert.equal(response.statusCode, 200);
    // A worker kept for an hour or a year would hold a new build back from the update offer.
    assert.equal(response.headers['cache-control'], 'no-cache');
    // Browsers refuse to register a worker script that is not served with a JavaScript type.
    assert.match(String(response.headers['content-type']), /javascript/);
    const policy = String(response.headers['content-security-policy']).split(';');
    assert.ok(policy.includes("worker-src 'self' blob:"), policy.join(';'));
  });

  test('a compressed copy lying beside a web file is not what is sent', async () => {
    const response = await service.app.inject({
      method: 'GET',
      url: '/manifest.json',
      headers: { 'accept-encoding': 'br' },
    });
    assert.equal(response.statusCode, 200);
    // The service may compress the manifest itself, so a br answer is unpacked first. Either way
    // the manifest's own text must come out, not the leftover's.
    const sent =
      response.headers['content-encoding'] === 'br'
        ? brotliDecompressSync(response.rawPayload).toString('utf8')
        : response.body;
    assert.equal(sent, '{"name":"Stovra Field"}');
  });

  test("the probe's HEAD / may be read from another origin; other answers stay same-origin", async () => {
    const probe = await service.app.inject({ method: 'HEAD', url: '/' });
    assert.equal(probe.statusCode, 200);
    // `cross-origin` lets a page of another origin receive this answer; the favicon below shows
    // that the exception does not extend to an ordinary file.
    assert.equal(probe.headers['cross-origin-resource-policy'], 'cross-origin');
    const other = await service.app.inject({ method: 'GET', url: '/favicon.ico' });
    assert.equal(other.headers['cross-origin-resource-policy'], 'same-origin');
  });

  test('a page address not asking for HTML gets the 404 envelope, not the app', async () => {
    // With `text/html` this same address gets the app's page in the cache table above, so the
    // Accept header alone makes the difference.
    const response = await service.app.inject({
      method: 'GET',
      url: '/orders/late',
      headers: { accept: 'application/json' },
    });
    assert.equal(response.statusCode, 404);
    failureText(response);
  });

  test('web files go out as br or gzip as the browser accepts; API answers gzipped', async () => {
    const asked = async (url: string, acceptEncoding: string) =>
      service.app.inject({ method: 'GET', url, headers: { 'accept-encoding': acceptEncoding } });
    // br stands last in the list and is still the one used, so the order of the names does not
    // decide.
    const br = await asked(`/${ENTRY}`, 'gzip, deflate, br');
    assert.equal(br.headers['content-encoding'], 'br');
    // Compressed answers are read from `rawPayload`, because `body` is decoded as text and that
    // would damage the bytes.
    assert.equal(brotliDecompressSync(br.rawPayload).toString('utf8'), ENTRY_TEXT);
    // The limit is 4,600 of the 46,000 characters, so the content was really compressed and not
    // just labelled so.
    assert.ok(br.rawPayload.length < ENTRY_TEXT.length / 10);
    const gzip = await asked(`/${ENTRY}`, 'gzip');
    assert.equal(gzip.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(gzip.rawPayload).toString('utf8'), ENTRY_TEXT);

    const query = new URLSearchParams(client).toString();
    const api = await asked(`${API}/app_info/warehouse_list?${query}`, 'gzip');
    assert.equal(api.headers['content-encoding'], 'gzip');
    assert.match(gunzipSync(api.rawPayload).toString('utf8'), /"status_label":"success"/);
    assert.equal((await asked(`/${ENTRY}`, 'identity')).body, ENTRY_TEXT);
  });
});

describe('content security policy origins from the settings', () => {
  test('the probe host and the extra origins join connect-src', () => {
    const settings = readSettings({
      STOVRA_PROBE_HOST: 'probe.example.com',
      STOVRA_CONNECT_SRC: 'https://api.example.com, http://localhost:9000',
    });
    assert.deepEqual(settings.connectOrigins, [
      'https://probe.example.com',
      'https://api.example.com',
      'http://localhost:9000',
    ]);
    assert.deepEqual(readSettings({}).connectOrigins, ['http://localhost:8080']);
  });

  // A semicolon or a quoted keyword would add a rule of its own to the policy header, `ftp:` is
  // not accepted as a scheme, a public origin needs a scheme and no path, and a cap of 0 would
  // admit nobody.
  for (const env of [
    { STOVRA_PROBE_HOST: "evil.com; script-src 'unsafe-inline'" },
    { STOVRA_CONNECT_SRC: "https://a.example.com 'unsafe-eval'" },
    { STOVRA_CONNECT_SRC: 'ftp://a.example.com' },
    { STOVRA_PUBLIC_ORIGIN: '192.168.1.20:8080' },
    { STOVRA_PUBLIC_ORIGIN: 'http://evil.test/path' },
    { STOVRA_MAX_CONNECTIONS: '0' },
  ]) {
    test(`refuses ${JSON.stringify(env)}`, () => {
      // The pattern wants the prefix of the setting names in the message, so an unrelated
      // exception does not pass as a refusal.
      assert.throws(() => readSettings(env), /STOVRA_/);
    });
  }
});

/** Opens a raw connection to the listening service. */
function connect(port: number): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Everything the server sends until it closes the connection. */
function untilClosed(socket: net.Socket): Promise<string> {
  // An error is swallowed because the 'close' after it settles the promise with whatever arrived,
  // which is the empty string for a connection dropped without an answer. Call this before
  // writing, so that the listeners are in place.
  return new Promise((resolve) => {
    let text = '';
    socket.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
    });
    socket.on('error', () => undefined);
    socket.once('close', () => resolve(text));
  });
}

describe('on a real socket: parser errors, slow requests and connection caps', () => {
  let service: TestService;
  let port: number;
  const stream = new PassThrough();
  const lines = logLines(stream);
  before(async () => {
    // A request limit of 300 ms checked every 50 ms ends a slow request after roughly 300 to 350
    // ms.
    service = await startTestService({
      logStream: stream,
      // Short time-outs, so a slow request is cut off while the test watches.
      timeouts: {
        requestMs: 300,
        headersMs: 300,
        idleMs: 2000,
        keepAliveMs: 500,
        checkEveryMs: 50,
      },
      env: { STOVRA_MAX_CONNECTIONS_PER_ADDRESS: '3' },
    });
    port = await listenOnLoopback(service);
  });
  after(() => service.close());

  // The 20,000 characters of `X-Big` exceed Node's default header limit of 16 KiB. For the broken
  // request line just the `HPE_` prefix is expected, which leaves the exact parser code open.
  const parserErrors: [string, string, number, string][] = [
    [
      'headers too large',
      `GET /?token=${SECRET} HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'HPE_HEADER_OVERFLOW',
    ],
    ['a request line that does not parse', `GET /${SECRET} NOT-HTTP\r\n\r\n`, 400, 'HPE_'],
  ];
  for (const [name, request, status, code] of parserErrors) {
    test(`${name}: a fixed ${status} answer and a log line with the error code`, async () => {
      const socket = await connect(port);
      const answer = untilClosed(socket);
      socket.write(request);
      const text = await answer;
      assert.match(text, new RegExp(`^HTTP/1.1 ${status} `));
      assert.match(text, /"status_flag":0/);
      assert.ok(!text.includes(SECRET));
      // The log is shared, so the line is picked by message and status; the two rows have
      // different statuses and cannot match each other's entry.
      const line = lines().find((l) => l.msg === 'client error' && l.status === status);
      assert.match(String(line?.code), new RegExp(`^${code}`));
    });
  }

  test(
    'a body that trickles in is cut off with 408 at the request time-out',
    { timeout: 10_000 },
    async () => {
      const socket = await connect(port);
      const answer = untilClosed(socket);
      // The body announces 1000 bytes and starts with one. At a byte every 100 ms the rest would
      // take about 100 seconds, so the limit on the whole request is what ends it, well before the
      // 2000 ms idle limit could matter.
      socket.write(
        `POST ${API}/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
          'Content-Length: 1000\r\n\r\n{',
      );
      // One byte every 100 ms keeps the socket from ever being idle.
      const drip = setInterval(() => socket.write(' '), 100);
      try {
        assert.match(await answer, /^HTTP\/1.1 408 /);
      } finally {
        // An interval left running would go on writing to a closed socket and keep the test
        // process alive.
        clearInterval(drip);
      }
      assert.ok(lines().some((l) => l.code === 'ERR_HTTP_REQUEST_TIMEOUT' && l.status === 408));
    },
  );

  test('connections over the per-address cap are closed at once', async () => {
    const held = await Promise.all([connect(port), connect(port), connect(port)]);
    const extra = await connect(port);
    // The fourth still connects at TCP level, so `connect` resolves; the refusal shows as a close
    // without a single byte, not as an error answer.
    assert.equal(await untilClosed(extra), '');
    for (const socket of held) socket.destroy();
  });
});
