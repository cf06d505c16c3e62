/** Fixed-window counters per key: at most `max` hits per key in each window of `windowMs`. */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; hits: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  /** Counts a hit; false when the key is over its allowance in the current window. */
  hit(key: string, now: number): boolean {
    let w = this.windows.get(key);
    if (!w || now - w.start >= this.windowMs) {
      if (this.windows.size > 10_000) this.prune(now);
      w = { start: now, hits: 0 };
      this.windows.set(key, w);
    }
    w.hits += 1;
    return w.hits <= this.max;
  }

  /** True when the key has used its allowance in the current window (counts nothing). */
  blocked(key: string, now: number): boolean {
    const w = this.windows.get(key);
    return w !== undefined && now - w.start < this.windowMs && w.hits >= this.max;
  }

  private prune(now: number): void {
    for (const [k, w] of this.windows) if (now - w.start >= this.windowMs) this.windows.delete(k);
  }
}
