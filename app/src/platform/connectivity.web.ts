import { netInfoHasAnyConnection } from './netInfoState';
import type { Connectivity } from './ports';
import { requestProbeHost } from './probeUrl';

// NetInfo's web build reads navigator.onLine and the Network Information API.
export const connectivity: Connectivity = {
  hasAnyConnection: netInfoHasAnyConnection,
  reachProbeHost: (host, signal) => requestProbeHost(host, fetch, signal),
};
