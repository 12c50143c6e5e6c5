/**
 * What a request must be before any route sees it: addressed to a host this service answers for,
 * and asked by a path in its one canonical spelling. The router decodes percent-escapes before it
 * matches, so "/%61pi-…" would reach the API under a path that no header rule recognises; here
 * such spellings end as 404 instead.
 */

/** A refusal of the gate, answered with the envelope. */
export interface GateRefusal {
  readonly status: 400 | 404 | 421;
  readonly label: string;
  readonly message: string;
}

const NO_HOST: GateRefusal = {
  status: 400,
  label: 'bad_request',
  message: 'The request has no Host header.',
};
const OTHER_HOST: GateRefusal = {
  status: 421,
  label: 'misdirected',
  message: 'This service does not answer for that host.',
};
const HOSTS: GateRefusal = {
  status: 400,
  label: 'bad_request',
  message: 'The request has more than one Host header.',
};
const NO_SUCH_PORT: GateRefusal = {
  status: 400,
  label: 'bad_request',
  message: 'The request names a port that does not exist.',
};
const NOT_FOUND: GateRefusal = { status: 404, label: 'not_found', message: 'Not found.' };

const LOOPBACK_NAME =
  /^(localhost|\[::1\]|127\.(25[0-5]|2[0-4]\d|1?\d?\d)(\.(25[0-5]|2[0-4]\d|1?\d?\d)){2})$/;
const HOST_HEADER = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/;

/** The host name of a Host header (or an authority), lower case, without its port. */
export function hostName(authority: string): string | undefined {
  const match = HOST_HEADER.exec(authority);
  return match?.[1]?.toLowerCase();
}

/** Loopback names always; besides them only the public origin's host, when one is set. */
export function hostAllowed(authority: string, publicHost: string | undefined): boolean {
  const name = hostName(authority);
  if (name === undefined) return false;
  return LOOPBACK_NAME.test(name) || (publicHost !== undefined && name === publicHost);
}

/**
 * The refusal of an authority (a Host header or an absolute target's): another host, or a port
 * outside 1-65535, which names no server here (the grammar allows any digits).
 */
function authorityRefusal(
  authority: string,
  publicHost: string | undefined,
): GateRefusal | undefined {
  if (!hostAllowed(authority, publicHost)) return OTHER_HOST;
  const port = HOST_HEADER.exec(authority)?.[2];
  if (port === undefined) return undefined;
  const number = Number(port.slice(1));
  return number >= 1 && number <= 65_535 ? undefined : NO_SUCH_PORT;
}

/** The values of every Host header in Node's raw header list (names and values in turn). */
export function hostHeaders(rawHeaders: readonly string[]): string[] {
  const hosts: string[] = [];
  for (let i = 0; i + 1 < rawHeaders.length; i += 2) {
    if (rawHeaders[i]?.toLowerCase() === 'host') hosts.push(rawHeaders[i + 1] ?? '');
  }
  return hosts;
}

/** Characters a path keeps as they are; every other one is written as %XX (upper-case hex). */
const PATH_CHAR = /[A-Za-z0-9\-._~!$&'()*+,;=:@/]/;

function encodedPath(decoded: string): string {
  let out = '';
  for (const char of decoded) out += PATH_CHAR.test(char) ? char : encodeURIComponent(char);
  return out;
}

/**
 * True when the path is written the one way this service writes it: no escape of a character
 * that needs none, upper-case hex, no empty or dot segments.
 */
export function isCanonicalPath(path: string): boolean {
  if (!path.startsWith('/')) return false;
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return false;
  }
  const segments = path.split('/').slice(1, -1);
  if (segments.some((s) => s === '' || s === '.' || s === '..')) return false;
  const last = path.slice(path.lastIndexOf('/') + 1);
  if (last === '.' || last === '..') return false;
  try {
    return encodedPath(decoded) === path;
  } catch {
    // A lone surrogate cannot be encoded back.
    return false;
  }
}

/**
 * The gate's answer for a request target and its Host headers (one is required: a second one is
 * refused, not overruled by the first); undefined lets it through.
 */
export function gateRefusal(
  target: string,
  hosts: readonly string[],
  publicHost: string | undefined,
): GateRefusal | undefined {
  if (hosts.length > 1) return HOSTS;
  const host = hosts[0];
  if (host === undefined || host === '') return NO_HOST;
  const refusal = authorityRefusal(host, publicHost);
  if (refusal !== undefined) return refusal;
  const end = target.indexOf('?');
  const path = end === -1 ? target : target.slice(0, end);
  if (!path.startsWith('/')) {
    // The absolute form (http://authority/path): its authority is checked as the Host is, and
    // the path is then not in the form this service answers.
    const authority = /^https?:\/\/([^/?#]*)/i.exec(path)?.[1];
    return (
      (authority === undefined ? undefined : authorityRefusal(authority, publicHost)) ?? NOT_FOUND
    );
  }
  return isCanonicalPath(path) ? undefined : NOT_FOUND;
}
