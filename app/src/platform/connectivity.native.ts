/*
 * Answers from NetInfo whether there is any connection, and probes a host with fetch.
 */
import { netInfoHasAnyConnection } from './netInfoState';
import type { Connectivity } from './ports';
import { requestProbeHost } from './probeUrl';

export const connectivity: Connectivity = {
  hasAnyConnection: netInfoHasAnyConnection,
  reachProbeHost: (host, signal) => requestProbeHost(host, fetch, signal),
};
