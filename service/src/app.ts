import fs from 'node:fs';
import type { Writable } from 'node:stream';
import type { Server } from 'node:http';
import Fastify, { type FastifyHttpOptions, type FastifyInstance } from 'fastify';
import type { ApiContext } from './api/context.ts';
import { queryKeywords } from './api/params.ts';
import { apiRoutes } from './api/routes.ts';
import type { Db } from './database.ts';
import { dummyHash } from './passwords.ts';
import { connectionLimits } from './plugins/connectionLimits.ts';
import {
  clientErrorHandler,
  errorEnvelope,
  frameworkErrorHandler,
} from './plugins/errorEnvelope.ts';
import { notFound } from './plugins/notFound.ts';
import { requestGate } from './plugins/requestGate.ts';
import type { HeaderList } from './plugins/shared.ts';
import { transport } from './plugins/transport.ts';
import { unroutedRequests } from './plugins/unroutedRequests.ts';
import { webFiles } from './plugins/webFiles.ts';
import { loggerOptions } from './requestLog.ts';
import { securityHeaders } from './securityHeaders.ts';
import type { ServiceSettings } from './settings.ts';
import { Store } from './store.ts';
import { DEFAULT_THROTTLE, SignInThrottle, type ThrottleLimits } from './throttle.ts';
import { contentSecurityPolicy } from './webContract.ts';

export const API_PREFIX = '/api-stovra-field-app';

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

function serviceHeaders(settings: ServiceSettings): HeaderList {
  return securityHeaders({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: contentSecurityPolicy(settings.connectOrigins),
    },
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Served on plain http on a laptop; a deployment behind TLS sets HSTS at its proxy.
    strictTransportSecurity: false,
  });
}

/** The server's own settings: limits, time-outs and the answers written before any route. */
function serverOptions(timeouts: Timeouts, headers: HeaderList): FastifyHttpOptions<Server> {
  return {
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
    frameworkErrors: frameworkErrorHandler(headers),
    clientErrorHandler: clientErrorHandler(headers),
  };
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { settings } = options;
  const now = options.now ?? Date.now;
  const headers = serviceHeaders(settings);
  const logging = options.quiet ? undefined : loggerOptions(settings.logLevel, options.logStream);
  const app = Fastify({
    ...(logging ?? { logger: false }),
    ...serverOptions(options.timeouts ?? DEFAULT_TIMEOUTS, headers),
  });
  await app.register(connectionLimits, {
    perAddress: settings.maxConnectionsPerAddress,
    total: settings.maxConnections,
  });
  if (logging !== undefined) app.addHook('onClose', async () => logging.logController.flush());

  const webBuilt = fs.existsSync(settings.webDir);
  await app.register(errorEnvelope);
  await app.register(unroutedRequests, { headers });
  await app.register(notFound, { apiPrefix: API_PREFIX, servesPages: webBuilt });
  await app.register(requestGate, { headers, publicHost: settings.publicHost });
  await app.register(transport);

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
  await app.register(apiRoutes, { prefix: API_PREFIX, ctx });

  if (webBuilt) await app.register(webFiles, { webDir: settings.webDir });
  // The folder itself stays out of the line: no log line names a path of the machine.
  else app.log.warn('web app not built (STOVRA_WEB_DIR); run "npm run build:web"');

  // Made now, so the first sign-in with an unknown phone costs no more than any other.
  await dummyHash();
  return app;
}
