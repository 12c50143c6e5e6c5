import { NO_INTERNET } from '../widgets/kitTypes';
import type { AppDeps } from './deps';

/** What a screen's opening probe found: the service, no connection, or the screen already gone. */
export type ProbeOutcome = 'online' | 'offline' | 'gone';

/** Probes the connection before a screen's first request; a failed probe says so in a toast. */
export async function probeService(
  deps: Pick<AppDeps, 'check' | 'kit'>,
  stillMounted: () => boolean,
): Promise<ProbeOutcome> {
  const online = await deps.check();
  if (!stillMounted()) return 'gone';
  if (online) return 'online';
  deps.kit.toastError(NO_INTERNET);
  return 'offline';
}
