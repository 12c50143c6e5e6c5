/*
 * Checks at the edge of the service which Host headers and request targets it answers, how it
 * replies to requests that fail before reaching a route, and how it shares out its connections.
 * Some tests inject requests in process, which leaves the Host header free to choose; others write
 * raw bytes to a loopback socket, because the case lies in the request line, the header block or
 * the connection itself. Raw answers pass through `parseAnswer` and then face the same header
 * checks as injected ones. The connection tests bind clients to different 127.x.x.x source
 * addresses, so that one machine can act as many.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { PassThrough } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import { isCanonicalPath } from '../src/requestGate.ts';
import { defaultMaxConnections, readSettings } from '../src/settings.ts';
import {
  activeUser,
  API,
  API_KEY,
  client,
  failureText,
  listenOnLoopback,
  logLines,
  signIn,
  startTestService,
  type TestService,
} from './harness.ts';

/** Headers every answer of the service carries, whoever wrote it. */
function assertServiceHeaders(headers: Readonly<Record<string, unknown>>, what: string): void {
  assert.equal(headers['x-content-type-options'], 'nosniff', what);
  assert.equal(headers['referrer-policy'], 'no-referrer', what);
  assert.equal(headers['x-frame-options'], 'DENY', what);
  // The policy is searched for one directive, since the header carries the others in the same
  // string. A missing header becomes the text 'undefined' and fails the match.
  assert.match(String(headers['content-security-policy']), /frame-ancestors 'none'/, what);
  // This ties the helper to API and error answers: a file of the web build has a cache rule of its
  // own and would fail here.
  assert.equal(headers['cache-control'], 'no-store', what);
}

/** Status, lower-cased headers and body of a raw HTTP answer. */
function parseAnswer(text: string): {
  status: number;
  headers: Record<string, string>;
  body: string;
} {
  // The head ends at the first blank line, and `end + 4` steps over its four characters. The text
  // must hold a complete head, and a chunked body would keep its chunk sizes.
  const end = text.indexOf('\r\n\r\n');
  const [statusLine = '', ...lines] = text.slice(0, end).split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    // Cutting at the first colon keeps later ones in the value, as in `img-src 'self' data:
    // blob:`. A header sent twice leaves its last value.
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
  }
  return { status: Number(statusLine.split(' ')[1]), headers, body: text.slice(end + 4) };
}

/** Sends raw bytes and collects everything until the server closes the connection. */
function exchange(port: number, request: string): Promise<string> {
  // The promise settles on the close, not at the end of an answer, so a request must ask for
  // `Connection: close` or be one after which the server hangs up; otherwise the test keeps
  // waiting.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(request));
    let text = '';
    socket.on('data', (chunk: Buffer) => {
      // In latin1 every byte is one character, so a chunk that ends inside a multi-byte character
      // cannot spoil the text.
      text += chunk.toString('latin1');
    });
    socket.once('error', reject);
    socket.once('close', () => resolve(text));
  });
}

const query = new URLSearchParams(client).toString();

