// Single-channel float planes: luminance, blurs, edges and masks that the
// effects share.
import { bilinearTaps } from './bilinear_taps';
import type { Raster } from './raster';

export interface Plane {
  width: number;
  height: number;
  data: Float32Array;
}

export const clampByte = (v: number): number => (v < 0 ? 0 : v > 255 ? 255 : Math.round(v));

export function smoothstep(lo: number, hi: number, v: number): number {
  const t = (v - lo) / (hi - lo);
  const c = t < 0 ? 0 : t > 1 ? 1 : t;
  return c * c * (3 - 2 * c);
}

export function luminance(src: Raster): Plane {
  const data = new Float32Array(src.width * src.height);
  for (let p = 0, i = 0; p < data.length; p++, i += 4) data[p] = 0.299 * src.data[i] + 0.587 * src.data[i + 1] + 0.114 * src.data[i + 2];
  return { width: src.width, height: src.height, data };
}

function channel(src: Raster, c: number): Plane {
  const data = new Float32Array(src.width * src.height);
  for (let p = 0; p < data.length; p++) data[p] = src.data[p * 4 + c];
  return { width: src.width, height: src.height, data };
}

/** Edge strength of a colour picture: the strongest of its channels' Sobel magnitudes, after a blur. */
export function colourEdges(src: Raster, blurRadius: number): Plane {
  const edges = [0, 1, 2].map((c) => sobelMagnitude(blurPlane(channel(src, c), blurRadius)).data);
  const data = new Float32Array(src.width * src.height);
  for (let p = 0; p < data.length; p++) data[p] = Math.max(edges[0][p], edges[1][p], edges[2][p]);
  return { width: src.width, height: src.height, data };
}

/** Box blur of `radius` pixels, edges averaged over what lies inside. */
export function blurPlane(src: Plane, radius: number): Plane {
  if (radius < 1) return { ...src, data: src.data.slice() };
  return { width: src.width, height: src.height, data: boxBlurInterleaved(src.data, src.width, src.height, 1, radius) };
}

/**
 * Box blur of a buffer of `channels` interleaved values per pixel. Both passes
 * walk memory row by row (the vertical one keeps a running sum per column),
 * which keeps large pictures quick.
 */
export function boxBlurInterleaved(src: ArrayLike<number>, width: number, height: number, channels: number, radius: number): Float32Array {
  const rowLength = width * channels;
  const across = new Float32Array(width * height * channels);
  const sums = new Float64Array(channels);
  for (let y = 0; y < height; y++) {
    const row = y * rowLength;
    sums.fill(0);
    let count = 0;
    for (let k = 0; k <= Math.min(radius, width - 1); k++, count++) for (let c = 0; c < channels; c++) sums[c] += src[row + k * channels + c];
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < channels; c++) across[row + x * channels + c] = sums[c] / count;
      const enter = x + radius + 1;
      const leave = x - radius;
      if (enter < width) {
        for (let c = 0; c < channels; c++) sums[c] += src[row + enter * channels + c];
        count++;
      }
      if (leave >= 0) {
        for (let c = 0; c < channels; c++) sums[c] -= src[row + leave * channels + c];
        count--;
      }
    }
  }
  const down = new Float32Array(across.length);
  const columns = new Float64Array(rowLength);
  let count = 0;
  for (let k = 0; k <= Math.min(radius, height - 1); k++, count++) for (let i = 0; i < rowLength; i++) columns[i] += across[k * rowLength + i];
  for (let y = 0; y < height; y++) {
    const row = y * rowLength;
    for (let i = 0; i < rowLength; i++) down[row + i] = columns[i] / count;
    const enter = y + radius + 1;
    const leave = y - radius;
    if (enter < height) {
      for (let i = 0; i < rowLength; i++) columns[i] += across[enter * rowLength + i];
      count++;
    }
    if (leave >= 0) {
      for (let i = 0; i < rowLength; i++) columns[i] -= across[leave * rowLength + i];
      count--;
    }
  }
  return down;
}

/** Sobel gradient magnitude; the border repeats its edge pixels. */
export function sobelMagnitude(src: Plane): Plane {
  const { width, height, data } = src;
  const out = new Float32Array(data.length);
  for (let y = 0; y < height; y++) {
    const up = (y > 0 ? y - 1 : 0) * width;
    const mid = y * width;
    const down = (y < height - 1 ? y + 1 : y) * width;
    for (let x = 0; x < width; x++) {
      const l = x > 0 ? x - 1 : 0;
      const r = x < width - 1 ? x + 1 : x;
      const gx = data[up + r] + 2 * data[mid + r] + data[down + r] - data[up + l] - 2 * data[mid + l] - data[down + l];
      const gy = data[down + l] + 2 * data[down + x] + data[down + r] - data[up + l] - 2 * data[up + x] - data[up + r];
      out[mid + x] = Math.sqrt(gx * gx + gy * gy);
    }
  }
  return { width, height, data: out };
}

/** The value below which `share` of the samples lie (a histogram over 0..max). */
export function percentile(values: Float32Array, share: number): number {
  let max = 0;
  for (const v of values) if (v > max) max = v;
  if (max === 0) return 0;
  const bins = new Uint32Array(1024);
  for (const v of values) bins[Math.min(1023, Math.floor((v / max) * 1023))]++;
  const target = share * values.length;
  let seen = 0;
  for (let b = 0; b < bins.length; b++) {
    seen += bins[b];
    if (seen >= target) return ((b + 1) / 1024) * max;
  }
  return max;
}

/** Bilinear resampling of a plane to another size. */
export function resizePlane(src: Plane, width: number, height: number): Plane {
  const out = new Float32Array(width * height);
  const columns = bilinearTaps(src.width, width);
  for (const [y, { lo: y0, hi: y1, weight: wy }] of bilinearTaps(src.height, height).entries()) {
    for (const [x, { lo: x0, hi: x1, weight: wx }] of columns.entries()) {
      const top = src.data[y0 * src.width + x0] * (1 - wx) + src.data[y0 * src.width + x1] * wx;
      const bottom = src.data[y1 * src.width + x0] * (1 - wx) + src.data[y1 * src.width + x1] * wx;
      out[y * width + x] = top * (1 - wy) + bottom * wy;
    }
  }
  return { width, height, data: out };
}

/** A side proportional to the picture's size, for radii that look alike at any resolution. */
export function scaled(src: { width: number; height: number }, perThousand: number, min = 1): number {
  return Math.max(min, Math.round((Math.max(src.width, src.height) * perThousand) / 1000));
}
