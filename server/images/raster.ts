// RGBA pixel buffers and the few geometric operations the stand-in needs.
import { bilinearTaps } from './bilinear_taps';

export interface Raster {
  width: number;
  height: number;
  /** RGBA, 4 bytes per pixel, rows top to bottom. */
  data: Uint8Array;
}

/**
 * Without a fill the raster is opaque black. Pixel (x, y) starts at byte (y * width + x) * 4, the
 * layout that the functions below rely on.
 */
export function createRaster(width: number, height: number, fill: readonly [number, number, number, number] = [0, 0, 0, 255]): Raster {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < data.length; i += 4) {
    data[i] = fill[0];
    data[i + 1] = fill[1];
    data[i + 2] = fill[2];
    data[i + 3] = fill[3];
  }
  return { width, height, data };
}

/** Area-averaging resize for shrinking, bilinear for growing. */
export function resize(src: Raster, width: number, height: number): Raster {
  // Even at an unchanged size the caller gets its own copy of the bytes, so writing to the result
  // leaves the source alone.
  if (width === src.width && height === src.height) return { width, height, data: src.data.slice() };
  // Averaging needs both sides to shrink or stay. If one grows while the other shrinks, the
  // bilinear path handles both.
  return width <= src.width && height <= src.height ? shrink(src, width, height) : bilinear(src, width, height);
}

function shrink(src: Raster, width: number, height: number): Raster {
  const out = new Uint8Array(width * height * 4);
  const sx = src.width / width;
  const sy = src.height / height;
  for (let y = 0; y < height; y++) {
    const y0 = Math.floor(y * sy);
    // Each output row averages whole source rows from y0 up to but not including y1. Shrinking 5
    // rows to 2 gives a step of 2.5: row 0 takes source rows 0 and 1, row 1 takes 2 to 4. The max
    // keeps at least one row in the box, so the divisor n can't be zero.
    const y1 = Math.max(y0 + 1, Math.floor((y + 1) * sy));
    for (let x = 0; x < width; x++) {
      const x0 = Math.floor(x * sx);
      const x1 = Math.max(x0 + 1, Math.floor((x + 1) * sx));
      let r = 0, g = 0, b = 0, a = 0;
      for (let yy = y0; yy < y1; yy++) {
        let i = (yy * src.width + x0) * 4;
        for (let xx = x0; xx < x1; xx++, i += 4) {
          r += src.data[i];
          g += src.data[i + 1];
          b += src.data[i + 2];
          a += src.data[i + 3];
        }
      }
      const n = (y1 - y0) * (x1 - x0);
      const o = (y * width + x) * 4;
      out[o] = Math.round(r / n);
      out[o + 1] = Math.round(g / n);
      out[o + 2] = Math.round(b / n);
      out[o + 3] = Math.round(a / n);
    }
  }
  return { width, height, data: out };
}

function bilinear(src: Raster, width: number, height: number): Raster {
  const out = new Uint8Array(width * height * 4);
  // The column taps are the same for every row, so they are worked out once, outside the row loop.
  const columns = bilinearTaps(src.width, width);
  for (const [y, { lo: y0, hi: y1, weight: wy }] of bilinearTaps(src.height, height).entries()) {
    for (const [x, { lo: x0, hi: x1, weight: wx }] of columns.entries()) {
      const o = (y * width + x) * 4;
      for (let c = 0; c < 4; c++) {
        // The weight is the share of the hi neighbour: values 100 and 200 with wx 0.25 give 125.
        // Both rows are blended across first, then wy blends the two results downwards.
        const top = src.data[(y0 * src.width + x0) * 4 + c] * (1 - wx) + src.data[(y0 * src.width + x1) * 4 + c] * wx;
        const bottom = src.data[(y1 * src.width + x0) * 4 + c] * (1 - wx) + src.data[(y1 * src.width + x1) * 4 + c] * wx;
        out[o + c] = Math.round(top * (1 - wy) + bottom * wy);
      }
    }
  }
  return { width, height, data: out };
}

/** Scales so that the longer side is at most `maxSide`; never enlarges. */
export function fitWithin(src: Raster, maxSide: number): Raster {
  const scale = Math.min(1, maxSide / Math.max(src.width, src.height));
  // A picture that already fits comes back as the same object, not a copy, so changes to the
  // result also change the source.
  if (scale === 1) return src;
  // The floor of 1 keeps very thin pictures alive: 4000 x 1 fitted into 1000 would otherwise round
  // to a height of 0.
  return resize(src, Math.max(1, Math.round(src.width * scale)), Math.max(1, Math.round(src.height * scale)));
}

/** Centre crop to the aspect ratio width:height, then resize to exactly that size. */
export function cover(src: Raster, width: number, height: number): Raster {
  const target = width / height;
  let cw = src.width;
  // Tries the full width first and falls back to the full height if that is too tall. For 400 x
  // 300 covering 100 x 100, ch starts at 400, exceeds 300, and the crop becomes 300 x 300 with 50
  // pixels cut from the left.
  let ch = Math.round(src.width / target);
  if (ch > src.height) {
    ch = src.height;
    cw = Math.round(src.height * target);
  }
  return resize(crop(src, Math.floor((src.width - cw) / 2), Math.floor((src.height - ch) / 2), cw, ch), width, height);
}

/**
 * The rectangle must lie inside src, since nothing is clipped here. A row reaching past the right
 * edge would continue into the start of the next source row.
 */
export function crop(src: Raster, left: number, top: number, width: number, height: number): Raster {
  const out = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    const from = ((top + y) * src.width + left) * 4;
    out.set(src.data.subarray(from, from + width * 4), y * width * 4);
  }
  return { width, height, data: out };
}

/** Copies `src` into `dst` with its top-left corner at (left, top), clipped to `dst`. */
export function paste(dst: Raster, src: Raster, left: number, top: number): void {
  for (let y = 0; y < src.height; y++) {
    const dy = top + y;
    if (dy < 0 || dy >= dst.height) continue;
    for (let x = 0; x < src.width; x++) {
      const dx = left + x;
      // Columns need their own check: an index past the right edge is still a valid offset, but
      // belongs to the next row.
      if (dx < 0 || dx >= dst.width) continue;
      const s = (y * src.width + x) * 4;
      const d = (dy * dst.width + dx) * 4;
      // Pixels are replaced, alpha included; a transparent source pixel doesn't let dst show
      // through.
      dst.data[d] = src.data[s];
      dst.data[d + 1] = src.data[s + 1];
      dst.data[d + 2] = src.data[s + 2];
      dst.data[d + 3] = src.data[s + 3];
    }
  }
}
