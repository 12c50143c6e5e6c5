import { Emitter } from '../utils/emitter';

export type ToastKind = 'error' | 'success';

export interface ShownToast {
  readonly kind: ToastKind;
  readonly text: string;
  /** Grows with every toast, so a toast equal to the one before is drawn (and announced) anew. */
  readonly id: number;
}

/**
 * The toast on screen, one at a time: a new toast takes the place of the one shown and stays
 * its own time. A toast asked for before a host is drawn (an offline start asks for its toast
 * before the first render) waits for it, and its time starts once it is drawn. When the last
 * host goes (the app closed, a run ended), its toast goes with it: a new run starts without it.
 */
export class ToastChannel {
  private shown: ShownToast | null = null;
  private shownMs = 0;
  private sequence = 0;
  private hosts = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly changes = new Emitter();

  show(kind: ToastKind, text: string, durationMs: number): void {
    this.sequence += 1;
    this.shown = { kind, text, id: this.sequence };
    this.shownMs = durationMs;
    this.stopTimer();
    if (this.hosts > 0) this.startTimer();
    this.changes.emit();
  }

  /** A host is drawn; returns what tells the channel it is gone. */
  attach(): () => void {
    this.hosts += 1;
    if (this.shown !== null && this.timer === null) this.startTimer();
    return () => {
      this.hosts -= 1;
      if (this.hosts === 0) this.clear();
    };
  }

  /** The toast on screen, or null. */
  readonly current = (): ShownToast | null => this.shown;

  readonly subscribe = this.changes.subscribe;

  private startTimer(): void {
    this.timer = setTimeout(() => this.clear(), this.shownMs);
  }

  private clear(): void {
    this.stopTimer();
    if (this.shown === null) return;
    this.shown = null;
    this.changes.emit();
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** The app's one toast channel, drawn by `ToastHost`. */
export const toasts = new ToastChannel();
