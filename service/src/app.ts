import fs from 'node:fs';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import type { Writable } from 'node:stream';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { appInfoRoutes } from './api/appInfo.ts';
import { authRoutes } from './api/auth.ts';
import type { ApiContext } from './api/context.ts';
import { ApiFailure, failureEnvelope } from './api/envelope.ts';
import { orderRoutes } from './api/orders.ts';
import type { Db } from './database.ts';
import { dummyHash } from './passwords.ts';
import type { ServiceSettings } from './settings.ts';
import { loggerOptions } from './requestLog.ts';
import { Store } from './store.ts';
import { SignInThrottle, type ThrottleLimits } from './throttle.ts';

export const API_PREFIX = '/api-stovra-field-app';

/** Loopback origins only (the Expo dev server, a second local port). */
const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

export interface AppOptions {
  readonly settings: ServiceSettings;
  readonly db: Db;
  readonly now?: () => number;
  readonly throttle?: ThrottleLimits;
  /** Turns the request log off (tests). */
  readonly quiet?: boolean;
  /** Where log lines go instead of stdout (tests read them). */
  readonly logStream?: Writable;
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
    return { status, label: 'bad_request', message: 'The request is not valid.' };
  }
  return { status: 500, label: 'error', message: 'The service failed. Please try again.' };
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { settings } = options;
  const now = options.now ?? Date.now;
  const app = Fastify({
    ...(options.quiet ? { logger: false } : loggerOptions(settings.logLevel, options.logStream)),
    bodyLimit: 16 * 1024,
  });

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
    if (answer.status >= 500) request.log.error({ err: error }, 'request failed');
    if (error instanceof ApiFailure) reply.headers(error.headers);
    return reply.code(answer.status).send(failureEnvelope(answer.label, answer.message));
  });

  app.setNotFoundHandler(async (_request, reply) =>
    reply.code(404).send(failureEnvelope('not_found', 'Not found.')),
  );

  await app.register(cors, {
    origin: (origin, callback) => {
      callback(null, origin !== undefined && LOOPBACK_ORIGIN.test(origin));
    },
    methods: ['GET', 'POST'],
  });

  const ctx: ApiContext = {
    settings,
    store: new Store(options.db),
    throttle: new SignInThrottle(options.throttle, now),
    now,
  };
  await app.register(
    async (api) => {
      appInfoRoutes(api, ctx);
      authRoutes(api, ctx);
      orderRoutes(api, ctx);
    },
    { prefix: API_PREFIX },
  );

  if (fs.existsSync(settings.webDir)) {
    await app.register(fastifyStatic, { root: settings.webDir, prefix: '/', dotfiles: 'ignore' });
  } else {
    app.log.warn({ webDir: settings.webDir }, 'web app not built; run "npm run build:web"');
  }

  // Made now, so the first sign-in with an unknown phone costs no more than any other.
  await dummyHash();
  return app;
}
