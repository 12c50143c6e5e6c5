import type { PageReload } from './ports';

// An installed app gets a new build from its store, never by a reload.
export const pageReload: PageReload = {
  available: false,
  reload: () => undefined,
  reloadedFrom: () => undefined,
  forget: () => undefined,
};
