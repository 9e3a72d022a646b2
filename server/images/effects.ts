// Simple but visible stand-ins for what the AI servers do to a photo.
import { boxBlurInterleaved, clampByte } from './gray';
import { createRaster, fitWithin, paste, resize, type Raster } from './raster';

export function mapPixels(src: Raster, fn: (r: number, g: number, b: number) => readonly [number, number, number]): Raster {
  const out = new Uint8Array(src.data.length);
  for (let i = 0; i < src.data.length; i += 4) {
    const [r, g, b] = fn(src.data[i], src.data[i + 1], src.data[i + 2]);
    out[i] = clampByte(r);
    out[i + 1] = clampByte(g);
    out[i + 2] = clampByte(b);
    out[i + 3] = src.data[i + 3];
  }
  return { width: src.width, height: src.height, data: out };
}

/** Smooths blocks and noise, then lifts contrast and colour: the "cleaned up" look. */
export function enhance(src: Raster): Raster {
  const out = boxBlur(src, 2);
  const d = out.data;
  for (let i = 0; i < d.length; i += 4) {
    const y = 0.299 * d[i] + 0.587 * d[i + 1] + 0.114 * d[i + 2];
    d[i] = clampByte((y + (d[i] - y) * 1.3 - 128) * 1.12 + 132);
    d[i + 1] = clampByte((y + (d[i + 1] - y) * 1.3 - 128) * 1.12 + 130);
    d[i + 2] = clampByte((y + (d[i + 2] - y) * 1.3 - 128) * 1.12 + 128);
  }
  return out;
}

export function boxBlur(src: Raster, radius: number): Raster {
  if (radius < 1) return { width: src.width, height: src.height, data: src.data.slice() };
  const blurred = boxBlurInterleaved(src.data, src.width, src.height, 4, radius);
  const out = new Uint8Array(src.data.length);
  for (let i = 0; i < out.length; i++) out[i] = clampByte(blurred[i]);
  return { width: src.width, height: src.height, data: out };
}

/** Moves the colour statistics of `src` towards those of `reference` (a face-swap stand-in). */
export function transferColours(src: Raster, reference: Raster): Raster {
  const a = channelStats(src);
  const b = channelStats(reference);
  return mapPixels(src, (r, g, bl) => [
    ((r - a.mean[0]) * b.std[0]) / a.std[0] + b.mean[0],
    ((g - a.mean[1]) * b.std[1]) / a.std[1] + b.mean[1],
    ((bl - a.mean[2]) * b.std[2]) / a.std[2] + b.mean[2],
  ]);
}

function channelStats(src: Raster): { mean: number[]; std: number[] } {
  const sum = [0, 0, 0];
  const sq = [0, 0, 0];
  const n = src.width * src.height;
  for (let i = 0; i < src.data.length; i += 4) {
    for (let c = 0; c < 3; c++) {
      sum[c] += src.data[i + c];
      sq[c] += src.data[i + c] * src.data[i + c];
    }
  }
  const mean = sum.map((s) => s / n);
  const std = sq.map((s, c) => Math.max(1, Math.sqrt(Math.max(0, s / n - mean[c] * mean[c]))));
  return { mean, std };
}

/** Two photos side by side at a common height, on a light background (the group-photo stand-in). */
export function sideBySide(left: Raster, right: Raster, height: number): Raster {
  const scaled = [left, right].map((img) => resize(img, Math.max(1, Math.round((img.width * height) / img.height)), height));
  const gap = Math.round(height * 0.03);
  const canvas = createRaster(scaled[0].width + scaled[1].width + gap * 3, height + gap * 2, [246, 240, 232, 255]);
  paste(canvas, scaled[0], gap, gap);
  paste(canvas, scaled[1], gap * 2 + scaled[0].width, gap);
  return canvas;
}

/** Keeps the red ink of a seal on a transparent background. */
export function extractSeal(src: Raster): Raster {
  const out = new Uint8Array(src.data.length);
  for (let i = 0; i < src.data.length; i += 4) {
    const r = src.data[i];
    const g = src.data[i + 1];
    const b = src.data[i + 2];
    const redness = r - Math.max(g, b);
    const alpha = redness <= 30 ? 0 : redness >= 80 ? 255 : Math.round(((redness - 30) / 50) * 255);
    out[i] = Math.max(r, 190);
    out[i + 1] = Math.round(g * 0.4);
    out[i + 2] = Math.round(b * 0.4);
    out[i + 3] = alpha;
  }
  return { width: src.width, height: src.height, data: out };
}

/** Shrinks very large uploads before working on them: results need not be 12 MP. */
export function workingCopy(src: Raster): Raster {
  return fitWithin(src, 1600);
}
