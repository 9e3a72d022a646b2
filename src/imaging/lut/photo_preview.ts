// The live preview's copy of the photo: shrunk once per photo to the view's size
// in device pixels, so that a slider step grades and draws what the screen shows
// rather than every pixel of the photo.

export interface PixelSize {
  width: number;
  height: number;
}

export interface RgbaPixels extends PixelSize {
  data: Uint8Array;
}

/** The photo's size fitted inside the view, never larger than the photo itself. */
export function previewSize(photo: PixelSize, view: PixelSize): PixelSize {
  const scale = Math.min(1, view.width / photo.width, view.height / photo.height);
  if (!(scale > 0) || scale === 1) return { width: photo.width, height: photo.height };
  return {
    width: Math.min(photo.width, Math.max(1, Math.round(photo.width * scale))),
    height: Math.min(photo.height, Math.max(1, Math.round(photo.height * scale))),
  };
}

/** Where each source column or row lands: output index k takes sources from[k] to from[k + 1]. */
function spans(source: number, target: number): Int32Array {
  const from = new Int32Array(target + 1);
  for (let k = 0; k <= target; k++) from[k] = Math.floor((k * source) / target);
  return from;
}

/** An image read a row at a time: its rows may lie in separate buffers. */
export interface RowSource extends PixelSize {
  /** The RGBA bytes of row `y`. */
  row(y: number): Uint8Array;
}

/**
 * Shrinks by averaging: each output pixel is the rounded mean of the source
 * pixels its area covers, every source pixel counted once. A row of sums is all
 * the memory it needs beside the output.
 */
export function shrinkRows(image: RowSource, size: PixelSize): RgbaPixels {
  const { width, height } = size;
  const columns = spans(image.width, width);
  const rows = spans(image.height, height);
  const target = new Int32Array(image.width);
  for (let k = 0; k < width; k++) target.fill(k * 4, columns[k], columns[k + 1]);
  // Doubles: a sum over a whole 100 MP photo overflows 32 bits.
  const sums = new Float64Array(width * 4);
  const out = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    sums.fill(0);
    for (let sy = rows[y]; sy < rows[y + 1]; sy++) {
      const src = image.row(sy);
      for (let x = 0, p = 0; x < image.width; x++, p += 4) {
        const q = target[x];
        sums[q] += src[p];
        sums[q + 1] += src[p + 1];
        sums[q + 2] += src[p + 2];
        sums[q + 3] += src[p + 3];
      }
    }
    const rowCount = rows[y + 1] - rows[y];
    for (let k = 0, o = y * width * 4; k < width; k++) {
      const count = rowCount * (columns[k + 1] - columns[k]);
      for (let c = 0; c < 4; c++, o++) out[o] = Math.floor((sums[k * 4 + c] + (count >> 1)) / count);
    }
  }
  return { width, height, data: out };
}
