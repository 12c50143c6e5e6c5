import { settings } from '../settings';
import type { BuildInfo } from './ports';

// A web build has no installed build number of its own: it reports the app config's.
export const buildInfo: BuildInfo = {
  buildNumber: () => Promise.resolve(settings.buildNumber),
};
