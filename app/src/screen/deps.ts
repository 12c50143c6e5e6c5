/*
 * Hands the app's shared services down the React tree. A provider puts one `AppDeps` object into
 * `DepsContext`, and `useDeps` reads it from the nearest provider above the calling component.
 */
import { createContext, useContext } from 'react';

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
} from '../platform/ports';
import type { KeyValueStore } from '../session/keyValueStore';
import type { Settings } from '../settings';
import type { ApiFactory } from '../api/apiTypes';
import type { Kit } from '../widgets/kitTypes';

/** Everything a screen state works with, handed in through its constructor. */
export interface AppDeps {
  readonly store: KeyValueStore;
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
  readonly buildInfo: BuildInfo;
  readonly backPress: BackPress;
  readonly pageReload: PageReload;
  readonly settings: Settings;
}

/**
 * Null stands for a missing provider, which `useDeps` turns into an error.
 */
export const DepsContext = createContext<AppDeps | null>(null);

/**
 * A hook, so it is called while a component renders; a new object in the provider redraws the
 * components that read it.
 */
export function useDeps(): AppDeps {
  const deps = useContext(DepsContext);
  if (deps === null) throw new Error('useDeps() needs a DepsContext provider above it.');
  return deps;
}
