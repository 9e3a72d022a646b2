// The waiting dots after the stage text: one to four, eased through each 2 s period.

export const dotsPeriodMs = 2000;

// The ease-in-out curve: a cubic Bézier from (0, 0) to (1, 1) with these control points.
const [x1, y1, x2, y2] = [0.42, 0, 0.58, 1];

function bezier(t: number, p1: number, p2: number): number {
  const u = 1 - t;
  return 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t;
}

/** Bisection on a rising function over [0, 1]: the smallest input whose value reaches `target`. */
function reach(f: (t: number) => number, target: number): number {
  let [lo, hi] = [0, 1];
  for (let i = 0; i < 50; i++) {
    const mid = (lo + hi) / 2;
    if (f(mid) < target) lo = mid;
    else hi = mid;
  }
  return hi;
}

export function easeInOut(progress: number): number {
  if (progress <= 0) return 0;
  if (progress >= 1) return 1;
  return bezier(
    reach((t) => bezier(t, x1, x2), progress),
    y1,
    y2,
  );
}

/** The dots at a point of the period: the eased value mapped onto 0 to 3 and rounded, plus one. */
export function dotsText(progress: number): string {
  return '.'.repeat(Math.round(easeInOut(progress) * 3) + 1);
}

/** Where in the period the second, third and fourth dots appear. */
export const cubeDotsAppearAt: readonly number[] = [1, 2, 3].map((step) => reach(easeInOut, (step - 0.5) / 3));
