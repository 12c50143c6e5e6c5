import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The service's folder (service/), found from this file so it works from any working directory. */
export const SERVICE_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface ServiceSettings {
  readonly host: string;
  /** 0 asks the system for a free port. */
  readonly port: number;
  readonly dbPath: string;
  /** The exported web app served at `/`. */
  readonly webDir: string;
  readonly appId: string;
  readonly apiKey: string;
  readonly tokenTtlHours: number;
  /** Fastify/pino level; "silent" turns the request log off. */
  readonly logLevel: string;
  /** Origins the web app may call besides its own: the probe host's, then any extra ones. */
  readonly connectOrigins: readonly string[];
  /**
   * Open connections one client address may hold (by default a sixteenth of the total cap);
   * further ones are closed at once.
   */
  readonly maxConnectionsPerAddress: number;
  /**
   * Open connections of all addresses together, kept below the file descriptor limit; at the cap
   * the connection idle longest is closed to make room for a new one.
   */
  readonly maxConnections: number;
  /** Host name (lower case) of `STOVRA_PUBLIC_ORIGIN`, answered besides the loopback names. */
  readonly publicHost: string | undefined;
}

export class SettingsError extends Error {
  override name = 'SettingsError';
}

type Env = Readonly<Record<string, string | undefined>>;

function text(env: Env, key: string, fallback: string): string {
  const value = env[key];
  return value === undefined || value === '' ? fallback : value;
}

function wholeNumber(env: Env, key: string, fallback: number, min: number, max: number): number {
  const raw = env[key];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new SettingsError(`${key} must be a whole number from ${min} to ${max}, got "${raw}".`);
  }
  return Number(raw);
}

const HOST_PORT = /^([A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/;
const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d+)?$/i;

/** The probe host's origin as the app asks it: http for a loopback host, https otherwise. */
export function probeOrigin(host: string): string {
  if (!HOST_PORT.test(host)) {
    throw new SettingsError(
      `STOVRA_PROBE_HOST must be a host with an optional port, got "${host}".`,
    );
  }
  return `${LOOPBACK_HOST.test(host) ? 'http' : 'https'}://${host}`;
}

function extraOrigins(env: Env): string[] {
  const raw = env.STOVRA_CONNECT_SRC ?? '';
  return raw
    .split(/[\s,]+/)
    .filter((entry) => entry !== '')
    .map((entry) => {
      const match = /^(https?):\/\/(.+)$/.exec(entry);
      if (match?.[2] === undefined || !HOST_PORT.test(match[2])) {
        throw new SettingsError(
          `STOVRA_CONNECT_SRC must list origins such as https://api.example.com, got "${entry}".`,
        );
      }
      return entry;
    });
}

/** The host name of `STOVRA_PUBLIC_ORIGIN` (an http or https origin), if one is set. */
function publicHost(env: Env): string | undefined {
  const raw = env.STOVRA_PUBLIC_ORIGIN ?? '';
  if (raw === '') return undefined;
  const match = /^https?:\/\/(.+)$/.exec(raw);
  if (match?.[1] === undefined || !HOST_PORT.test(match[1])) {
    throw new SettingsError(
      `STOVRA_PUBLIC_ORIGIN must be an origin such as http://192.168.1.20:8080, got "${raw}".`,
    );
  }
  return new URL(raw).hostname.toLowerCase();
}

/** Descriptors kept free for the database, the web files and the log beside the connections. */
const DESCRIPTOR_RESERVE = 64;

/**
 * The soft "Max open files" limit from a /proc/self/limits text; undefined when it is missing or
 * unlimited. Node has no call for getrlimit, so Linux's own report is read.
 */
export function openFilesLimit(limits: string): number | undefined {
  const line = /^Max open files\s+(\S+)/m.exec(limits);
  const soft = line?.[1];
  return soft === undefined || !/^\d+$/.test(soft) ? undefined : Number(soft);
}

/** The default total connection cap: the descriptor limit less a reserve, or 1000 if unknown. */
export function defaultMaxConnections(limits: string | undefined): number {
  const limit = limits === undefined ? undefined : openFilesLimit(limits);
  if (limit === undefined) return 1000;
  return Math.max(1, limit - Math.max(DESCRIPTOR_RESERVE, Math.floor(limit / 8)));
}

function procLimits(): string | undefined {
  try {
    return fs.readFileSync('/proc/self/limits', 'utf8');
  } catch {
    return undefined;
  }
}

/** An address's default share of the total cap: a handful of addresses cannot fill it. */
const SHARE_OF_ADDRESS = 16;

function connectionCaps(
  env: Env,
): Pick<ServiceSettings, 'maxConnections' | 'maxConnectionsPerAddress'> {
  const maxConnections = wholeNumber(
    env,
    'STOVRA_MAX_CONNECTIONS',
    defaultMaxConnections(procLimits()),
    1,
    10_000_000,
  );
  const share = Math.max(1, Math.floor(maxConnections / SHARE_OF_ADDRESS));
  return {
    maxConnections,
    maxConnectionsPerAddress: wholeNumber(
      env,
      'STOVRA_MAX_CONNECTIONS_PER_ADDRESS',
      share,
      1,
      100_000,
    ),
  };
}

/** Reads the settings from the environment; the defaults fit the app's own defaults. */
export function readSettings(env: Env = process.env): ServiceSettings {
  return {
    host: text(env, 'HOST', '127.0.0.1'),
    port: wholeNumber(env, 'PORT', 8080, 0, 65535),
    dbPath: path.resolve(text(env, 'STOVRA_DB', path.join(SERVICE_ROOT, 'data', 'stovra.sqlite'))),
    webDir: path.resolve(text(env, 'STOVRA_WEB_DIR', path.join(SERVICE_ROOT, '..', 'app', 'dist'))),
    appId: text(env, 'STOVRA_APP_ID', 'stovra-demo-app'),
    apiKey: text(env, 'STOVRA_API_KEY', 'stovra-demo-key'),
    tokenTtlHours: wholeNumber(env, 'STOVRA_TOKEN_TTL_HOURS', 12, 1, 24 * 365),
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    connectOrigins: [
      ...new Set([
        probeOrigin(text(env, 'STOVRA_PROBE_HOST', 'localhost:8080')),
        ...extraOrigins(env),
      ]),
    ],
    ...connectionCaps(env),
    publicHost: publicHost(env),
  };
}
