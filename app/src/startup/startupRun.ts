import { createContext } from 'react';

import { Emitter } from '../utils/emitter';
import type { AppDeps } from '../pages/deps';
import { _SplashState } from '../pages/splash/splashState';

/**
 * The start-up sequence run before any screen is drawn: the splash screen's state, started at
 * once, while the launch view shows its logo, version and progress. Once its first run has
 * ended, the navigator is drawn a single time, at the screen it ended on, and the splash screen
 * drawn then takes this state over instead of running the sequence again.
 */
export class StartupRun {
  readonly state: _SplashState;
  private ended = false;
  private readonly changes = new Emitter();

  constructor(deps: AppDeps) {
    this.state = new _SplashState(deps);
  }

  /** Starts the sequence; `hasEnded` turns true when its first run is over. */
  begin(): void {
    this.state.start();
    void Promise.allSettled([this.state.firstRunEnded()]).then(() => {
      this.ended = true;
      this.changes.emit();
    });
  }

  /**
   * The state for the run's splash screen. The same each time it is asked for: a development
   * build calls a state's initializer twice and keeps one of the two.
   */
  adopt(): _SplashState {
    return this.state;
  }

  readonly hasEnded = (): boolean => this.ended;

  readonly subscribe = this.changes.subscribe;
}

/** The run the root view hands to its splash screen; none in a splash screen drawn alone. */
export const StartupContext = createContext<StartupRun | null>(null);
