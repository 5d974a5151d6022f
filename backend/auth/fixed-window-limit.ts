/**
 * A count per key over fixed windows of time (a minute, a day): `take` answers whether the key
 * may act once more in the current window. Kept in memory; the keys of past windows are forgotten
 * when a new window starts, so the map holds at most one window's keys.
 */
export class FixedWindowLimit {
  private windowStart = -Infinity;
  private readonly counts = new Map<string, number>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
  ) {}

  take(key: string, now: number): boolean {
    if (now - this.windowStart >= this.windowMs || now < this.windowStart) {
      this.windowStart = now - (now % this.windowMs);
      this.counts.clear();
    }
    const used = this.counts.get(key) ?? 0;
    if (used >= this.max) return false;
    this.counts.set(key, used + 1);
    return true;
  }
}
