import { secretsOf } from '../../api/credentials';
import { loadFailureOf, type RequestFailure } from '../../api/failure';
import { markLateAsDelayed } from '../../api/requests';
import { errorLine } from '../../utils/errorLine';
import { routes } from '../../utils/routeNames';
import { showFailureSnackbar, showSessionEnded } from '../../widgets/kitTypes';
import type { AppDeps } from '../deps';
import { load } from '../screenLoad';

/** Marks the shown warehouse's late orders; only a success calls `reload`. */
export async function markLateOrders(
  deps: AppDeps,
  screen: { readonly mounted: boolean },
  reload: () => void,
): Promise<void> {
  const outcome = await load(screen, deps.kit, () => markLateAsDelayed(deps));
  if (outcome === undefined) return;
  if (!outcome.ok) {
    markFailed(deps, outcome.failure);
    return;
  }
  const { succeeded, message } = outcome.value;
  if (succeeded) {
    deps.kit.toastSuccess(message);
    reload();
  } else {
    deps.kit.toastError(message);
  }
}

/**
 * A failed mark always says so (the service may be down, and a tap that shows nothing
 * reads as a dead button): an ended session as the lists say it, with "Sign in"; a refusal
 * that says why in its own words; else the failure snackbar, with a console line for a
 * request that got no usable answer.
 */
function markFailed(deps: AppDeps, failure: RequestFailure): void {
  const refused = loadFailureOf(failure);
  if (refused === 'sessionEnded') {
    showSessionEnded(deps.kit, () => deps.nav.open(routes.signIn));
    return;
  }
  if (typeof refused !== 'string') {
    deps.kit.toastError(refused.message);
    return;
  }
  if (failure.kind !== 'otherStatus') {
    deps.console.print(errorLine(failure.error, secretsOf(deps)));
  }
  showFailureSnackbar(deps.kit);
}
