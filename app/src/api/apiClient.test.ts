/**
 * @jest-environment ./test/nodeFetchEnvironment.js
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';

import { answerFetch } from '../platform/answerFetch';
import { settings } from '../settings';
import { AnswerTooLargeError, apiCall, createApiCall, encodeQuery, type Fetch } from './apiClient';
import { MalformedAnswerError, NetworkError, RejectedStatusError } from './apiTypes';

// The platform's fetch (Expo's on phones) cannot reach a test server; a test hands in its own.
jest.mock('../platform/answerFetch', () => ({ answerFetch: jest.fn() }));

/**
 * Unusual strings on purpose: the secrecy tests search an error's text for them, and a common word
 * could match by accident.
 */
const TOKEN = 'tok-5f2c9e';
const API_KEY = 'key-a81d77';
const PASSWORD = 'pw-Secret!42';

/**
 * One request as the server received it, kept once its body has arrived in full. `url` holds the
 * path and the query, without the host.
 */
interface Seen {
  method: string;
  url: string;
  contentType: string | undefined;
  body: string;
}

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

/**
 * `server` and `baseUrl` last for the whole run; `handler` and `seen` are set afresh before each
 * test, so a test may replace the handler without putting it back.
 */
let server: Server;
let baseUrl: string;
let handler: Handler;
let seen: Seen[];

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    // Decoding in the stream keeps a multi-byte character whole when it is split between two
    // chunks; joining raw chunks as strings would garble it.
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => {
      // Recorded before the handler runs, so a request counts even when the handler destroys its
      // socket.
      seen.push({
        method: request.method ?? '',
        url: request.url ?? '',
        contentType: request.headers['content-type'],
        body,
      });
      // `handler` is looked up for each request, which is why a test can assign a new one while
      // the server is already listening.
      handler(request, response);
    });
  });
  // Port 0 lets the system pick a free port, so the base URL can only be built after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api-stovra-field-app/`;
});

afterAll(async () => {
  // `close` calls back only when no connection is left, so open ones are ended first; otherwise
  // the teardown could hang.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
  handler = reply(200, '{}');
});

function reply(status: number, body: string): Handler {
  return (_, response) => {
    response.writeHead(status, { 'content-type': 'application/json' });
    response.end(body);
  };
}

// Node's fetch, kept by the test environment before the Expo preset replaced the global one.
const nodeFetch = (globalThis as unknown as { nodeFetch: Fetch }).nodeFetch;
/**
 * A function, not a constant, because `baseUrl` has no value until `beforeAll` has run. The time
 * and size limits are left at their defaults.
 */
const client = () => createApiCall(baseUrl, nodeFetch)();
const secretQuery = [
  ['app_id', 'app-1'],
  ['api_key', API_KEY],
  ['token', TOKEN],
] as const;

describe('requests', () => {
  test('a GET sends the query in the given order, URL-encoded, with the JSON content type', async () => {
    await client().get('club_orders/pending_pickup_orders_list', [
      ['token', 'a b&c=d/é?'],
      ['filter_warehouse_id', '12'],
      ['paging_current_page', '1'],
      ['x y', '+'],
    ]);
    // Spaces must become %20, not "+", and a literal "+" must become %2B, or a server could read
    // it as a space. The é is sent as its two UTF-8 bytes, %C3%A9.
    expect(seen).toEqual([
      {
        method: 'GET',
        url:
          '/api-stovra-field-app/club_orders/pending_pickup_orders_list' +
          '?token=a%20b%26c%3Dd%2F%C3%A9%3F&filter_warehouse_id=12&paging_current_page=1&x%20y=%2B',
        contentType: 'application/json; charset=UTF-8',
        body: '',
      },
    ]);
  });

  test('a GET without parameters has no "?"', async () => {
    await client().get('app_info', []);
    expect(seen[0]?.url).toBe('/api-stovra-field-app/app_info');
  });

  test('a POST sends the JSON text of the body with its keys in order, and no query', async () => {
    await client().post('auth/login', {
      app_id: 'app-1',
      api_key: API_KEY,
      phone: '5551234567',
      password: PASSWORD,
      warehouse: null,
    });
    // The body is compared as text, not as an object, so key order counts, and the null
    // `warehouse` must be sent as null instead of being dropped.
    expect(seen).toEqual([
      {
        method: 'POST',
        url: '/api-stovra-field-app/auth/login',
        contentType: 'application/json; charset=UTF-8',
        body: `{"app_id":"app-1","api_key":"${API_KEY}","phone":"5551234567","password":"${PASSWORD}","warehouse":null}`,
      },
    ]);
  });

  test('each client is new and nothing is retried', async () => {
    handler = reply(500, '{}');
    const factory = createApiCall(baseUrl, nodeFetch);
    expect(factory()).not.toBe(factory());
    await expect(factory().get('app_info', [])).rejects.toThrow(RejectedStatusError);
    // The 500 answer would be repeated by a client that retries; a single record also shows that
    // making the earlier clients sent nothing.
    expect(seen).toHaveLength(1);
  });
});

