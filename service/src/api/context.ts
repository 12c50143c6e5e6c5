import type { ServiceSettings } from '../settings.ts';
import type { Store } from '../store.ts';
import type { SignInThrottle } from '../throttle.ts';

/** What every route needs; built once per service instance. */
export interface ApiContext {
  readonly settings: ServiceSettings;
  readonly store: Store;
  readonly throttle: SignInThrottle;
  readonly now: () => number;
}
