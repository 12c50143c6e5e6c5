/**
 * The listeners of one thing that changes. Its owner calls `emit` after each change; views
 * hand `subscribe` to `useSyncExternalStore`, so it is bound and needs no `this`.
 */
export class Emitter {
  private readonly listeners = new Set<() => void>();

  /** Adds the listener; returns the function that removes it again. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Calls every listener, in the order they subscribed. */
  emit(): void {
    this.listeners.forEach((listener) => listener());
  }

  /** Drops every listener; later emits reach nobody. */
  clear(): void {
    this.listeners.clear();
  }
}