describe('answers', () => {
  test.each([
    [200, '{"status_flag":1,"n":1.0}'],
    [201, '{"status_flag":1}'],
    [204, ''],
  ])('status %i is an answer', async (status, body) => {
    handler = reply(status, body);
    const answer = await client().get('app_info', []);
    expect(answer.status).toBe(status);
    expect(answer.text).toBe(body);
  });

  test('the body is parsed exactly', async () => {
    handler = reply(200, '{"status_flag":1,"real":1.0}');
    const json = (await client().get('app_info', [])).json();
    expect(json.status_flag).toBe(1);
    // Plain JSON parsing would turn 1.0 into 1 and lose how it was written. Here an integer
    // arrives as a number, while a real arrives as an object whose `source` keeps the text.
    expect(json.real).toMatchObject({ source: '1.0' });
  });

  test.each([
    ['not JSON', '<html>Bad gateway</html>'],
    ['empty', ''],
    ['a list', '[1, 2]'],
    ['cut short', '{"data": ['],
  ])('a body that is %s fails as malformed when read', async (_, body) => {
    handler = reply(200, body);
    // The request itself resolves for such a body; only `json()` throws, so a caller has to expect
    // failures at both points.
    const answer = await client().get('app_info', []);
    expect(() => answer.json()).toThrow(MalformedAnswerError);
  });

  // The 302 reply has no Location header, so there is nothing to follow and the status itself must
  // be refused.
  test.each([401, 404, 429, 500, 503, 302])(
    'status %i arrives as RejectedStatusError',
    async (status) => {
      handler = reply(status, '{"message":"no"}');
      // Turning the rejection into a value lets several properties be checked. Had the request
      // succeeded, the answer would land here and fail the `toBeInstanceOf` check.
      const error = await client()
        .get('auth/user', secretQuery)
        .catch((failure: unknown) => failure);
      expect(error).toBeInstanceOf(RejectedStatusError);
      // The message names the method and path but not the query, which holds the key and the
      // token.
      expect(error).toMatchObject({ status, message: `GET auth/user: status ${status}` });
      expect((error as RejectedStatusError).body).toBe('{"message":"no"}');
    },
  );

  test('a connection reset arrives as NetworkError', async () => {
    handler = (request) => request.socket.destroy();
    await expect(client().get('auth/user', secretQuery)).rejects.toThrow(NetworkError);
  });

  test('a refused connection arrives as NetworkError', async () => {
    // Listening and closing again yields a port that was free a moment ago, so connecting to it is
    // refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const request = createApiCall(`http://127.0.0.1:${port}/`, nodeFetch)().get(
      'app_info',
      secretQuery,
    );
    await expect(request).rejects.toThrow(NetworkError);
  });
});

describe('no failure carries a secret', () => {
  // The rejected and malformed bodies repeat a secret, so an error that quotes the answer in its
  // message would be caught.
  const failures: [string, Handler, 'get' | 'post'][] = [
    ['a rejected GET', reply(401, `{"message":"bad token ${TOKEN}"}`), 'get'],
    ['a rejected POST', reply(500, `{"echo":"${PASSWORD}"}`), 'post'],
    ['a reset GET', (request) => request.socket.destroy(), 'get'],
    ['a reset POST', (request) => request.socket.destroy(), 'post'],
    ['a malformed answer', reply(200, `token=${TOKEN}&password=${PASSWORD}`), 'get'],
  ];

  test.each(failures)('%s', async (_, failingHandler, method) => {
    handler = failingHandler;
    const api = client();
    // The wrapper brings both kinds of failure to one `catch`: a rejected request, and a `json()`
    // that throws, as in the malformed case.
    const error = await (async () => {
      const answer =
        method === 'get'
          ? await api.get('auth/user', secretQuery)
          : await api.post('auth/login', { api_key: API_KEY, password: PASSWORD });
      return answer.json();
    })().catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(Error);
    // Covers the message, the stack and the properties that JSON includes. A rejected status keeps
    // the raw answer in `body`, so that property must stay out of the JSON form.
    const shown = [String(error), (error as Error).stack, JSON.stringify(error)].join('\n');
    for (const secret of [TOKEN, API_KEY, PASSWORD]) expect(shown).not.toContain(secret);
  });
});

