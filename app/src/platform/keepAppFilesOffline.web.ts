import {
  keepAppFilesWhenIdle,
  whenFirstScreenIdle,
  type FirstScreen,
  type ShellContainer,
} from './offlineShell';

/** The browser's service worker container, where the page may have one (a secure context). */
export function shellContainer(): ShellContainer | undefined {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  return navigator.serviceWorker;
}

/**
 * Keeps the exported build's files for a start without a network, once the first screen is
 * up and the page idle. The development server
 * has no worker script, and a worker there would answer with stale bundles.
 */
export function keepAppFilesOffline(screens: FirstScreen): () => void {
  if (__DEV__) return () => undefined;
  return keepAppFilesWhenIdle(shellContainer(), window, screens, (line) => console.warn(line));
}

/**
 * Fetches what later screens need (`fetch`) once the first screen is up and the page idle:
 * never before the first screen, whose own files and requests go first.
 */
export function fetchAheadWhenIdle(screens: FirstScreen, fetch: () => void): () => void {
  return whenFirstScreenIdle(window, screens, fetch);
}
