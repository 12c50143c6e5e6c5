import fs from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { Writable } from 'node:stream';
import { constants as zlib } from 'node:zlib';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { appInfoRoutes } from './api/appInfo.ts';
import { authRoutes } from './api/auth.ts';
import type { ApiContext } from './api/context.ts';
import { ApiFailure, failureEnvelope } from './api/envelope.ts';
import { clientCheck } from './api/guards.ts';
import { orderRoutes } from './api/orders.ts';
import { queryKeywords } from './api/params.ts';
import type { Db } from './database.ts';
import { dummyHash } from './passwords.ts';
import type { ServiceSettings } from './settings.ts';
import { loggerOptions, pathOf } from './requestLog.ts';
import { Store } from './store.ts';
import { DEFAULT_THROTTLE, SignInThrottle, type ThrottleLimits } from './throttle.ts';
import { serveCompressedBuild } from './compressedFiles.ts';
import { gateRefusal } from './requestGate.ts';
import { securityHeaders } from './securityHeaders.ts';
import { cacheControlFor, contentSecurityPolicy } from './webContract.ts';

export const API_PREFIX = '/api-stovra-field-app';

/** Loopback origins only (the Expo dev server, a second local port). */
const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

export interface AppOptions {
  readonly settings: ServiceSettings;
  readonly db: Db;
  readonly now?: () => number;
  /** Changes to the default sign-in limits (tests). */
  readonly throttle?: Partial<ThrottleLimits>;
  /** Turns the request log off (tests). */
  readonly quiet?: boolean;
  /** Where log lines go instead of stdout (tests read them). */
  readonly logStream?: Writable;
  readonly timeouts?: Timeouts;
}

export interface Timeouts {
  /** The whole request (headers and body) must arrive within this. */
  readonly requestMs: number;
  readonly headersMs: number;
  /** A socket with no traffic for this long is closed. */
  readonly idleMs: number;
  readonly keepAliveMs: number;
  /** How often the server looks for requests over their time. */
  readonly checkEveryMs: number;
}

/** A body that trickles in is cut off within requestMs + checkEveryMs (21 s). */
export const DEFAULT_TIMEOUTS: Timeouts = {
  requestMs: 20_000,
  headersMs: 10_000,
  idleMs: 30_000,
  keepAliveMs: 5_000,
  checkEveryMs: 1_000,
};

const INVALID_REQUEST = 'The request is not valid.';

/** Status and fixed text for errors the HTTP parser reports before any route runs. */
function clientErrorAnswer(code: string | undefined): { status: number; message: string } {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    return { status: 408, message: 'The request took too long to arrive.' };
  }
  if (code === 'HPE_HEADER_OVERFLOW') {
    return { status: 431, message: 'The request headers are too large.' };
  }
  return { status: 400, message: INVALID_REQUEST };
}

