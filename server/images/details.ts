// Small things taken out of a photo: text and watermarks, spots, scratches,
// tattoos. What is thinner than a few pixels and stands out from its
// surroundings is found by a grey-level opening and closing of the photo's
// light, then filled from what surrounds it.
import { fillRegion } from './inpaint';
import { luminance, scaled, type Plane } from './gray';
import type { Raster } from './raster';

/**
 * Running minimum or maximum over 2r + 1 values along rows or columns, the line's ends
 * repeated beyond it (van Herk / Gil-Werman: a prefix and a suffix run per block, linear time).
 */
function extremum(src: Plane, radius: number, max: boolean, vertical: boolean): Plane {
  const { width, height } = src;
  const out = new Float32Array(src.data.length);
  const lines = vertical ? width : height;
  const length = vertical ? height : width;
  const at = (line: number, i: number): number => (vertical ? i * width + line : line * width + i);
  const pick = max ? Math.max : Math.min;
  const window = 2 * radius + 1;
  const padded = new Float32Array(length + 2 * radius);
  const forward = new Float32Array(padded.length);
  const backward = new Float32Array(padded.length);
  for (let line = 0; line < lines; line++) {
    for (let j = 0; j < padded.length; j++) padded[j] = src.data[at(line, Math.min(length - 1, Math.max(0, j - radius)))];
    for (let j = 0; j < padded.length; j++) forward[j] = j % window === 0 ? padded[j] : pick(forward[j - 1], padded[j]);
    for (let j = padded.length - 1; j >= 0; j--) backward[j] = j === padded.length - 1 || (j + 1) % window === 0 ? padded[j] : pick(backward[j + 1], padded[j]);
    for (let i = 0; i < length; i++) out[at(line, i)] = pick(backward[i], forward[i + 2 * radius]);
  }
  return { width, height, data: out };
}

const square = (src: Plane, radius: number, max: boolean): Plane => extremum(extremum(src, radius, max, false), radius, max, true);

export interface DetailOptions {
  /** Take out what is darker than its surroundings (ink, text, tattoos). */
  dark: boolean;
  /** Take out what is lighter (scratches, highlights of a watermark). */
  light: boolean;
  /** Features up to this wide, in thousandths of the longer side. */
  perThousand: number;
  /** How far from its surroundings a feature must stand, in levels of light. */
  contrast?: number;
  /** Only here (1 per pixel); everywhere when absent. */
  within?: Float32Array;
}

/** The pixels that belong to small features, grown a little to take their fringe too. */
function smallDetails(src: Raster, options: DetailOptions): Uint8Array {
  const light = luminance(src);
  const radius = scaled(src, options.perThousand, 2);
  // Closing fills in dark features, opening takes away light ones.
  const closed = options.dark ? square(square(light, radius, true), radius, false) : light;
  const opened = options.light ? square(square(light, radius, false), radius, true) : light;
  const contrast = options.contrast ?? 28;
  const found = new Uint8Array(light.data.length);
  for (let p = 0; p < found.length; p++) {
    const standsOut = closed.data[p] - light.data[p] > contrast || light.data[p] - opened.data[p] > contrast;
    found[p] = standsOut && (options.within === undefined || options.within[p] > 0.5) ? 1 : 0;
  }
  const grown = square({ width: src.width, height: src.height, data: Float32Array.from(found) }, 1, true);
  return Uint8Array.from(grown.data, (v) => (v > 0 ? 1 : 0));
}

export function removeSmallDetails(src: Raster, options: DetailOptions): Raster {
  return fillRegion(src, smallDetails(src, options));
}