test('encodeQuery joins pairs with "&" and encodes both sides', () => {
  expect(
    encodeQuery([
      ['a&b', 'c=d'],
      ['e', ''],
    ]),
  ).toBe('a%26b=c%3Dd&e=');
  expect(encodeQuery([])).toBe('');
});

test('apiCall sends to the configured base URL through the platform fetch', async () => {
  const calls: string[] = [];
  jest.mocked(answerFetch).mockImplementation((input) => {
    calls.push(input);
    return Promise.resolve({ status: 200, text: () => Promise.resolve('{}') } as Response);
  });
  await apiCall().get('app_info', [['app_id', 'a']]);
  // The path is appended directly to the base URL with no slash added, so the configured URL has
  // to end in one.
  expect(calls).toEqual([`${settings.baseUrl}app_info?app_id=a`]);
});

describe('answer size limit', () => {
  const LIMIT = 64;
  const limited = () => createApiCall(baseUrl, nodeFetch, 30000, LIMIT)();
  /** A JSON object whose text is exactly `bytes` long, padded with `fill` (one or more bytes each). */
  const objectOf = (bytes: number, fill = 'x') =>
    `{"p":"${fill.repeat((bytes - 8) / Buffer.byteLength(fill))}"}`;

  test.each([
    ['exactly at the limit', objectOf(LIMIT)],
    ['at the limit in two-byte characters', objectOf(LIMIT, 'é')],
  ])('a body %s is read whole', async (_, body) => {
    // The empty wrapper takes 8 bytes, so 56 remain: 28 é of two bytes each. That text has only 36
    // characters, yet it fills the limit of 64 bytes.
    expect(Buffer.byteLength(body)).toBe(LIMIT);
    handler = reply(200, body);
    const answer = await limited().get('app_warehouse_list', []);
    expect(answer.text).toBe(body);
  });

  // The é case goes over by 2, since at 65 bytes `repeat` would cut 28.5 down to 28 and give a
  // body that just fits. Its 66 bytes are 37 characters, so a limit counting characters would let
  // it through.
  test.each([
    ['one byte over', reply(200, objectOf(LIMIT + 1))],
    ['over in two-byte characters', reply(200, objectOf(LIMIT + 2, 'é'))],
    [
      'over once unzipped, though small on the wire',
      (_: IncomingMessage, response: ServerResponse) => {
        response.writeHead(200, { 'content-type': 'application/json', 'content-encoding': 'gzip' });
        // The object is 640 bytes once unzipped, so the limit must be measured on the decoded
        // body, not on the bytes transferred.
        response.end(gzipSync(objectOf(10 * LIMIT)));
      },
    ],
    ['refused with an error status', reply(500, objectOf(2 * LIMIT))],
  ])('a body %s is refused as an unreadable answer', async (_, refusing) => {
    handler = refusing;
    const error = await limited()
      .get('app_warehouse_list', secretQuery)
      .catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(AnswerTooLargeError);
    // Being a kind of `MalformedAnswerError` means code that handles unreadable answers handles
    // this too. In the 500 case the size error takes the place of `RejectedStatusError`.
    expect(error).toBeInstanceOf(MalformedAnswerError);
    expect(String(error)).toBe(
      `AnswerTooLargeError: GET app_warehouse_list: the answer is longer than ${LIMIT} bytes`,
    );
  });

  test('a body that keeps coming is refused while it arrives, and its transfer is cancelled', async () => {
    // The promise runs its callback at once, so `closed` is set before the handler can use it; the
    // `!` tells TypeScript so.
    let closed!: () => void;
    const connectionClosed = new Promise<void>((resolve) => (closed = resolve));
    handler = (_, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      // Twice the limit, and then the answer never ends.
      response.write(`{"p":"${'x'.repeat(2 * LIMIT)}`);
      response.on('close', closed);
    };
    await expect(limited().get('app_warehouse_list', [])).rejects.toThrow(AnswerTooLargeError);
    // The server never ends this answer, so the connection closes only if the client drops it;
    // without that the test would time out here.
    await connectionClosed;
  });

  test.each<[string, () => ReadableStream<Uint8Array>]>([
    [
      'too long',
      () =>
        new ReadableStream({
          // Each pull adds 64 bytes and the stream never ends: the first chunk just fits the limit
          // and the second goes over it.
          pull: (controller) => controller.enqueue(new Uint8Array(LIMIT)),
        }),
    ],
    [
      'unreadable',
      () =>
        new ReadableStream({
          pull: (controller) => controller.error(new Error('stream broke')),
        }),
    ],
  ])('a body %s aborts the request, not only its stream', async (_, body) => {
    // As on iOS, where cancelling the stream leaves the download itself running.
    let signal: AbortSignal | undefined;
    const fetchImpl: Fetch = (_input, init) => {
      // This fetch ignores the signal and only keeps it, so the test can see whether the client
      // aborted the request itself.
      signal = init.signal ?? undefined;
      return Promise.resolve(new Response(body(), { status: 200 }));
    };
    await expect(createApiCall(baseUrl, fetchImpl, 30000, LIMIT)().get('x', [])).rejects.toThrow();
    expect(signal?.aborted).toBe(true);
  });

  test('the limit of this build comes from its settings (4 MiB unless set)', () => {
    expect(settings.maxAnswerBytes).toBe(4 * 1024 * 1024);
  });
});

