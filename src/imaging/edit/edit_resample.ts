// The geometry step: rows of the edited picture filled from the photo through
// its source map. Without straightening every output pixel is one source pixel
// moved; with it, the four source pixels around the position are blended with
// 8-bit weights (bilinear), in integers, edges repeated outwards.

import { subPixel, type Size, type SourceMap } from './edit_geometry';

/**
 * Some rows of the upright photo, not necessarily whole or in one piece of the
 * photo: byte `rowStart[y − first] + 4 · x` of `pixels` is pixel (x, y), for the
 * columns of that row the window holds.
 */
export interface SourceWindow {
  /** The whole photo's size: positions are clamped to it. */
  readonly photo: Size;
  readonly first: number;
  readonly rowStart: Int32Array;
  readonly pixels: Uint8Array;
}

/** A window over whole rows of one RGBA buffer, rows `first`… one after another. */
export function wholeRowsWindow(photo: Size, first: number, pixels: Uint8Array): SourceWindow {
  const rows = pixels.length / (photo.width * 4);
  const rowStart = new Int32Array(rows);
  for (let r = 0; r < rows; r++) rowStart[r] = r * photo.width * 4;
  return { photo, first, rowStart, pixels };
}

/** Output rows `top`… (`out` holds whole rows of `width` pixels) filled from `source`. */
export function resampleRows(map: SourceMap, source: SourceWindow, top: number, width: number, out: Uint8Array): void {
  if (map.exact) moveRows(map, source, top, width, out);
  else blendRows(map, source, top, width, out);
}

function wordsOf(bytes: Uint8Array): Int32Array {
  const aligned = bytes.byteOffset % 4 === 0 ? bytes : bytes.slice();
  return new Int32Array(aligned.buffer, aligned.byteOffset, aligned.length >> 2);
}

function moveRows(map: SourceMap, source: SourceWindow, top: number, width: number, out: Uint8Array): void {
  const src = wordsOf(source.pixels);
  const dst = new Int32Array(out.buffer, out.byteOffset, out.length >> 2);
  const stepX = map.dxx / subPixel;
  const stepY = map.dyx / subPixel;
  const { rowStart, first } = source;
  const rows = out.length / (width * 4);
  for (let r = 0, o = 0; r < rows; r++) {
    let x = (map.dxy * (top + r) + map.x0) / subPixel;
    let y = (map.dyy * (top + r) + map.y0) / subPixel;
    if (stepY === 0) {
      // A row of the output is (part of) a row of the photo, forwards or backwards.
      const base = (rowStart[y - first] >> 2) + x;
      for (let k = 0; k < width; k++, o++) dst[o] = src[base + k * stepX];
      continue;
    }
    for (let k = 0; k < width; k++, o++, x += stepX, y += stepY) dst[o] = src[(rowStart[y - first] >> 2) + x];
  }
}

/** Splits a position in sub-pixel units into its whole pixel and its fraction. */
const wholeOf = (position: number) => Math.floor(position / subPixel);

const lanes = 0x00ff00ff;

/** One channel pair blended down: the upper and lower rows' across-blends, 16 bits a lane, weighted and rounded. */
const downBlend = (upper: number, lower: number, ky: number, wy: number) =>
  ((((upper & 0xffff) * ky + (lower & 0xffff) * wy + 32768) >> 16) & 0xff) | (((((upper >>> 16) * ky + (lower >>> 16) * wy + 32768) >> 16) & 0xff) << 16);

function blendRows(map: SourceMap, source: SourceWindow, top: number, width: number, out: Uint8Array): void {
  const { rowStart, first } = source;
  const src = wordsOf(source.pixels);
  const dst = new Int32Array(out.buffer, out.byteOffset, out.length >> 2);
  const lastX = source.photo.width - 1;
  const lastY = source.photo.height - 1;
  const stepXWhole = wholeOf(map.dxx);
  const stepXPart = map.dxx - stepXWhole * subPixel;
  const stepYWhole = wholeOf(map.dyx);
  const stepYPart = map.dyx - stepYWhole * subPixel;
  const rows = out.length / (width * 4);
  for (let r = 0, o = 0; r < rows; r++) {
    const startX = map.dxy * (top + r) + map.x0;
    const startY = map.dyy * (top + r) + map.y0;
    let ix = wholeOf(startX);
    let fx = startX - ix * subPixel;
    let iy = wholeOf(startY);
    let fy = startY - iy * subPixel;
    for (let k = 0; k < width; k++, o++) {
      const x0 = ix < 0 ? 0 : ix > lastX ? lastX : ix;
      const x1 = ix + 1 < 0 ? 0 : ix + 1 > lastX ? lastX : ix + 1;
      const y0 = iy < 0 ? 0 : iy > lastY ? lastY : iy;
      const y1 = iy + 1 < 0 ? 0 : iy + 1 > lastY ? lastY : iy + 1;
      const row0 = rowStart[y0 - first] >> 2;
      const row1 = rowStart[y1 - first] >> 2;
      const p00 = src[row0 + x0];
      const p01 = src[row0 + x1];
      const p10 = src[row1 + x0];
      const p11 = src[row1 + x1];
      const wx = fx >> 9;
      const wy = fy >> 9;
      const kx = 256 - wx;
      const ky = 256 - wy;
      // Two channels at once across: each lane's sum stays below 2¹⁶.
      const upperRB = (p00 & lanes) * kx + (p01 & lanes) * wx;
      const lowerRB = (p10 & lanes) * kx + (p11 & lanes) * wx;
      const upperGA = ((p00 >>> 8) & lanes) * kx + ((p01 >>> 8) & lanes) * wx;
      const lowerGA = ((p10 >>> 8) & lanes) * kx + ((p11 >>> 8) & lanes) * wx;
      dst[o] = downBlend(upperRB, lowerRB, ky, wy) | (downBlend(upperGA, lowerGA, ky, wy) << 8);
      ix += stepXWhole;
      fx += stepXPart;
      if (fx >= subPixel) {
        fx -= subPixel;
        ix++;
      }
      iy += stepYWhole;
      fy += stepYPart;
      if (fy >= subPixel) {
        fy -= subPixel;
        iy++;
      }
    }
  }
}
