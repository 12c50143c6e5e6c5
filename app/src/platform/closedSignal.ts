import { Emitter } from '../utils/emitter';

/**
 * Where a platform cannot end the process (iOS, web), "exit" closes the app
 * instead: the root view shows its closed view until the user opens it again.
 */
export class ClosedSignal {
  private closed = false;
  private readonly changes = new Emitter();

  get isClosed(): boolean {
    return this.closed;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.changes.emit();
  }

  /** The app starts again (from its first screen): the closed view goes. */
  reopen(): void {
    if (!this.closed) return;
    this.closed = false;
    this.changes.emit();
  }

  readonly subscribe = this.changes.subscribe;

  readonly getSnapshot = (): boolean => this.closed;
}

export const appClosed = new ClosedSignal();
