// The size rules of photos prepared for the cut-out and erase tools.

/** Neither side may end up below this. */
export const minimumSide = 64;
/** Files above this many bytes are re-encoded. */
export const uploadSizeLimit = 3_145_728;
export const defaultResizeBox = { width: 2048, height: 2048 } as const;

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** A picture that fits the box, is not too small and not too large is used as it is. */
export function fitsResizeBox(width: number, height: number, byteLength: number, boxWidth: number, boxHeight: number): boolean {
  return (
    width >= minimumSide && width <= boxWidth && height >= minimumSide && height <= boxHeight && byteLength <= uploadSizeLimit
  );
}

/**
 * The size a picture is resampled to. Too-small pictures are enlarged (at most twice),
 * which takes precedence over shrinking; the clamps may change the aspect ratio.
 */
export function resizeBoxTarget(width: number, height: number, boxWidth: number, boxHeight: number): { width: number; height: number } {
  let scale = 1;
  if (width > boxWidth || height > boxHeight) {
    scale = Math.min(clamp(boxWidth / width, 0, 1), clamp(boxHeight / height, 0, 1));
  }
  if (width < minimumSide || height < minimumSide) {
    scale = Math.max(clamp(minimumSide / width, 1, 2), clamp(minimumSide / height, 1, 2));
  }
  // Math.round rounds halves up, which for these positive sizes is away from zero.
  return {
    width: clamp(Math.round(width * scale), minimumSide, boxWidth),
    height: clamp(Math.round(height * scale), minimumSide, boxHeight),
  };
}

/** JPEG qualities tried in turn until the result is small enough: 100 down to 50. */
export async function encodeWithinLimit(encode: (quality: number) => Promise<Uint8Array>): Promise<Uint8Array> {
  let quality = 100;
  let bytes = await encode(quality);
  while (bytes.length > uploadSizeLimit && quality > 50) {
    quality -= 10;
    bytes = await encode(quality);
  }
  return bytes;
}
