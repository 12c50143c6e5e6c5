/** How often the watch looks at the clock while a burst is open. */
export const TICK_MS = 16;
/** A tick held up longer than this was kept waiting by other work: JavaScript was busy. */
export const LATE_MS = 16;

export interface WatchTimers {
  readonly setTimeout: (run: () => void, ms: number) => unknown;
  readonly clearTimeout: (handle: unknown) => void;
}

const globalTimers: WatchTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Watches the JavaScript thread while a scanner burst is open, so that a burst is timed by
 * the time the app could take keys, not by when it got to them.
 *
 * `freeNow` is a clock that stands still while the thread is seen busy (a tick or an event that
 * comes after a tick was due and overdue): keys that waited behind a stall arrive with the free
 * time at which the stall began, so a stall never opens a gap inside a code. `onFreeTick` runs
 * only on a tick that came on time a tick after the last one, so after the events that waited
 * behind any stall have been handled; that is where quiet is judged, so a quiet time never runs
 * out during a stall.
 */
export class QuietWatch {
  private free = 0;
  private lastSeen: number | undefined;
  private dueAt: number | undefined;
  private timer: unknown;
  private freeAtTick = 0;

  constructor(
    private readonly now: () => number,
    private readonly onFreeTick: (freeAt: number) => void,
    private readonly timers: WatchTimers = globalTimers,
  ) {}

  /** The free-time clock, read when an event is handled. */
  freeNow(): number {
    this.observe();
    return this.free;
  }

  /** Keeps ticking until `stop` (a burst is open). */
  watch(): void {
    if (this.timer === undefined) this.schedule();
  }

  stop(): void {
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
    this.dueAt = undefined;
  }

  /** Moves the free clock on by the time since the last look, unless a tick was overdue. */
  private observe(): boolean {
    const wall = this.now();
    const onTime = this.dueAt === undefined || wall <= this.dueAt + LATE_MS;
    if (this.lastSeen !== undefined && onTime) this.free += Math.max(0, wall - this.lastSeen);
    this.lastSeen = wall;
    return onTime;
  }

  private schedule(): void {
    this.dueAt = this.now() + TICK_MS;
    this.timer = this.timers.setTimeout(this.tick, TICK_MS);
  }

  private readonly tick = (): void => {
    const onTime = this.observe();
    // The thread has been free for most of a tick since the last one: nothing waits behind a
    // stall any more (a tick that runs straight after an overdue one proves nothing).
    const settled = onTime && this.free - this.freeAtTick >= TICK_MS / 2;
    this.freeAtTick = this.free;
    this.schedule();
    if (settled) this.onFreeTick(this.free);
  };
}
