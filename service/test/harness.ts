import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { parseJsonObject } from '../../app/src/utils/json.ts';
import type { JsonObject } from '../../app/src/utils/jsonValue.ts';
import { buildApp, type Timeouts } from '../src/app.ts';
import { openDatabase, type Db } from '../src/database.ts';
import { readSettings, type ServiceSettings } from '../src/settings.ts';
import { Store } from '../src/store.ts';
import type { ThrottleLimits } from '../src/throttle.ts';
import { DEMO_USERS } from '../src/seed/demoData.ts';

export const API = '/api-stovra-field-app';
export const APP_ID = 'stovra-demo-app';
export const API_KEY = 'stovra-demo-key';
/** The content type the app sends on every request, with or without a body. */
export const APP_HEADERS = { 'content-type': 'application/json; charset=UTF-8' } as const;

/** The value, or a failed test when the demo data lacks it. */
export function must<T>(value: T | undefined, what: string): T {
  // Tests for undefined alone, so 0 and null come back as values. The calls below run at import
  // time, so missing demo data stops a test file before its first case.
  if (value === undefined) throw new Error(`demo data has no ${what}`);
  return value;
}

export const activeUser = must(
  DEMO_USERS.find((u) => u.warehouseId === 135 && u.isActive === 1),
  'active user of L135',
);
export const otherActiveUser = must(
  DEMO_USERS.find((u) => u.warehouseId !== 135 && u.isActive === 1),
  'active user of another warehouse',
);
export const inactiveUser = must(
  DEMO_USERS.find((u) => u.isActive === 0),
  'inactive user',
);

export interface TestService {
  readonly app: FastifyInstance;
  readonly db: Db;
  readonly store: Store;
  readonly settings: ServiceSettings;
  /** Moves the service's clock forward. */
  advance(ms: number): void;
  close(): Promise<void>;
}

export interface TestServiceOptions {
  throttle?: Partial<ThrottleLimits>;
  webDir?: string;
  logStream?: Writable;
  timeouts?: Timeouts;
  /** More settings from the environment's names, e.g. STOVRA_MAX_CONNECTIONS_PER_ADDRESS. */
  env?: Readonly<Record<string, string>>;
}

/** A service on a fresh database file in a temporary folder, with a clock the test controls. */
export async function startTestService(options: TestServiceOptions = {}): Promise<TestService> {
  // A new folder for each call keeps services started by different test files from sharing a
  // database.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stovra-service-'));
  // options.env is spread last, so a test can replace even the database path or the log level set
  // here.
  const settings = readSettings({
    STOVRA_DB: path.join(dir, 'stovra.sqlite'),
    STOVRA_WEB_DIR: options.webDir ?? path.join(dir, 'no-web-app'),
    LOG_LEVEL: 'info',
    ...options.env,
  });
  let offset = 0;
  const db = await openDatabase(settings.dbPath);
  const app = await buildApp({
    settings,
    db,
    // Reads offset at each call, so advance(60_000) puts the very next reading a minute ahead
    // while real time keeps running underneath.
    now: () => Date.now() + offset,
    ...(options.throttle ? { throttle: options.throttle } : {}),
    ...(options.timeouts ? { timeouts: options.timeouts } : {}),
    ...(options.logStream ? { logStream: options.logStream } : { quiet: true }),
  });
  return {
    app,
    db,
    store: new Store(db),
    settings,
    advance: (ms) => {
      offset += ms;
    },
    close: async () => {
      // The app closes first because a request still being served may need the database; the
      // folder goes last because some platforms refuse to delete an open file.
      await app.close();
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Starts `service` listening on a free loopback port; that port. */
export async function listenOnLoopback(service: TestService): Promise<number> {
  await service.app.listen({ host: '127.0.0.1', port: 0 });
  const address = service.app.server.address();
  return typeof address === 'object' && address !== null ? address.port : 0;
}

/** The JSON log lines written to `stream` so far, read whole however they came in chunks. */
export function logLines(stream: Readable): () => Record<string, unknown>[] {
  let text = '';
  stream.on('data', (chunk: Buffer) => {
    text += chunk.toString('utf8');
  });
  return () =>
    text
      .split('\n')
      .filter((line) => line !== '')
      .map((line) => JSON.parse(line) as Record<string, unknown>);
}

export type QueryValues = Readonly<Record<string, string>>;

export function get(
  service: TestService,
  route: string,
  query: QueryValues,
  remoteAddress?: string,
): Promise<LightMyRequestResponse> {
  return service.app.inject({
    method: 'GET',
    url: `${API}/${route}`,
    query: { ...query },
    headers: APP_HEADERS,
    ...(remoteAddress ? { remoteAddress } : {}),
  });
}

export function post(
  service: TestService,
  route: string,
  body: unknown,
  remoteAddress?: string,
): Promise<LightMyRequestResponse> {
  return service.app.inject({
    method: 'POST',
    url: `${API}/${route}`,
    headers: APP_HEADERS,
    payload: JSON.stringify(body),
    ...(remoteAddress ? { remoteAddress } : {}),
  });
}

/** The body as the app reads it: exact JSON, one object at the top. */
export function body(response: LightMyRequestResponse): JsonObject {
  return parseJsonObject(response.body);
}

export const client = { app_id: APP_ID, api_key: API_KEY } as const;

/**
 * change is spread last, so { password: 'x' } replaces the right password and leaves the rest
 * valid. The warehouse id goes out as text, 135 as '135'.
 */
export function loginBody(
  user: { phone: string; password: string; warehouseId: number },
  change: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    ...client,
    phone: user.phone,
    password: user.password,
    warehouse: String(user.warehouseId),
    ...change,
  };
}

/** Signs a demo user in and returns the session token. */
export async function signIn(
  service: TestService,
  user: { phone: string; password: string; warehouseId: number },
): Promise<string> {
  const response = await post(service, 'auth/login', loginBody(user));
  // A wrong password also answers 200, so the token's presence, not the status, tells whether the
  // sign-in worked.
  const token = (body(response).data as { token?: unknown } | undefined)?.token;
  if (typeof token !== 'string') throw new Error(`sign-in failed: ${response.statusCode}`);
  return token;
}

/** Every failure answer carries the envelope and a "message" the app can show. */
export function failureText(response: LightMyRequestResponse): string {
  // Each check below throws by itself, so calling this function and ignoring its result is already
  // an assertion.
  const json = body(response);
  const message = json.message;
  const messages = json.status_messages;
  if (typeof message !== 'string' || message === '') throw new Error('no "message" text');
  if (json.status_flag !== 0 || typeof json.status_label !== 'string') {
    throw new Error('no failure envelope');
  }
  if (!Array.isArray(messages) || messages[0] !== message) {
    throw new Error('"status_messages" does not hold the message');
  }
  return message;
}
