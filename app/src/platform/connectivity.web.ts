import type { Connectivity } from './ports';
import { requestProbeHost } from './probeUrl';

// In a browser the connection report is navigator.onLine, which is all NetInfo's web build
// reads to tell "none" from a connection; asked directly, the first screen does without it.
export const connectivity: Connectivity = {
  hasAnyConnection: () => Promise.resolve(navigator.onLine !== false),
  reachProbeHost: (host, signal) => requestProbeHost(host, fetch, signal),
};
