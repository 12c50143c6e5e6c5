import { connectivity } from '../platform/connectivity';
import type { Connectivity } from '../platform/ports';
import { settings } from '../settings';
import { withTimeLimit } from './timeLimit';

/**
 * The connectivity probe: false when the device reports no connection at all;
 * otherwise one request to the probe host decides. It never rejects, and it answers
 * false when no answer has come after `timeoutMs`.
 */
export function makeCheck(
  connectivity: Connectivity,
  probeHost: string,
  timeoutMs: number,
): () => Promise<boolean> {
  return async () => {
    try {
      return await withTimeLimit(timeoutMs, async (signal) => {
        if (!(await connectivity.hasAnyConnection())) return false;
        return await connectivity.reachProbeHost(probeHost, signal);
      });
    } catch {
      return false;
    }
  };
}

/** Whether the internet is reachable, asked of the device and the deployment's probe host. */
export const check: () => Promise<boolean> = makeCheck(
  connectivity,
  settings.probeHost,
  settings.requestTimeoutMs,
);
