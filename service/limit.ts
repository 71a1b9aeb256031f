/** Fixed-window counters per key, in this process (each instance limits on its own). */
export class Limiter {
  private counts = new Map<string, number>();
  private windowStart: number;

  constructor(
    readonly max: number,
    readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {
    this.windowStart = now();
  }

  /** Counts one event for `key`; false when the key is over its limit in this window. */
  take(key: string): boolean {
    this.roll();
    const n = (this.counts.get(key) ?? 0) + 1;
    this.counts.set(key, n);
    return n <= this.max;
  }

  /** Whether `key` is over its limit, without counting. */
  blocked(key: string): boolean {
    this.roll();
    return (this.counts.get(key) ?? 0) >= this.max;
  }

  /** Seconds until the window starts afresh. */
  retryAfter(): number {
    return Math.max(1, Math.ceil((this.windowStart + this.windowMs - this.now()) / 1000));
  }

  private roll(): void {
    const t = this.now();
    if (t - this.windowStart >= this.windowMs) {
      this.counts.clear();
      this.windowStart = t;
    }
  }
}