function errorAnswer(error: FastifyError | ApiFailure): {
  status: number;
  label: string;
  message: string;
} {
  if (error instanceof ApiFailure) {
    return { status: error.statusCode, label: error.label, message: error.message };
  }
  const status = error.statusCode ?? 500;
  if (status === 413) return { status, label: 'bad_request', message: 'The request is too large.' };
  if (status === 415) {
    return { status, label: 'bad_request', message: 'The request body must be JSON.' };
  }
  if (status >= 400 && status < 500) {
    // Fastify's own messages may quote the request; a fixed text is enough for a client.
    return { status, label: 'bad_request', message: INVALID_REQUEST };
  }
  return { status: 500, label: 'error', message: 'The service failed. Please try again.' };
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { settings } = options;
  const now = options.now ?? Date.now;
  const timeouts = options.timeouts ?? DEFAULT_TIMEOUTS;
  const headers = securityHeaders({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: contentSecurityPolicy(settings.connectOrigins),
    },
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Served on plain http on a laptop; a deployment behind TLS sets HSTS at its proxy.
    strictTransportSecurity: false,
  });
  const logging = options.quiet ? undefined : loggerOptions(settings.logLevel, options.logStream);
  const app = Fastify({
    ...(logging ?? { logger: false }),
    bodyLimit: 16 * 1024,
    // Fastify's own 503 while closing is a bare JSON of its own, without the service's headers;
    // a request that still arrives while the service drains is answered as any other.
    return503OnClosing: false,
    // Query values stay the texts that were sent: the route schemas match them with patterns,
    // and coercion would turn "1.0", " 1", "1e0" or "+1" into numbers they would then accept.
    ajv: { customOptions: { coerceTypes: false }, plugins: [queryKeywords] },
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      headersTimeout: timeouts.headersMs,
      connectionsCheckingInterval: timeouts.checkEveryMs,
      // Node would answer a request without Host with a bare 400; the gate answers it instead.
      requireHostHeader: false,
    },
    // A URL the router cannot decode: the envelope, never the URL quoted back.
    frameworkErrors: (error, request, reply) => {
      answerFrameworkError(error, request, reply, headers);
    },
    // Errors of the HTTP parser and its time-outs: no route, no request object, a fixed answer.
    clientErrorHandler(this: FastifyInstance, error: Error & { code?: string }, socket: Socket) {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      const answer = clientErrorAnswer(error.code);
      this.log.warn({ code: error.code ?? 'unknown', status: answer.status }, 'client error');
      if (!socket.writable) {
        socket.destroy();
        return;
      }
      const text = JSON.stringify(failureEnvelope('bad_request', answer.message));
      const lines = headers.map(([name, value]) => `${name}: ${value}\r\n`).join('');
      socket.end(
        `HTTP/1.1 ${answer.status} ${STATUS_CODES[answer.status] ?? ''}\r\n` +
          'Content-Type: application/json; charset=utf-8\r\n' +
          `Content-Length: ${Buffer.byteLength(text)}\r\n` +
          lines +
          'Cache-Control: no-store\r\nConnection: close\r\n\r\n' +
          text,
      );
    },
  });
  limitConnections(app, settings.maxConnectionsPerAddress, settings.maxConnections);
  if (logging !== undefined) app.addHook('onClose', async () => logging.logController.flush());

  // The app sends "content-type: application/json; charset=UTF-8" on every request, bodies or
  // not: an empty body is no body, and a broken one is refused without echoing it.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiFailure(400, 'bad_request', 'The request body is not valid JSON.'), undefined);
    }
  });

  app.setErrorHandler<FastifyError | ApiFailure>(async (error, request, reply) => {
    const answer = errorAnswer(error);
    // A refusal the service chose (busy, throttled) is an answer, not a fault: its request line
    // is enough.
    const chosen = error instanceof ApiFailure && answer.status !== 500;
    if (answer.status >= 500 && !chosen) request.log.error({ err: error }, 'request failed');
    if (error instanceof ApiFailure) reply.headers(error.headers);
    return reply.code(answer.status).send(failureEnvelope(answer.label, answer.message));
  });

  // Methods of each API path, so a known path asked with another method answers 405.
  const apiMethods = new Map<string, string[]>();
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith(`${API_PREFIX}/`)) return;
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    apiMethods.set(route.url, [...(apiMethods.get(route.url) ?? []), ...methods]);
  });

  const webBuilt = fs.existsSync(settings.webDir);
  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request.url);
    if (isApiPath(path)) {
      const allowed = apiMethods.get(path)?.filter((m) => m !== 'OPTIONS');
      if (allowed !== undefined && allowed.length > 0) {
        return reply
          .code(405)
          .header('allow', allowed.join(', '))
          .send(failureEnvelope('bad_request', 'This method is not allowed here.'));
      }
    } else if (
      webBuilt &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      (request.headers.accept ?? '').includes('text/html')
    ) {
      // Any page address (a bookmark, a reload) starts the app.
      return reply.sendFile('index.html');
    }
    return reply.code(404).send(failureEnvelope('not_found', 'Not found.'));
  });

  app.addHook('onSend', (request, reply, payload, done) => {
    const path = pathOf(request.url);
    // The web files' routes set their own cache rule; every other answer (the API's, carrying the
    // user's data, and every error) is never stored by a browser or a proxy.
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    // The app's reachability probe asks `/` from wherever it runs (the Expo dev server's origin,
    // a deployment's app origin) in no-cors mode; same-origin would make that a network failure.
    if (path === '/') reply.header('cross-origin-resource-policy', 'cross-origin');
    done(null, payload);
  });

  app.addHook('onRequest', (request, reply, done) => {
    for (const [name, value] of headers) reply.raw.setHeader(name, value);
    const refusal = gateRefusal(request.raw.url ?? '', request.headers.host, settings.publicHost);
    if (refusal === undefined) {
      done();
      return;
    }
    void reply.code(refusal.status).send(failureEnvelope(refusal.label, refusal.message));
  });

  await app.register(compress, {
    global: true,
    // gzip first: on the order list it measures faster than brotli 4 (bench:service).
    encodings: ['gzip', 'br'],
    threshold: 1024,
    // What is compressed here is compressed per request (API answers, the HTML, unhashed files):
    // a fast level. Quality 11 (the default) would halve the order list's throughput; the hashed
    // build files are compressed once at start instead (compressedFiles.ts).
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
    // An API answer (at most a page of 500 orders) is compressed in one call on the event loop:
    // a stream a response costs more than the compression and takes a thread-pool thread that
    // the password hashes need.
    syncThreshold: 128 * 1024,
  });

  await app.register(cors, {
    origin: (origin, callback) => {
      callback(null, origin !== undefined && LOOPBACK_ORIGIN.test(origin));
    },
    methods: ['GET', 'POST'],
  });

  const ctx: ApiContext = {
    settings,
    store: new Store(options.db),
    throttle: new SignInThrottle(
      options.db,
      // A sign-in keeps its address known for the phone as long as its token lives.
      { ...DEFAULT_THROTTLE, knownForMs: settings.tokenTtlHours * 3_600_000, ...options.throttle },
      now,
    ),
    now,
  };
  await app.register(
    async (api) => {
      api.addHook('preValidation', clientCheck(settings));
      appInfoRoutes(api, ctx);
      authRoutes(api, ctx);
      orderRoutes(api, ctx);
    },
    { prefix: API_PREFIX },
  );

  if (webBuilt) {
    serveCompressedBuild(app, settings.webDir);
    await app.register(fastifyStatic, {
      root: settings.webDir,
      prefix: '/',
      dotfiles: 'ignore',
      cacheControl: false,
      setHeaders: (res, file) => {
        res.setHeader('cache-control', cacheControlFor(settings.webDir, file));
      },
    });
  } else {
    // The folder itself stays out of the line: no log line names a path of the machine.
    app.log.warn('web app not built (STOVRA_WEB_DIR); run "npm run build:web"');
  }

  // Made now, so the first sign-in with an unknown phone costs no more than any other.
  await dummyHash();
  return app;
}

