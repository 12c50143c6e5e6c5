import path from 'node:path';

/**
 * The content security policy the web app runs under. react-native-web and expo-font add style
 * rules at run time (hence 'unsafe-inline' for styles only); the scanner's WebAssembly reader
 * needs 'wasm-unsafe-eval'; the app calls its own origin, the probe host and `connectOrigins`.
 */
export function contentSecurityPolicy(connectOrigins: readonly string[]): Record<string, string[]> {
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:'],
    fontSrc: ["'self'", 'data:'],
    mediaSrc: ["'self'", 'blob:'],
    workerSrc: ["'self'", 'blob:'],
    connectSrc: ["'self'", ...connectOrigins],
    frameAncestors: ["'none'"],
    baseUri: ["'none'"],
    formAction: ["'none'"],
  };
}

export const NO_CACHE = 'no-cache';
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const ONE_HOUR = 'public, max-age=3600';

/** A content hash in a file name, as the web export writes it: name.<hex>.ext, name-<hex>.ext, name.<hex>@2x.png. */
const HASHED_NAME = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/;

/** The web build's service worker (written by the app's make-offline-shell script). */
const SERVICE_WORKER = 'sw.js';

/**
 * Cache rule of a file of the web build: the HTML and the service worker are checked on every
 * start (a new build is one reload away, and the worker is what notices it); files whose names carry their content hash never change; the rest (favicon,
 * manifest, icons) may be an hour old.
 */
export function cacheControlFor(webDir: string, file: string): string {
  const relative = path.relative(webDir, file).split(path.sep).join('/');
  const name = relative.replace(/\.(br|gz)$/, '');
  if (name.endsWith('.html') || name === SERVICE_WORKER) return NO_CACHE;
  if (name.startsWith('_expo/static/') || name.endsWith('.wasm')) return IMMUTABLE;
  if (HASHED_NAME.test(name)) return IMMUTABLE;
  return ONE_HOUR;
}
