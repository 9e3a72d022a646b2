// The flip of one square of the 3 × 3 loader as a function of its place in the cycle.

/** How far behind the shared cycle each square runs, row by row. */
export const squarePhaseOffsets: readonly number[] = [0.1, 0.02, 0.12, 0.02, 0.02, 0.12, 0.18, 0.16, 0.14];

export interface SquarePose {
  /** Rotation about the square's horizontal centre line, in radians. */
  angle: number;
  opacity: number;
}

/** A square's own progress: the cycle value less its offset, wrapped into [0, 1). */
export function localProgress(cycleValue: number, offset: number): number {
  const x = cycleValue - offset;
  return x - Math.floor(x);
}

/** Turns from edge-on to flat over the first half, stays, then fades out over the last quarter. */
export function squarePose(x: number): SquarePose {
  if (x < 0.5) return { angle: -Math.PI / 2 + Math.PI * x, opacity: 1 };
  if (x < 0.75) return { angle: 0, opacity: 1 };
  return { angle: 0, opacity: Math.min(1, Math.max(0, 1 - (x - 0.75) / 0.25)) };
}

/**
 * The poses where the motion changes course; between them it is linear, so CSS
 * keyframes at these points with linear timing draw it exactly.
 */
export const flipKeyframePoints: readonly number[] = [0, 0.5, 0.75, 1];

/**
 * The animation delay that makes a square's CSS progress equal its local
 * progress: negative, so every square is already mid-cycle when it appears.
 */
export function squareAnimationDelayMs(offset: number, durationMs: number): number {
  return -(1 - offset) * durationMs;
}