describe('hosts and request targets', () => {
  let service: TestService;
  let lanService: TestService;
  let port: number;
  let token: string;
  before(async () => {
    // The first service has no public origin set, the second has a LAN address as one. The token
    // and the listening port both belong to the first, so the order list and raw target tests go
    // there.
    service = await startTestService();
    lanService = await startTestService({
      env: { STOVRA_PUBLIC_ORIGIN: 'http://192.168.1.20:8080' },
    });
    token = await signIn(service, activeUser);
    port = await listenOnLoopback(service);
  });
  after(async () => {
    await service.close();
    await lanService.close();
  });

  const hosts: [string, 'default' | 'lan', string, number][] = [
    ['a loopback name', 'default', 'localhost:8080', 200],
    ['a loopback address', 'default', '127.3.4.5', 200],
    ['the IPv6 loopback', 'default', '[::1]:8080', 200],
    ['a rebinding page', 'default', 'evil.test', 421],
    ['a name ending like localhost', 'default', 'evil.localhost.test', 421],
    ['a name beginning with localhost', 'default', 'localhost.evil.test', 421],
    ['a name beginning with a loopback address', 'default', '127.0.0.1.nip.io', 421],
    ['the LAN address before it is set', 'default', '192.168.1.20:8080', 421],
    ['the public origin’s host', 'lan', '192.168.1.20:8080', 200],
    ['loopback beside the public origin', 'lan', 'localhost', 200],
    ['another host beside the public origin', 'lan', 'evil.test', 421],
  ];
  for (const [name, which, host, status] of hosts) {
    test(`Host of ${name} (${host}): ${status}`, async () => {
      const response = await (which === 'lan' ? lanService : service).app.inject({
        method: 'GET',
        url: `${API}/app_info?${query}`,
        headers: { host },
      });
      assert.equal(response.statusCode, status);
      assertServiceHeaders(response.headers, host);
      if (status !== 200) assert.match(failureText(response), /does not answer for that host/);
    });
  }

  // Spellings the router would decode to the order list: never served, never without no-store.
  const spellings = [
    '/%61pi-stovra-field-app/club_orders/pending_pickup_orders_list',
    '/api%2Dstovra-field-app/club_orders/pending_pickup_orders_list',
    `${API}/club_orders%2Fpending_pickup_orders_list`,
    `${API}//club_orders/pending_pickup_orders_list`,
  ];
  for (const path of spellings) {
    test(`${path}: 404 with the envelope and no-store, no orders`, async () => {
      // The query is complete, token and filters included, so the 404 cannot be put down to a
      // missing parameter.
      const list = new URLSearchParams({
        ...client,
        token,
        filter_warehouse_id: '135',
        filter_list_type: 'late',
        paging_items_per_page: '10',
        paging_current_page: '1',
      });
      const response = await service.app.inject({ method: 'GET', url: `${path}?${list}` });
      assert.equal(response.statusCode, 404);
      assertServiceHeaders(response.headers, path);
      assert.ok(!response.body.includes('PU-'), 'no order in the answer');
    });
  }

  test('canonical paths, escapes of characters that need one included, still pass', () => {
    for (const path of ['/', `${API}/app_info`, '/assets/a%20b.png', '/a/%C3%A9.js', '/x/']) {
      assert.ok(isCanonicalPath(path), path);
    }
    // These are not the one accepted spelling of a path: lower-case hex, an escaped `~` that needs
    // no escape, dot segments, a missing leading slash, and `%ff`, which is not valid UTF-8.
    for (const path of ['/a/%c3%a9.js', '/%7E', '/a/./b', '/a/x/../b', '/a/..', 'x', '/%ff']) {
      assert.ok(!isCanonicalPath(path), path);
    }
  });

  // Each head stops after its last header line; the test adds `Connection: close` and the blank
  // line. A target naming another authority gets 421 although its Host header is loopback. One
  // naming this host gets past that check but is still not served as a path, hence 404.
  const rawTargets: [string, string, number][] = [
    [
      'an absolute-form target naming another authority',
      `GET http://evil.test${API}/app_info?${query} HTTP/1.1\r\nHost: 127.0.0.1\r\n`,
      421,
    ],
    [
      'an absolute-form target naming this host',
      `GET http://127.0.0.1${API}/app_info?${query} HTTP/1.1\r\nHost: 127.0.0.1\r\n`,
      404,
    ],
    ['an HTTP/1.1 request without Host', `GET ${API}/app_info?${query} HTTP/1.1\r\n`, 400],
    ['an unknown method', `BREW /?api_key=${API_KEY} HTTP/1.1\r\nHost: 127.0.0.1\r\n`, 400],
    [
      'a URL that does not decode',
      `GET /%ff?api_key=${API_KEY} HTTP/1.1\r\nHost: 127.0.0.1\r\n`,
      400,
    ],
  ];
  for (const [name, head, status] of rawTargets) {
    test(`${name}: ${status}, the envelope and every header, the request not quoted`, async () => {
      const answer = parseAnswer(await exchange(port, `${head}Connection: close\r\n\r\n`));
      assert.equal(answer.status, status);
      assertServiceHeaders(answer.headers, name);
      const json = JSON.parse(answer.body) as { status_flag?: unknown; message?: unknown };
      assert.equal(json.status_flag, 0);
      assert.equal(typeof json.message, 'string');
      // The unknown method and the undecodable URL carry the key in their query, so an answer that
      // echoed the request line would show it here.
      assert.ok(!answer.body.includes(API_KEY));
    });
  }
});

