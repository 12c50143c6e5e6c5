import { keepAppFilesWhenIdle, type ShellContainer } from './offlineShell';

/** The browser's service worker container, where the page may have one (a secure context). */
export function shellContainer(): ShellContainer | undefined {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  return navigator.serviceWorker;
}

/**
 * Keeps the exported build's files for a start without a network. The development server
 * has no worker script, and a worker there would answer with stale bundles.
 */
export function keepAppFilesOffline(): void {
  if (__DEV__) return;
  keepAppFilesWhenIdle(shellContainer(), window, (line) => console.warn(line));
}
