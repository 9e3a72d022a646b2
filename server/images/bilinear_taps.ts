/** For each output position along one axis: the two source positions read and the weight of the second. */
export interface BilinearTap {
  readonly lo: number;
  readonly hi: number;
  readonly weight: number;
}

/** Centre-aligned bilinear taps from a `from`-long axis onto a `to`-long one, edges clamped. */
export function bilinearTaps(from: number, to: number): BilinearTap[] {
  const taps: BilinearTap[] = [];
  for (let i = 0; i < to; i++) {
    const f = Math.min(from - 1, Math.max(0, ((i + 0.5) * from) / to - 0.5));
    const lo = Math.floor(f);
    taps.push({ lo, hi: Math.min(from - 1, lo + 1), weight: f - lo });
  }
  return taps;
}
