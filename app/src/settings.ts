import Constants from 'expo-constants';

/** Deployment settings, fixed at build time by app.config.ts from the environment. */
export interface Settings {
  /** Scheme, host and port of the service. */
  readonly apiOrigin: string;
  /** The origin followed by the service's base path. */
  readonly baseUrl: string;
  readonly appId: string;
  readonly apiKey: string;
  readonly probeHost: string;
  readonly storeUrl: string;
  /** The build number the app config reports (used where the platform has none). */
  readonly buildNumber: string;
  /** How long any request (the probe's too) waits for its answer before it gives up. */
  readonly requestTimeoutMs: number;
  /** The largest answer body (decoded bytes) the client reads; a longer one is refused. */
  readonly maxAnswerBytes: number;
}

export const API_BASE_PATH = 'api-stovra-field-app/';

export class SettingsError extends Error {
  override name = 'SettingsError';
}

const LOOPBACK_HOSTS = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/** A base URL must be https, except for loopback hosts (development and tests). */
export function checkApiOrigin(origin: string): string {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    throw new SettingsError(`STOVRA_API_ORIGIN is not a valid URL: ${origin}`);
  }
  const loopback = LOOPBACK_HOSTS.test(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new SettingsError(
      `STOVRA_API_ORIGIN must use https (plain http is allowed for loopback hosts only): ${url.origin}`,
    );
  }
  return url.origin;
}

function text(extra: Record<string, unknown>, key: string): string {
  const value = extra[key];
  if (typeof value !== 'string' || value === '') {
    throw new SettingsError(`The deployment setting "${key}" is missing from the app config.`);
  }
  return value;
}

function wholeNumberAboveZero(name: string, unit: string, value: string): number {
  const number = /^\d+$/.test(value) ? Number(value) : Number.NaN;
  if (!Number.isSafeInteger(number) || number <= 0) {
    throw new SettingsError(`${name} must be a whole number of ${unit} above 0: ${value}`);
  }
  return number;
}

/** A time-out in milliseconds: a whole number above zero. */
export function checkTimeout(value: string): number {
  return wholeNumberAboveZero('STOVRA_REQUEST_TIMEOUT_MS', 'milliseconds', value);
}

/** An answer size limit in bytes: a whole number above zero. */
export function checkMaxAnswerBytes(value: string): number {
  return wholeNumberAboveZero('STOVRA_MAX_ANSWER_BYTES', 'bytes', value);
}

export function readSettings(extra: Record<string, unknown>): Settings {
  const apiOrigin = checkApiOrigin(text(extra, 'apiOrigin'));
  return {
    apiOrigin,
    baseUrl: `${apiOrigin}/${API_BASE_PATH}`,
    appId: text(extra, 'appId'),
    apiKey: text(extra, 'apiKey'),
    probeHost: text(extra, 'probeHost'),
    storeUrl: text(extra, 'storeUrl'),
    buildNumber: text(extra, 'buildNumber'),
    requestTimeoutMs: checkTimeout(text(extra, 'requestTimeoutMs')),
    maxAnswerBytes: checkMaxAnswerBytes(text(extra, 'maxAnswerBytes')),
  };
}

export const settings: Settings = readSettings(
  (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>,
);