/** A service listening on loopback with these settings, and its port. */
async function listening(env: Record<string, string>): Promise<[TestService, number]> {
  // The caller has to close this service; no `after` hook does it.
  const service = await startTestService({ env });
  return [service, await listenOnLoopback(service)];
}

/** app_info over a new connection from `from`: its status, 0 when the connection was dropped. */
function infoFrom(port: number, from: string): Promise<number> {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: from }, () =>
      socket.write(
        `GET ${API}/app_info?${query} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`,
      ),
    );
    let text = '';
    socket.on('data', (chunk: Buffer) => {
      text += chunk.toString('latin1');
    });
    // A reset is a possible outcome. Without a listener the 'error' event would be thrown; the
    // 'close' that follows settles the promise.
    socket.on('error', () => undefined);
    socket.once('close', () => resolve(Number(text.split(' ')[1] ?? 0) || 0));
  });
}

/** Resolves once the server holds no connection (every close has been seen by it). */
async function allClosed(service: TestService): Promise<void> {
  // A client can see its own close before the server has counted it, so the server is asked every
  // 5 ms. The loop has no limit: a connection that stays open keeps it going.
  for (;;) {
    const open = await new Promise<number>((resolve) => {
      service.app.server.getConnections((_error, count) => resolve(count));
    });
    if (open === 0) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('a closed connection gives its place back', () => {
  const cases: [string, Record<string, string>, (i: number) => string][] = [
    [
      'in the total cap',
      { STOVRA_MAX_CONNECTIONS: '5', STOVRA_MAX_CONNECTIONS_PER_ADDRESS: '5' },
      (i) => `127.0.60.${i + 1}`,
    ],
    [
      'in its address’s share',
      { STOVRA_MAX_CONNECTIONS: '100', STOVRA_MAX_CONNECTIONS_PER_ADDRESS: '2' },
      () => '127.0.61.1',
    ],
  ];
  for (const [name, env, from] of cases) {
    test(`${name}: eight connections one after another are all served`, async () => {
      const [service, port] = await listening(env);
      try {
        const statuses: number[] = [];
        for (let i = 0; i < 8; i += 1) {
          statuses.push(await infoFrom(port, from(i)));
          // Without this wait the last connection could still be counted when the next one
          // arrives, and the result would depend on timing.
          await allClosed(service);
        }
        assert.deepEqual(
          statuses,
          Array.from({ length: 8 }, () => 200),
        );
      } finally {
        await service.close();
      }
    });
  }
});

describe('idle sockets from many addresses at a small cap', () => {
  test('a fresh address is served', async () => {
    const [service, port] = await listening({ STOVRA_MAX_CONNECTIONS: '16' });
    const sockets = new Set<net.Socket>();
    let holding = true;
    /** Keeps one idle socket open from `from`, opening another each time one is closed. */
    const holdIdle = (from: string): void => {
      if (!holding) return;
      const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
      sockets.add(socket);
      socket.on('error', () => undefined);
      socket.once('close', () => {
        sockets.delete(socket);
        setTimeout(() => holdIdle(from), 10);
      });
    };
    try {
      // Forty addresses with one socket each compete for 16 places, and a closed socket is
      // replaced after 10 ms, so the pressure lasts while the fresh addresses ask.
      for (let i = 1; i <= 40; i += 1) holdIdle(`127.0.70.${i}`);
      await new Promise((resolve) => setTimeout(resolve, 200));
      const statuses: number[] = [];
      for (let i = 1; i <= 5; i += 1) statuses.push(await infoFrom(port, `127.0.71.${i}`));
      assert.deepEqual(statuses, [200, 200, 200, 200, 200]);
    } finally {
      // This comes before the destroys: each one fires 'close', which schedules another
      // `holdIdle`, and that call must find `holding` false or it would connect anew.
      holding = false;
      for (const socket of sockets) socket.destroy();
      await service.close();
    }
  });

  // Both rows fit a sixteenth of the cap with a floor of 1: 896 / 16 = 56, while 4 / 16 would
  // leave an address no connection at all.
  const shares: [string, number][] = [
    ['896', 56],
    ['4', 1],
  ];
  for (const [cap, share] of shares) {
    test(`an address’s default share of a cap of ${cap}: ${share}`, () => {
      assert.equal(readSettings({ STOVRA_MAX_CONNECTIONS: cap }).maxConnectionsPerAddress, share);
    });
  }
});

describe('requests Node would answer itself, and Host headers of no server', () => {
  const stream = new PassThrough();
  const lines = logLines(stream);
  let service: TestService;
  let port: number;
  before(async () => {
    service = await startTestService({ logStream: stream });
    port = await listenOnLoopback(service);
  });
  after(() => service.close());

  const info = `${API}/app_info?${query}`;
  // `hostLines` brings its own CRLF after each header, which is what lets one case send two Host
  // lines.
  const get = (hostLines: string, target = info): string =>
    `GET ${target} HTTP/1.1\r\n${hostLines}Connection: close\r\n\r\n`;
  // `Expect: 200-ok` is not the `100-continue` that HTTP defines, hence 417. Node keeps the first
  // of two Host headers in `headers`, so the second shows up in the raw header list alone. Ports
  // 99999 and 0 lie outside 1 to 65535.
  const cases: [string, string, number, string][] = [
    [
      'an Expect it cannot meet',
      `POST ${API}/auth/login HTTP/1.1\r\nHost: localhost\r\nExpect: 200-ok\r\n` +
        'Content-Type: application/json\r\nContent-Length: 2\r\n\r\n{}',
      417,
      'POST',
    ],
    [
      'CONNECT',
      'CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n',
      400,
      'CONNECT',
    ],
    ['two Host headers', get('Host: localhost\r\nHost: evil.test\r\n'), 400, 'GET'],
    ['port 99999', get('Host: localhost:99999\r\n'), 400, 'GET'],
    ['port 0', get('Host: 127.0.0.1:0\r\n'), 400, 'GET'],
    ['an absolute target on port 0', get('Host: localhost\r\n', 'http://localhost:0/'), 400, 'GET'],
  ];
  for (const [name, request, status, method] of cases) {
    test(`${name}: ${status} with the envelope, every header and a log line`, async () => {
      // The log is shared by the tests of this block, so the lines already there are counted first
      // and skipped later.
      const before = lines().length;
      const answer = parseAnswer(await exchange(port, request));
      assert.equal(answer.status, status);
      assertServiceHeaders(answer.headers, name);
      const json = JSON.parse(answer.body) as Record<string, unknown>;
      assert.equal(json.status_flag, 0);
      assert.equal(typeof json.message, 'string');
      const logged = lines()
        .slice(before)
        .filter((l) => l.msg === 'request');
      // Comparing with a list of one pair also fails when a request is logged twice or not at all.
      assert.deepEqual(
        logged.map((l) => [l.method, l.status]),
        [[method, status]],
      );
    });
  }
});

describe('connections of all addresses together', () => {
  const stream = new PassThrough();
  const lines = logLines(stream);
  let service: TestService;
  let port: number;
  before(async () => {
    service = await startTestService({
      logStream: stream,
      env: { STOVRA_MAX_CONNECTIONS: '4', STOVRA_MAX_CONNECTIONS_PER_ADDRESS: '2' },
    });
    port = await listenOnLoopback(service);
  });
  after(() => service.close());

  /** An idle connection from a loopback address of its own. */
  const hold = (from: string): Promise<net.Socket> =>
    new Promise((resolve, reject) => {
      // This fires when the client side is connected, which can be before the server has taken the
      // socket; `accepted` covers that gap.
      const socket = net.connect({ port, host: '127.0.0.1', localAddress: from }, () =>
        resolve(socket),
      );
      socket.once('error', reject);
    });
  /** Resolves once the server has taken `n` more connections (its cap has counted them). */
  const accepted = (n: number): Promise<void> =>
    new Promise((resolve) => {
      // Counting starts when `accepted` is called, so call it before opening the connections and
      // await it afterwards, or early ones are missed.
      let seen = 0;
      const onConnection = (): void => {
        seen += 1;
        if (seen < n) return;
        service.app.server.off('connection', onConnection);
        resolve();
      };
      service.app.server.on('connection', onConnection);
    });
  /** Asks app_info on an open socket; the status, once the server has closed it. */
  const askInfo = (socket: net.Socket): Promise<number> =>
    new Promise((resolve) => {
      let text = '';
      socket.on('data', (chunk: Buffer) => {
        text += chunk.toString('latin1');
      });
      socket.once('close', () => resolve(Number(text.split(' ')[1] ?? 0)));
      socket.write(
        `GET ${API}/app_info?${query} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`,
      );
    });
  const closedAtOnce = (socket: net.Socket): Promise<boolean> =>
    new Promise((resolve) => {
      socket.on('error', () => undefined);
      socket.once('close', () => resolve(true));
      // The timer does not close the socket. It settles the result as false after a quiet second,
      // so a connection the server keeps cannot hang the test.
      socket.setTimeout(1000, () => resolve(false));
    });

  test('at the total cap the connection idle longest makes room, logged once', async () => {
    const four = accepted(4);
    const held = await Promise.all(['127.0.3.1', '127.0.3.2', '127.0.3.3', '127.0.3.4'].map(hold));
    await four;
    // Watching starts before the newcomers connect, since their arrival closes older sockets and a
    // past 'close' event is not repeated.
    const closed = held.map(closedAtOnce);
    const two = accepted(2);
    const fresh = await Promise.all([hold('127.0.3.5'), hold('127.0.3.6')]);
    await two;
    try {
      // Four held and two new make six against a cap of 4, so two must go. None of the held
      // sockets has sent anything, and the first two were opened first.
      assert.deepEqual(await Promise.all(closed.slice(0, 2)), [true, true], 'the two idle longest');
      for (const socket of fresh) assert.equal(await askInfo(socket), 200);
      // Two connections were closed but one line is expected: the entry marks the cap being
      // reached, not each closing.
      const atCap = lines().filter((l) => l.msg === 'connections at the cap');
      assert.equal(atCap.length, 1);
      assert.equal(atCap[0]?.cap, 4);
    } finally {
      for (const socket of [...held, ...fresh]) socket.destroy();
    }
  });

  // The numeric rows give seven eighths of the soft limit, the first number: 1024 × 7 / 8 = 896
  // and 1048576 × 7 / 8 = 917504. The hard limit beside it has no effect, as 524288 in the first
  // row shows. Without a number to work from, the cap is 1000.
  const limits: [string, string | undefined, number][] = [
    ['a soft limit of 1024', 'Max open files            1024                 524288    files', 896],
    ['a large limit', 'Max open files            1048576              1048576   files', 917_504],
    ['an unlimited one', 'Max open files            unlimited            unlimited files', 1000],
    ['no /proc', undefined, 1000],
  ];
  for (const [name, text, cap] of limits) {
    test(`the default cap with ${name}: ${cap}`, () => {
      assert.equal(defaultMaxConnections(text), cap);
    });
  }
});
