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
  /** Open connections one client address may hold; further ones are closed at once. */
  readonly maxConnectionsPerAddress: number;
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
    maxConnectionsPerAddress: wholeNumber(
      env,
      'STOVRA_MAX_CONNECTIONS_PER_ADDRESS',
      256,
      1,
      100_000,
    ),
  };
}
