// Events per key within a sliding time window: the wrong passwords of an account,
// the upload keys handed to a device. Kept in memory only.
export class RecentEvents {
  private readonly byKey = new Map<string, number[]>();

  constructor(
    private readonly now: () => number,
    readonly windowMs: number,
  ) {}

  /** When the key's events within the window happened, oldest first. */
  recent(key: string): number[] {
    const cutoff = this.now() - this.windowMs;
    const recent = (this.byKey.get(key) ?? []).filter((at) => at > cutoff);
    if (recent.length === 0) this.byKey.delete(key);
    else this.byKey.set(key, recent);
    return recent;
  }

  record(key: string): void {
    this.byKey.set(key, [...this.recent(key), this.now()]);
    // Keys seen once and never again would stay: sweep them now and then.
    if (this.byKey.size > SWEEP_ABOVE) for (const stale of [...this.byKey.keys()]) this.recent(stale);
  }

  clear(key: string): void {
    this.byKey.delete(key);
  }

  /** Milliseconds until the key has fewer than `limit` events within the window; 0 when it has now. */
  waitFor(key: string, limit: number): number {
    const recent = this.recent(key);
    return recent.length < limit ? 0 : recent[recent.length - limit] + this.windowMs - this.now();
  }
}

const SWEEP_ABOVE = 10_000;
