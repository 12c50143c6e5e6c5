/** How far the finger moves before a drag counts as a pull or a scroll. */
export const PULL_SLOP_PX = 8;
/** The indicator travels half as far as the finger, up to this far. */
export const PULL_MAX_PX = 100;
/** A release with the indicator at least this far down refreshes. */
export const PULL_TRIGGER_PX = 60;

export interface PullEvents {
  /** The indicator's distance from its resting place changed (0: hidden). */
  onPull(distance: number): void;
  /** The pull ended; `refresh` is true when it went far enough. */
  onRelease(refresh: boolean): void;
}

/**
 * Pull-down-to-refresh for one pointer at a time: a drag that starts with the
 * list at its top and goes down first is a pull; any other drag is left to
 * the list's own scrolling.
 */
export class PullGesture {
  private startY: number | null = null;
  private pulling = false;
  private distance = 0;

  constructor(
    private readonly atTop: () => boolean,
    private readonly events: PullEvents,
  ) {}

  get active(): boolean {
    return this.pulling;
  }

  start(y: number): void {
    this.startY = this.atTop() ? y : null;
    this.pulling = false;
    this.distance = 0;
  }

  /** True when the move belongs to the pull (the page must not scroll with it). */
  move(y: number): boolean {
    if (this.startY === null) return false;
    const dy = y - this.startY;
    if (!this.pulling) {
      if (Math.abs(dy) <= PULL_SLOP_PX) return false;
      if (dy < 0 || !this.atTop()) {
        this.startY = null;
        return false;
      }
      this.pulling = true;
      this.startY += PULL_SLOP_PX;
    }
    this.distance = Math.min(Math.max((y - this.startY) / 2, 0), PULL_MAX_PX);
    this.events.onPull(this.distance);
    return true;
  }

  end(): void {
    const wasPulling = this.pulling;
    const refresh = this.distance >= PULL_TRIGGER_PX;
    this.startY = null;
    this.pulling = false;
    this.distance = 0;
    if (wasPulling) this.events.onRelease(refresh);
  }

  /** The platform took the pointer away (a cancelled touch): no refresh. */
  cancel(): void {
    this.distance = 0;
    this.end();
  }
}
