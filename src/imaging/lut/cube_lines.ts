// LUT image → `.cube` text lines. The image holds T × T tiles of N × N pixels
// (N = T²): within a tile the column is the red level and the row the green
// level; the tile number (column + T × row) is the blue level.

export interface LutImagePixels {
  width: number;
  height: number;
  /** RGBA, 4 bytes per pixel, rows top to bottom. */
  data: Uint8Array | Uint8ClampedArray;
}

/** Larger tables would need millions of text lines; T = 12 already gives 2,985,984. */
export const maxLutTilesPerRow = 12;

const channelMaximum = 255;

// Every 8-bit level written once with six decimals ("1.000000" for white).
export const levelTexts: readonly string[] = Array.from({ length: 256 }, (_, k) => (k / channelMaximum).toFixed(6));

/** T for a side S = T³ within the supported range, otherwise null. */
export function tilesPerRow(side: number): number | null {
  if (!Number.isInteger(side) || side < 1) return null;
  const t = Math.round(Math.cbrt(side));
  return t * t * t === side && t <= maxLutTilesPerRow ? t : null;
}

/**
 * The lines "TITLE pwgt", "LUT_3D_SIZE N" and N³ data lines, red fastest.
 * Empty when the image is not square, its side is not a whole cube, or its
 * pixel buffer is shorter than its size says.
 */
export function lutImageToCubeLines(image: LutImagePixels): string[] {
  const side = image.width;
  if (image.height !== side) return [];
  const t = tilesPerRow(side);
  if (t === null || image.data.length < side * side * 4) return [];
  const n = t * t;
  const data = image.data;
  const lines: string[] = new Array<string>(2 + n * n * n);
  lines[0] = 'TITLE pwgt';
  lines[1] = `LUT_3D_SIZE ${n}`;
  let out = 2;
  for (let ty = 0; ty < side; ty += n) {
    for (let tx = 0; tx < side; tx += n) {
      for (let y = 0; y < n; y++) {
        let p = ((ty + y) * side + tx) * 4;
        for (let x = 0; x < n; x++, p += 4) {
          lines[out++] = `${levelTexts[data[p]]} ${levelTexts[data[p + 1]]} ${levelTexts[data[p + 2]]}`;
        }
      }
    }
  }
  return lines;
}
