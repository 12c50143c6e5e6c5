/**
 * Where a platform cannot end the process (iOS, web), "exit" closes the app
 * instead: the root view shows its closed view until the user opens it again.
 */
export class ClosedSignal {
  private closed = false;
  private readonly listeners = new Set<() => void>();

  get isClosed(): boolean {
    return this.closed;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.listeners.forEach((listener) => listener());
  }

  /** The app starts again (from its first screen): the closed view goes. */
  reopen(): void {
    if (!this.closed) return;
    this.closed = false;
    this.listeners.forEach((listener) => listener());
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): boolean => this.closed;
}

export const appClosed = new ClosedSignal();
