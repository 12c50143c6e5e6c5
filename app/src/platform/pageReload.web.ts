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

// index.html is served no-cache, so a reload asks the server for the newest build.
export const pageReload: PageReload = {
  available: true,
  reload: (fromBuild) => {
    try {
      session()?.setItem(KEY, fromBuild);
    } catch {
      // Storage full or refused: the reload still happens.
    }
    window.location.reload();
  },
  reloadedFrom: () => session()?.getItem(KEY) ?? undefined,
  forget: () => session()?.removeItem(KEY),
};
