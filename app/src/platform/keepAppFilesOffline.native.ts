import type { FirstScreen } from './offlineShell';

/** An installed app carries its files: nothing to keep. */
export function keepAppFilesOffline(_screens: FirstScreen): () => void {
  return () => undefined;
}

/** Nothing to fetch ahead: the screens' code and pictures are inside the app. */
export function fetchAheadWhenIdle(_screens: FirstScreen, _fetch: () => void): () => void {
  return () => undefined;
}
