import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * The state object behind a screen: plain TypeScript that holds the screen's
 * data and methods. The view subscribes to it and redraws on `setState`.
 * Once the screen is closed (`dispose`), late continuations must change
 * nothing on screen: they check `mounted` before they act.
 */
export abstract class ScreenState {
  private readonly listeners = new Set<() => void>();
  private revision = 0;
  private alive = true;

  /** False once the screen has been closed. */
  get mounted(): boolean {
    return this.alive;
  }

  /** Runs once, after the view was first drawn. */
  initState(): void {}

  /** Applies a change (when given) and redraws the view. */
  protected setState(change?: () => void): void {
    change?.();
    if (!this.alive) return;
    this.revision += 1;
    this.listeners.forEach((listener) => listener());
  }

  /** Called when the screen is closed. */
  dispose(): void {
    this.alive = false;
    this.listeners.clear();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getRevision = (): number => this.revision;
}

/** Creates the state once per mounted screen, runs `initState` and redraws on change. */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getRevision, state.getRevision);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}
