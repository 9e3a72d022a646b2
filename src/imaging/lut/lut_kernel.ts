// The per-pixel pass in a form that is cheap to copy to workers and fast to run:
// a table's colours unpacked once, a 256 × 256 blend table per intensity, and
// index tables per cube size. Everything is computed in double precision and
// rounded before it is stored, so the result is bit-exact.

import { LutError, lutTexts } from './lut_error';
import { LUT, OneDimensionLUT, ThreeDimensionLUT } from './lut_types';
import { roundHalfAwayFromZero } from './rounding';

export type LutKernel =
  /** Cube cells as LR | LG << 8 | LB << 16, blue outermost, red innermost. */
  | { readonly kind: 'cube'; readonly size: number; readonly colours: Int32Array }
  /** One output level per input level, for all three channels. */
  | { readonly kind: 'levels'; readonly levels: Uint8Array };

export function kernelFor(lut: LUT): LutKernel {
  if (lut instanceof ThreeDimensionLUT) {
    if (lut.size < 1) throw new LutError('range', lutTexts.invalidSize, String(lut.size));
    const cells = lut.copyCells();
    const colours = new Int32Array(cells.length);
    for (let i = 0; i < cells.length; i++) {
      const m = cells[i];
      colours[i] = ((m >> 16) & 0xff) | (m & 0xff00) | ((m & 0xff) << 16);
    }
    return { kind: 'cube', size: lut.size, colours };
  }
  if (lut instanceof OneDimensionLUT) {
    if (lut.table.length < 256) throw new LutError('range', lutTexts.oneDimensionTooShort);
    const levels = new Uint8Array(256);
    for (let k = 0; k < 256; k++) levels[k] = lut.table[k] & 0xff;
    return { kind: 'levels', levels };
  }
  throw new LutError('argument', lutTexts.invalidSize);
}

export function checkIntensity(intensity: number): void {
  if (!Number.isFinite(intensity)) throw new LutError('argument', lutTexts.invalidIntensity, String(intensity));
}

/** blend[x << 8 | l] = low 8 bits of round(x·(1 − t) + l·t), halves away from zero. */
export function blendTable(intensity: number): Uint8Array {
  checkIntensity(intensity);
  const keep = 1 - intensity;
  const table = new Uint8Array(65536);
  for (let x = 0; x < 256; x++) {
    const base = x * keep;
    for (let l = 0; l < 256; l++) table[(x << 8) | l] = roundHalfAwayFromZero(base + l * intensity) & 0xff;
  }
  return table;
}

/** index[c] = trunc(c·(N − 1) / 255), scaled by `stride` to address the flat cube. */
function indexTable(size: number, stride: number): Int32Array {
  const table = new Int32Array(256);
  for (let c = 0; c < 256; c++) table[c] = Math.trunc((c * (size - 1)) / 255.0) * stride;
  return table;
}

const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

// Signed words keep every value a small integer for the JIT (unsigned ones above 2³¹ are not).
function wordView(bytes: Uint8Array | Uint8ClampedArray): Int32Array | null {
  return littleEndian && bytes.byteOffset % 4 === 0 ? new Int32Array(bytes.buffer, bytes.byteOffset, bytes.length >> 2) : null;
}

function gradeCube(
  src: Uint8Array | Uint8ClampedArray,
  dst: Uint8Array,
  kernel: { size: number; colours: Int32Array },
  blend: Uint8Array,
): void {
  const n = kernel.size;
  const rIndex = indexTable(n, 1);
  const gIndex = indexTable(n, n);
  const bIndex = indexTable(n, n * n);
  const colours = kernel.colours;
  const s32 = wordView(src);
  const d32 = wordView(dst);
  if (s32 && d32) {
    const count = s32.length;
    for (let i = 0; i < count; i++) {
      const p = s32[i];
      const c = colours[bIndex[(p >> 16) & 0xff] + gIndex[(p >> 8) & 0xff] + rIndex[p & 0xff]];
      d32[i] =
        (p & 0xff000000) |
        (blend[((p >> 8) & 0xff00) | (c >> 16)] << 16) |
        (blend[(p & 0xff00) | ((c >> 8) & 0xff)] << 8) |
        blend[((p << 8) & 0xff00) | (c & 0xff)];
    }
    return;
  }
  for (let i = 0; i + 3 < src.length; i += 4) {
    const r = src[i];
    const g = src[i + 1];
    const b = src[i + 2];
    const c = colours[bIndex[b] + gIndex[g] + rIndex[r]];
    dst[i] = blend[(r << 8) | (c & 0xff)];
    dst[i + 1] = blend[(g << 8) | ((c >>> 8) & 0xff)];
    dst[i + 2] = blend[(b << 8) | (c >>> 16)];
    dst[i + 3] = src[i + 3];
  }
}

function gradeLevels(src: Uint8Array | Uint8ClampedArray, dst: Uint8Array, levels: Uint8Array, blend: Uint8Array): void {
  // Each channel's result depends only on its own level here.
  const out = new Uint8Array(256);
  for (let x = 0; x < 256; x++) out[x] = blend[(x << 8) | levels[x]];
  for (let i = 0; i + 3 < src.length; i += 4) {
    dst[i] = out[src[i]];
    dst[i + 1] = out[src[i + 1]];
    dst[i + 2] = out[src[i + 2]];
    dst[i + 3] = src[i + 3];
  }
}

/** Grades RGBA `src` into `dst` (same length, a multiple of 4). */
export function gradePixels(src: Uint8Array | Uint8ClampedArray, dst: Uint8Array, kernel: LutKernel, blend: Uint8Array): void {
  if (src.length % 4 !== 0 || dst.length !== src.length) throw new LutError('argument', lutTexts.invalidPixels);
  switch (kernel.kind) {
    case 'cube':
      gradeCube(src, dst, kernel, blend);
      return;
    case 'levels':
      gradeLevels(src, dst, kernel.levels, blend);
      return;
  }
}

/** The graded copy of RGBA pixels; alpha is copied unchanged. */
export function applyLutToRgba(rgba: Uint8Array | Uint8ClampedArray, lut: LUT, intensity: number): Uint8Array {
  const kernel = kernelFor(lut);
  const blend = blendTable(intensity);
  const out = new Uint8Array(rgba.length);
  gradePixels(rgba, out, kernel, blend);
  return out;
}
