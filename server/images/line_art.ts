// Drawings made from photos: a pencil line drawing and a cartoon (flat
// colours with inked outlines).
import { clampByte, colourEdges, percentile, scaled, smoothstep, type Plane } from './gray';
import { boxBlur } from './effects';
import type { Raster } from './raster';

/**
 * How strongly each pixel lies on an outline, 0..1. The thresholds follow the
 * picture's own edge strengths, so busy and calm photos both come out as
 * lines on mostly white paper.
 */
export function inkPlane(src: Raster): Plane {
  const edges = colourEdges(src, scaled(src, 1.2));
  const lo = Math.max(40, percentile(edges.data, 0.88));
  const hi = Math.max(lo * 2.2, lo + 60);
  const ink = new Float32Array(edges.data.length);
  for (let p = 0; p < ink.length; p++) ink[p] = smoothstep(lo, hi, edges.data[p]);
  return { width: src.width, height: src.height, data: ink };
}

/** Dark graphite lines on white paper. */
export function lineDrawing(src: Raster): Raster {
  const ink = inkPlane(src);
  const out = new Uint8Array(src.data.length);
  for (let p = 0, i = 0; p < ink.data.length; p++, i += 4) {
    const v = clampByte(255 - ink.data[p] * 225);
    out[i] = v;
    out[i + 1] = v;
    out[i + 2] = v;
    out[i + 3] = 255;
  }
  return { width: src.width, height: src.height, data: out };
}

/** Crisp black pen lines on white paper: every outline either inked or not. */
export function penDrawing(src: Raster): Raster {
  const ink = inkPlane(src);
  const out = new Uint8Array(src.data.length);
  for (let p = 0, i = 0; p < ink.data.length; p++, i += 4) {
    const v = clampByte(255 - smoothstep(0.3, 0.5, ink.data[p]) * 240);
    out.set([v, v, v, 255], i);
  }
  return { width: src.width, height: src.height, data: out };
}

/** Coloured pencil: outlines in the photo's own colours, darkened, over a light wash of them. */
export function colourPencil(src: Raster): Raster {
  const ink = inkPlane(src);
  const out = new Uint8Array(src.data.length);
  for (let p = 0, i = 0; p < ink.data.length; p++, i += 4) {
    const line = Math.min(1, ink.data[p] * 1.3);
    for (let c = 0; c < 3; c++) {
      const paper = 255 * 0.8 + src.data[i + c] * 0.2;
      out[i + c] = clampByte(paper * (1 - line) + src.data[i + c] * 0.75 * line);
    }
    out[i + 3] = 255;
  }
  return { width: src.width, height: src.height, data: out };
}

const POSTER_LEVELS = 5;

/** Smoothed, livelier colours in a few flat steps, with dark outlines. */
export function cartoon(src: Raster): Raster {
  const ink = inkPlane(src);
  const radius = scaled(src, 2.5);
  const smooth = boxBlur(boxBlur(src, radius), radius);
  const step = 255 / (POSTER_LEVELS - 1);
  const out = new Uint8Array(src.data.length);
  for (let p = 0, i = 0; p < ink.data.length; p++, i += 4) {
    const d = smooth.data;
    const y = 0.299 * d[i] + 0.587 * d[i + 1] + 0.114 * d[i + 2];
    const keep = 1 - ink.data[p] * 0.85;
    for (let c = 0; c < 3; c++) {
      const vivid = clampByte(y + (d[i + c] - y) * 1.35);
      out[i + c] = Math.round(Math.round(Math.round(vivid / step) * step) * keep);
    }
    out[i + 3] = src.data[i + 3];
  }
  return { width: src.width, height: src.height, data: out };
}
