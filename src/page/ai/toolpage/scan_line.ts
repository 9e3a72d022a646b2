// The scan line that sweeps a progress screen's photo from top to bottom.

export const scanLineHeight = 60;
export const scanPeriodMs = 2000;
export const scanLineAsset = 'assets/images/editimg/seal/dh@3x.png';

/** The line's top edge in a box of `boxHeight` at animation value `t` (0 to 1). */
export function scanLineTop(boxHeight: number, t: number): number {
  return Math.max(0, boxHeight - scanLineHeight) * Math.min(1, Math.max(0, t));
}
