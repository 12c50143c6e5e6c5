import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

import type { Navigator } from '../navigation/navigator';
import type {
  BackPress,
  BuildInfo,
  Camera,
  Clock,
  ConsoleOut,
  Links,
  PageReload,
  ProcessExit,
  TextShare,
} from '../platform/ports';
import type { CameraAccess } from '../platform/cameraAccessTypes';
import type { HardwareKeys } from '../platform/hardwareKeysTypes';
import type { KeepAwake, ScanFeedback } from '../platform/scannerTypes';
import type { KeptLists } from '../session/keptLists';
import type { KeyValueStore } from '../session/keyValueStore';
import type { Session, SessionValues } from '../session/session';
import type { Settings } from '../settings';
import type { ApiFactory } from '../api/apiTypes';
import type { Kit } from '../widgets/kitTypes';

/** Everything a screen state works with, handed in through its constructor. */
export interface AppDeps {
  readonly store: KeyValueStore;
  /** The last lists, kept for reading when the service cannot be reached. */
  readonly keptLists: KeptLists;
  readonly apiCall: ApiFactory;
  /** The connectivity probe: never rejects. */
  readonly check: () => Promise<boolean>;
  readonly nav: Navigator;
  readonly kit: Kit;
  readonly clock: Clock;
  readonly links: Links;
  readonly exit: ProcessExit;
  readonly console: ConsoleOut;
  readonly camera: Camera;
  readonly cameraAccess: CameraAccess;
  /** A keyboard-mode scanner's key presses, where the page sees them (the web). */
  readonly hardwareKeys: HardwareKeys;
  readonly scanFeedback: ScanFeedback;
  readonly keepAwake: KeepAwake;
  /** Hands a text file (the scan log) to the share sheet or the browser's downloads. */
  readonly textShare: TextShare;
  readonly buildInfo: BuildInfo;
  readonly backPress: BackPress;
  readonly pageReload: PageReload;
  readonly settings: Settings;
  /** This run's session values, made fresh at each start. */
  readonly session: Session;
}

export const DepsContext = createContext<AppDeps | null>(null);

export function useDeps(): AppDeps {
  const deps = useContext(DepsContext);
  if (deps === null) throw new Error('useDeps() needs a DepsContext provider above it.');
  return deps;
}

/** One session value, read during render; the view redraws when it changes. */
export function useSessionValue<K extends keyof SessionValues>(key: K): SessionValues[K] {
  const { session } = useDeps();
  const read = useCallback(() => session[key], [session, key]);
  return useSyncExternalStore(session.subscribe, read, read);
}
