import type { ApiAnswer } from '../../api/apiTypes';
import { credentialQuery } from '../../api/credentials';
import type { AppDeps } from '../deps';

/**
 * Asks the service who is signed in ("auth/user" with the session's token), under the progress
 * overlay. Undefined when the screen went away meanwhile (the overlay is then left to it); a failed
 * request throws with the overlay still up, for the caller's own handling.
 */
export async function askSignedInUser(
  deps: AppDeps,
  stillMounted: () => boolean,
): Promise<ApiAnswer | undefined> {
  deps.kit.showProgress();
  const answer = await deps.apiCall().get('auth/user', credentialQuery(deps, { withToken: true }));
  if (!stillMounted()) return undefined;
  deps.kit.hideProgressBar();
  return answer;
}
