import type { ApiAnswer } from '../../api/apiTypes';
import { credentialQuery } from '../../api/credentials';
import { showFailureSnackbar } from '../../widgets/kitTypes';
import type { AppDeps } from '../deps';

/**
 * Asks the service who is signed in ("auth/user" with the session's token), under the progress
 * overlay. 'gone' when the screen went away meanwhile (the overlay is then left to it); 'refused'
 * for an answer other than 200, after the failure snackbar. A failed request throws with the
 * overlay still up, for the caller's own handling.
 */
export async function askSignedInUser(
  deps: AppDeps,
  stillMounted: () => boolean,
): Promise<ApiAnswer | 'gone' | 'refused'> {
  deps.kit.showProgress();
  const answer = await deps.apiCall().get('auth/user', credentialQuery(deps, { withToken: true }));
  if (!stillMounted()) return 'gone';
  deps.kit.hideProgressBar();
  if (answer.status === 200) return answer;
  showFailureSnackbar(deps.kit);
  return 'refused';
}