test('a network failure names the request and the system error code', async () => {
  handler = (request) => request.socket.destroy();
  // The pattern is anchored at both ends, so nothing else, such as the URL with its query, may
  // appear in the message.
  await expect(client().get('auth/user', secretQuery)).rejects.toThrow(
    /^GET auth\/user: no answer from the service( \([A-Z_]+\))?$/,
  );
});

describe('time limit', () => {
  // Runs even after a failed test, so fake timers do not leak into tests that follow.
  afterEach(() => jest.useRealTimers());

  /** A fetch whose answer, or whose body, never comes; it records the abort it is sent. */
  function stalled(part: 'answer' | 'body'): { fetch: Fetch; aborted: () => boolean } {
    let signal: AbortSignal | undefined;
    // It does not react to an abort either, so the `NetworkError` has to come from the client's
    // own timer.
    const never = new Promise<never>(() => undefined);
    const fetch: Fetch = (_input, init) => {
      signal = init.signal ?? undefined;
      // For 'body' the status arrives and only `text()` hangs, which shows that the time limit
      // also covers reading the body.
      if (part === 'answer') return never;
      return Promise.resolve({ status: 200, text: () => never } as unknown as Response);
    };
    return { fetch, aborted: () => signal?.aborted === true };
  }

  test.each(['answer', 'body'] as const)(
    'a request whose %s never comes fails as NetworkError once the limit has passed, and is aborted',
    async (part) => {
      // Must come before the request, or its timer would be a real one that advancing the clock
      // does not move.
      jest.useFakeTimers();
      const { fetch, aborted } = stalled(part);
      // The request is not awaited, since it settles only when the clock is advanced below; its
      // result is collected here instead.
      let outcome: unknown = 'pending';
      createApiCall(baseUrl, fetch, 30000)()
        .get('auth/user', secretQuery)
        .then(
          () => (outcome = 'answered'),
          (error: unknown) => (outcome = error),
        );
      // One millisecond short of the limit nothing may have happened; the next one reaches exactly
      // 30000. The async form also lets promise callbacks run.
      await jest.advanceTimersByTimeAsync(29999);
      expect(outcome).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toBeInstanceOf(NetworkError);
      expect(String(outcome)).toBe(
        'NetworkError: GET auth/user: no answer from the service within 30000 ms',
      );
      expect(aborted()).toBe(true);
    },
  );

  test('an answer in time leaves no timer behind and is not aborted later', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    const quick: Fetch = (_input, init) => {
      signal = init.signal ?? undefined;
      return Promise.resolve({ status: 200, text: () => Promise.resolve('{}') } as Response);
    };
    await expect(createApiCall(baseUrl, quick, 30000)().get('app_info', [])).resolves.toMatchObject(
      { status: 200 },
    );
    // A timer left behind would be counted here, and moving the clock to twice the limit would let
    // it abort a finished request.
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(60000);
    expect(signal?.aborted).toBe(false);
  });

  test('the limit of this build comes from its settings (30 s unless set)', () => {
    expect(settings.requestTimeoutMs).toBe(30000);
  });
});
