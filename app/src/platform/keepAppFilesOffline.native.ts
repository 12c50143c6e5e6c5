import type { FirstScreen } from './offlineShell';

/** An installed app carries its files: nothing to keep. */
export function keepAppFilesOffline(_screens: FirstScreen): () => void {
  return () => undefined;
}