function answerFrameworkError(
  _error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
  headers: readonly (readonly [string, string])[],
) {
  // The request log's completion hook does not run for these either: the line is written here.
  request.log.info({ method: request.method, path: pathOf(request.url), status: 400 }, 'request');
  // Hooks do not run for these, so the headers every answer carries are set here.
  for (const [name, value] of headers) reply.raw.setHeader(name, value);
  void reply
    .code(400)
    .header('cache-control', 'no-store')
    .send(failureEnvelope('bad_request', INVALID_REQUEST));
}

function isApiPath(path: string): boolean {
  return path === API_PREFIX || path.startsWith(`${API_PREFIX}/`);
}

/**
 * Closes a new connection at once when its address already holds `perAddress` open ones, or when
 * the service holds `total`: idle sockets from many addresses must not use up the descriptors the
 * service needs to answer. Refusals of the total cap are logged, one line a minute at most.
 */
function limitConnections(app: FastifyInstance, perAddress: number, total: number): void {
  const open = new Map<string, number>();
  let openTotal = 0;
  let refused = 0;
  let loggedAt = -Infinity;
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (openTotal >= total) {
      socket.destroy();
      refused += 1;
      const now = Date.now();
      if (now - loggedAt >= 60_000) {
        app.log.warn({ refused, open: openTotal, cap: total }, 'connections refused at the cap');
        loggedAt = now;
        refused = 0;
      }
      return;
    }
    if (count > perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    openTotal += 1;
    socket.once('close', () => {
      openTotal -= 1;
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
