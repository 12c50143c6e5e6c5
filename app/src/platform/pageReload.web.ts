import { shellContainer } from './keepAppFilesOffline.web';
import { letNewestBuildTakeOver } from './offlineShell';
import type { PageReload } from './ports';

/** Kept for this tab only: a new tab starts without it. */
const KEY = 'stovra-field.update-reload-from';

function session(): Storage | undefined {
  try {
    return window.sessionStorage;
  } catch {
    // Storage switched off by the browser: every reload counts as the first.
    return undefined;
  }
}

// index.html and the service worker are served no-cache, so a reload asks the server for the
// newest build; a new build's worker takes over first, or the reload would get the old copy.
export const pageReload: PageReload = {
  available: true,
  reload: (fromBuild) => {
    try {
      session()?.setItem(KEY, fromBuild);
    } catch {
      // Storage full or refused: the reload still happens.
    }
    void letNewestBuildTakeOver(shellContainer(), window).finally(() => window.location.reload());
  },
  reloadedFrom: () => session()?.getItem(KEY) ?? undefined,
  forget: () => session()?.removeItem(KEY),
};
