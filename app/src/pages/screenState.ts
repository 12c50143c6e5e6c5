import { useEffect, useState, useSyncExternalStore } from 'react';
import { Emitter } from '../utils/emitter';

/** What a piece of a screen's state works with: whether the screen still shows, and its redraw. */
export interface ScreenHost {
  readonly mounted: () => boolean;
  readonly setState: (change?: () => void) => void;
}

/**
 * The state object behind a screen: plain TypeScript that holds the screen's
 * data and methods. The view subscribes to it and redraws on `setState`.
 * Once the screen is closed (`dispose`), late continuations must change
 * nothing on screen: they check `mounted` before they act.
 *
 * A view may be mounted again after its effects were cleaned up (React's
 * StrictMode mounts, unmounts and mounts every view once in development):
 * `start` then brings the same state back to life, and `initState` still runs
 * only once, so the requests it started keep counting.
 */
export abstract class ScreenState {
  private readonly changes = new Emitter();
  private revision = 0;
  private alive = true;
  private started = false;

  /** False once the screen has been closed. */
  get mounted(): boolean {
    return this.alive;
  }

  /** This state as the pieces it is made of see it. */
  protected readonly host: ScreenHost = {
    mounted: () => this.mounted,
    setState: (change) => this.setState(change),
  };

  /** Runs once, after the view was first drawn. */
  initState(): void {}

  /** Applies a change (when given) and redraws the view. */
  protected setState(change?: () => void): void {
    change?.();
    if (!this.alive) return;
    this.revision += 1;
    this.changes.emit();
  }

  /** The view was mounted: the first time runs `initState`, a later time revives the state. */
  start(): void {
    this.alive = true;
    if (this.started) return;
    this.started = true;
    this.initState();
  }

  /** Called when the screen is closed (or its view unmounted before a `start` again). */
  dispose(): void {
    this.alive = false;
    this.changes.clear();
  }

  readonly subscribe = this.changes.subscribe;

  readonly getRevision = (): number => this.revision;
}

/** Creates the state once per screen, starts it on mount, disposes it on unmount, redraws on change. */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getRevision, state.getRevision);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}
