import { Emitter } from '../utils/emitter';

/** Where a queued notice is in its life on screen. */
export type NoticePhase = 'entering' | 'showing' | 'leaving';

export interface ShownNotice<T> {
  readonly item: T;
  readonly phase: NoticePhase;
  /** Grows with every notice shown, so a view can tell two equal messages apart. */
  readonly id: number;
}

export interface NoticeTiming {
  readonly enterMs: number;
  readonly showMs: number;
  readonly leaveMs: number;
}

/**
 * Notices shown one at a time, in the order they were asked for: each slides
 * in, stays, slides out, and only then does the next one begin.
 */
export class NoticeQueue<T> {
  private readonly waiting: T[] = [];
  private shown: ShownNotice<T> | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private sequence = 0;
  private readonly changes = new Emitter();

  constructor(private readonly timing: (item: T) => NoticeTiming) {}

  enqueue(item: T): void {
    this.waiting.push(item);
    if (this.shown === null) this.showNext();
  }

  /** The user swiped the notice away: it leaves now. */
  dismiss(): void {
    if (this.shown !== null && this.shown.phase !== 'leaving') this.leave();
  }

  /** The notice on screen, or null. */
  readonly current = (): ShownNotice<T> | null => this.shown;

  readonly subscribe = this.changes.subscribe;

  private showNext(): void {
    const item = this.waiting.shift();
    if (item === undefined) {
      this.set(null);
      return;
    }
    this.sequence += 1;
    const { enterMs, showMs } = this.timing(item);
    this.set({ item, phase: 'entering', id: this.sequence });
    this.after(enterMs, () => {
      this.set({ item, phase: 'showing', id: this.sequence });
      this.after(showMs, () => this.leave());
    });
  }

  private leave(): void {
    const shown = this.shown;
    if (shown === null) return;
    this.set({ ...shown, phase: 'leaving' });
    this.after(this.timing(shown.item).leaveMs, () => this.showNext());
  }

  private after(ms: number, step: () => void): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (ms <= 0) {
      step();
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = null;
      step();
    }, ms);
  }

  private set(shown: ShownNotice<T> | null): void {
    this.shown = shown;
    this.changes.emit();
  }
}
