/**
 * The compressor only ever shrinks: it keeps the aspect ratio and stops where the
 * first side would fall below its minimum.
 */
export function shrinkToMinimumSides(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  const scale = Math.min(width / minWidth, height / minHeight);
  if (!(scale > 1)) return { width, height };
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
}
