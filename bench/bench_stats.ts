export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const round1 = (v: number) => Math.round(v * 10) / 10;

/** Long tasks (over 50 ms on the UI thread) seen by the browser, for measuring windows. */
export class LongTasks {
  private readonly _entries: PerformanceEntry[] = [];

  constructor() {
    new PerformanceObserver((list) => this._entries.push(...list.getEntries())).observe({ type: 'longtask', buffered: true });
  }

  /** The longest task that overlapped [from, to], 0 when none. */
  longestBetween(from: number, to: number): number {
    let longest = 0;
    for (const e of this._entries) if (e.startTime < to && e.startTime + e.duration > from) longest = Math.max(longest, e.duration);
    return round1(longest);
  }
}

export function nextFrame(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(resolve));
}

/** Resolves once a frame drawn after this call has been presented. */
export async function presented(): Promise<number> {
  await nextFrame();
  return nextFrame();
}
