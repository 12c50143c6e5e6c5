export interface ThrottleLimits {
  readonly perPhone: number;
  readonly perAddress: number;
  readonly windowMs: number;
}

export const DEFAULT_THROTTLE: ThrottleLimits = {
  perPhone: 5,
  perAddress: 20,
  windowMs: 15 * 60_000,
};

interface Window {
  failures: number;
  startedAt: number;
}

/** Above this many tracked keys, expired windows are swept before a new one is added. */
const SWEEP_AT = 10_000;

/**
 * Counts failed sign-ins per phone number and per client address in fixed windows. The route
 * asks `retryAfter` before any password hashing, so a throttled attempt costs nothing.
 */
export class SignInThrottle {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly limits: ThrottleLimits = DEFAULT_THROTTLE,
    private readonly now: () => number = Date.now,
  ) {}

  /** Seconds to wait when either key is over its limit, otherwise 0. */
  retryAfter(phone: string, address: string): number {
    const t = this.now();
    const waits = [
      this.wait(`phone:${phone}`, this.limits.perPhone, t),
      this.wait(`addr:${address}`, this.limits.perAddress, t),
    ];
    return Math.max(...waits);
  }

  recordFailure(phone: string, address: string): void {
    const t = this.now();
    this.bump(`phone:${phone}`, t);
    this.bump(`addr:${address}`, t);
  }

  /** A successful sign-in clears the phone's failures (the address keeps its count). */
  recordSuccess(phone: string): void {
    this.windows.delete(`phone:${phone}`);
  }

  private current(key: string, t: number): Window | undefined {
    const w = this.windows.get(key);
    if (w !== undefined && t - w.startedAt >= this.limits.windowMs) {
      this.windows.delete(key);
      return undefined;
    }
    return w;
  }

  private wait(key: string, limit: number, t: number): number {
    const w = this.current(key, t);
    if (w === undefined || w.failures < limit) return 0;
    return Math.max(1, Math.ceil((w.startedAt + this.limits.windowMs - t) / 1000));
  }

  private bump(key: string, t: number): void {
    const w = this.current(key, t);
    if (w !== undefined) {
      w.failures += 1;
      return;
    }
    if (this.windows.size >= SWEEP_AT) this.sweep(t);
    this.windows.set(key, { failures: 1, startedAt: t });
  }

  private sweep(t: number): void {
    for (const [key, w] of this.windows) {
      if (t - w.startedAt >= this.limits.windowMs) this.windows.delete(key);
    }
  }
}
