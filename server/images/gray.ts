// Single-channel float planes: luminance, blurs, edges and masks that the
// effects share.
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

export function channel(src: Raster, c: number): Plane {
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
  const { width, height } = src;
  const across = new Float32Array(src.data.length);
  runningMean(src.data, across, width, height, 1, width, radius);
  const down = new Float32Array(src.data.length);
  runningMean(across, down, height, width, width, 1, radius);
  return { width, height, data: down };
}

// Mean over a sliding window along `length` samples `step` apart, for `lines` lines `stride` apart.
function runningMean(src: Float32Array, dst: Float32Array, length: number, lines: number, step: number, stride: number, radius: number): void {
  for (let line = 0; line < lines; line++) {
    const base = line * stride;
    let sum = 0;
    let count = 0;
    for (let k = 0; k <= Math.min(radius, length - 1); k++, count++) sum += src[base + k * step];
    for (let a = 0; a < length; a++) {
      dst[base + a * step] = sum / count;
      const enter = a + radius + 1;
      const leave = a - radius;
      if (enter < length) {
        sum += src[base + enter * step];
        count++;
      }
      if (leave >= 0) {
        sum -= src[base + leave * step];
        count--;
      }
    }
  }
}

/** Sobel gradient magnitude; the border repeats its edge pixels. */
export function sobelMagnitude(src: Plane): Plane {
  const { width, height, data } = src;
  const out = new Float32Array(data.length);
  const at = (x: number, y: number): number => data[(y < 0 ? 0 : y >= height ? height - 1 : y) * width + (x < 0 ? 0 : x >= width ? width - 1 : x)];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const gx = at(x + 1, y - 1) + 2 * at(x + 1, y) + at(x + 1, y + 1) - at(x - 1, y - 1) - 2 * at(x - 1, y) - at(x - 1, y + 1);
      const gy = at(x - 1, y + 1) + 2 * at(x, y + 1) + at(x + 1, y + 1) - at(x - 1, y - 1) - 2 * at(x, y - 1) - at(x + 1, y - 1);
      out[y * width + x] = Math.hypot(gx, gy);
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
  for (let y = 0; y < height; y++) {
    const fy = Math.min(src.height - 1, Math.max(0, ((y + 0.5) * src.height) / height - 0.5));
    const y0 = Math.floor(fy);
    const y1 = Math.min(src.height - 1, y0 + 1);
    const wy = fy - y0;
    for (let x = 0; x < width; x++) {
      const fx = Math.min(src.width - 1, Math.max(0, ((x + 0.5) * src.width) / width - 0.5));
      const x0 = Math.floor(fx);
      const x1 = Math.min(src.width - 1, x0 + 1);
      const wx = fx - x0;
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
