import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

let configured = false;

/** NetInfo's own reachability check calls a third-party host; the probe does that job itself. */
function configureOnce(): void {
  if (configured) return;
  configured = true;
  NetInfo.configure({ reachabilityShouldRun: () => false, useNativeReachability: false });
}

/**
 * False only when the platform reports the type "none". The type "unknown" (not known yet, as
 * at start-up on Android, which also reports `isConnected: false` for it) leaves it to the probe.
 */
export function reportsAnyConnection(state: Pick<NetInfoState, 'type'>): boolean {
  return state.type !== NetInfoStateType.none;
}

export async function netInfoHasAnyConnection(): Promise<boolean> {
  configureOnce();
  try {
    return reportsAnyConnection(await NetInfo.fetch());
  } catch {
    // No report at all: let the probe request decide.
    return true;
  }
}
