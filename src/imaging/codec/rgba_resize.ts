/*
 * Resizes RGBA pixels by weighted averages, one axis at a time. `taps` works out once per axis
 * which source pixels feed each output index and with what weight; the horizontal pass then fills
 * an unrounded buffer of the new width and old height, and the vertical pass reads that buffer and
 * rounds to bytes. Both passes treat the four channels alike.
 */
import type { RgbaImage } from './pixels';

interface Taps {
  start: Int32Array;
  count: Int32Array;
  /** `maxTaps` weights per output index, normalised to sum 1. */
  weights: Float64Array;
  /**
   * The stride of `weights`: output index i owns the slots from i * maxTaps, of which only the
   * first `count[i]` are used.
   */
  maxTaps: number;
}

// A triangle filter widened by the shrink factor, so shrinking averages every source
// pixel instead of skipping some (plain bilinear would alias on large reductions).
function taps(source: number, target: number): Taps {
  const scale = source / target;
  // When enlarging, the triangle keeps a reach of one source pixel to each side, which makes it
  // plain linear interpolation; below 1 it could fall between pixel centres.
  const filterScale = Math.max(scale, 1);
  const support = filterScale;
  // Rounding both ends of a span outwards adds less than two pixels to its length, so the slots of
  // one index never run into the next.
  const maxTaps = Math.ceil(support * 2) + 2;
  const start = new Int32Array(target);
  const count = new Int32Array(target);
  const weights = new Float64Array(target * maxTaps);
  for (let i = 0; i < target; i++) {
    // Pixel centres lie at halves. Halving 8 pixels puts output 0 at 1, between source pixels 0
    // and 1, with weights 0.75, 0.75 and 0.25 before they are divided by 1.75.
    const center = (i + 0.5) * scale;
    const first = Math.max(0, Math.floor(center - support));
    const end = Math.min(source, Math.ceil(center + support));
    let total = 0;
    let n = 0;
    for (let x = first; x < end; x++, n++) {
      const w = Math.max(0, 1 - Math.abs((x + 0.5 - center) / filterScale));
      weights[i * maxTaps + n] = w;
      total += w;
    }
    // The pixel under the centre always weighs at least one half, so total > 0.
    for (let k = 0; k < n; k++) weights[i * maxTaps + k] /= total;
    start[i] = first;
    count[i] = n;
  }
  return { start, count, weights, maxTaps };
}

function toByte(value: number): number {
  // Clamping matters because a Uint8Array wraps on store: 256 would become 0.
  const rounded = Math.round(value);
  return rounded < 0 ? 0 : rounded > 255 ? 255 : rounded;
}

/** Resamples an RGBA image to exactly `width` × `height` (separable, horizontal pass first). */
export function resizeRgba(image: RgbaImage, width: number, height: number): RgbaImage {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError(`bad target size ${width}×${height}`);
  }
  const { width: sw, height: sh, data } = image;
  if (sw === width && sh === height) return { width, height, data: new Uint8Array(data) };
  const across = taps(sw, width);
  const down = taps(sh, height);
  // Kept as floats so that rounding happens once, after both passes.
  const middle = new Float64Array(width * sh * 4);
  for (let y = 0; y < sh; y++) {
    const row = y * sw * 4;
    for (let x = 0; x < width; x++) {
      let r = 0, g = 0, b = 0, a = 0;
      const first = across.start[x];
      for (let k = 0; k < across.count[x]; k++) {
        const w = across.weights[x * across.maxTaps + k];
        const p = row + (first + k) * 4;
        r += data[p] * w;
        g += data[p + 1] * w;
        b += data[p + 2] * w;
        a += data[p + 3] * w;
      }
      const q = (y * width + x) * 4;
      middle[q] = r;
      middle[q + 1] = g;
      middle[q + 2] = b;
      middle[q + 3] = a;
    }
  }
  const out = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    const first = down.start[y];
    for (let x = 0; x < width; x++) {
      let r = 0, g = 0, b = 0, a = 0;
      for (let k = 0; k < down.count[y]; k++) {
        const w = down.weights[y * down.maxTaps + k];
        const p = ((first + k) * width + x) * 4;
        r += middle[p] * w;
        g += middle[p + 1] * w;
        b += middle[p + 2] * w;
        a += middle[p + 3] * w;
      }
      const q = (y * width + x) * 4;
      out[q] = toByte(r);
      out[q + 1] = toByte(g);
      out[q + 2] = toByte(b);
      out[q + 3] = toByte(a);
    }
  }
  return { width, height, data: out };
}
