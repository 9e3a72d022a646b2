// Photos and drawings turned into paintings of a named style: coloured in,
// watercolour, oil, Chinese ink wash, pixel art, comic book, soft 3D toon and
// hand-drawn illustration.
import { luma, mixRgb, type Rgb } from './colour';
import { boxBlur, mapPixels } from './effects';
import { blurPlane, clampByte, luminance, scaled } from './gray';
import { cartoon, inkPlane } from './line_art';
import { createRaster, resize, type Raster } from './raster';

/** Small deterministic grain, -1..1, like paper's. */
function grain(x: number, y: number): number {
  const h = Math.imul(x * 374761393 + y * 668265263, 1274126177) >>> 0;
  return ((h >>> 8) % 2001) / 1000 - 1;
}

function saturated(src: Raster, amount: number, lift = 0): Raster {
  return mapPixels(src, (r, g, b) => {
    const y = luma(r, g, b);
    return [y + (r - y) * amount + lift, y + (g - y) * amount + lift, y + (b - y) * amount + lift];
  });
}

const WARM: readonly Rgb[] = [[244, 118, 96], [250, 176, 70], [252, 222, 104], [132, 196, 108], [96, 170, 222], [236, 128, 168]];
const PASTEL: readonly Rgb[] = [[242, 160, 150], [246, 204, 140], [246, 232, 160], [168, 214, 160], [150, 196, 232], [220, 170, 220]];

/** A smooth field over the picture, 0..1: where each colour of the palette goes. */
function paletteAt(palette: readonly Rgb[], x: number, y: number, width: number, height: number): Rgb {
  const u = x / width;
  const v = y / height;
  const t = (Math.sin(u * 5.1 + 0.7) * Math.cos(v * 4.3 + 1.9) + Math.sin((u + v) * 3.7 + 2.3) + 2) / 4;
  const f = t * (palette.length - 1);
  const i = Math.min(palette.length - 2, Math.floor(f));
  return mixRgb(palette[i], palette[i + 1], f - i);
}

/**
 * Colours a drawing in: its light becomes the lightness of colours laid over it in soft
 * areas, so lines stay dark and the paper between them takes colour. Watercolour is
 * paler, bleeds past the lines and shows the paper's grain.
 */
export function colourIn(src: Raster, style: 'bright' | 'watercolour'): Raster {
  const light = style === 'watercolour' ? blurPlane(luminance(src), scaled(src, 1.5)) : luminance(src);
  const palette = style === 'watercolour' ? PASTEL : WARM;
  const out = createRaster(src.width, src.height);
  for (let y = 0; y < src.height; y++) {
    for (let x = 0; x < src.width; x++) {
      const p = y * src.width + x;
      const l = light.data[p] / 255;
      const colour = paletteAt(palette, x, y, src.width, src.height);
      const paper = style === 'watercolour' ? 6 * grain(x, y) : 0;
      const lineDark = Math.min(1, luminance1(src, p) / 255 / 0.55);
      for (let c = 0; c < 3; c++) out.data[p * 4 + c] = clampByte((colour[c] * (0.35 + 0.65 * l) + paper) * lineDark);
    }
  }
  return out;
}

const luminance1 = (src: Raster, p: number): number => luma(src.data[p * 4], src.data[p * 4 + 1], src.data[p * 4 + 2]);

/** Soft washes of livelier colour on light paper, edges of the washes darker where pigment pools. */
export function watercolour(src: Raster): Raster {
  const wash = saturated(boxBlur(boxBlur(src, scaled(src, 3)), scaled(src, 3)), 1.35);
  const edges = inkPlane(src);
  const out = new Uint8Array(src.data.length);
  for (let p = 0; p < src.width * src.height; p++) {
    const x = p % src.width;
    const y = (p - x) / src.width;
    const pool = 1 - edges.data[p] * 0.35;
    for (let c = 0; c < 3; c++) out[p * 4 + c] = clampByte((wash.data[p * 4 + c] * 0.78 + 255 * 0.22) * pool + 5 * grain(x, y));
    out[p * 4 + 3] = 255;
  }
  return { width: src.width, height: src.height, data: out };
}

/**
 * Thick paint (a Kuwahara filter): each pixel takes the mean of the calmest of the four
 * squares it is a corner of, so areas flatten into strokes while edges stay sharp.
 */
export function oilPainting(src: Raster): Raster {
  const { width, height } = src;
  const r = scaled(src, 3, 2);
  const w1 = width + 1;
  const sums = [0, 1, 2].map(() => new Float64Array(w1 * (height + 1)));
  const squares = new Float64Array(w1 * (height + 1));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const at = (y + 1) * w1 + x + 1;
      for (let c = 0; c < 3; c++) sums[c][at] = src.data[i + c] + sums[c][at - 1] + sums[c][at - w1] - sums[c][at - w1 - 1];
      const l = luma(src.data[i], src.data[i + 1], src.data[i + 2]);
      squares[at] = l * l + squares[at - 1] + squares[at - w1] - squares[at - w1 - 1];
    }
  }
  const box = (table: Float64Array, x0: number, y0: number, x1: number, y1: number): number =>
    table[(y1 + 1) * w1 + x1 + 1] - table[y0 * w1 + x1 + 1] - table[(y1 + 1) * w1 + x0] + table[y0 * w1 + x0];
  const out = saturated(src, 1.2);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let best = Infinity;
      let mean: number[] = [0, 0, 0];
      for (const [dx, dy] of [[-1, -1], [1, -1], [-1, 1], [1, 1]]) {
        const x0 = Math.max(0, Math.min(x, x + dx * r));
        const x1 = Math.min(width - 1, Math.max(x, x + dx * r));
        const y0 = Math.max(0, Math.min(y, y + dy * r));
        const y1 = Math.min(height - 1, Math.max(y, y + dy * r));
        const n = (x1 - x0 + 1) * (y1 - y0 + 1);
        const m = [0, 1, 2].map((c) => box(sums[c], x0, y0, x1, y1) / n);
        const l = luma(m[0], m[1], m[2]);
        const variance = box(squares, x0, y0, x1, y1) / n - l * l;
        if (variance < best) {
          best = variance;
          mean = m;
        }
      }
      const i = (y * width + x) * 4;
      const yMean = luma(mean[0], mean[1], mean[2]);
      for (let c = 0; c < 3; c++) out.data[i + c] = clampByte(yMean + (mean[c] - yMean) * 1.25);
    }
  }
  return out;
}

/** Chinese ink wash: shades of ink on warm rice paper, bold strokes at the outlines, a trace of colour. */
export function inkWash(src: Raster): Raster {
  const light = blurPlane(luminance(src), scaled(src, 1.2));
  const ink = inkPlane(src);
  const paper: Rgb = [244, 236, 218];
  const out = new Uint8Array(src.data.length);
  for (let p = 0; p < light.data.length; p++) {
    const x = p % src.width;
    const y = (p - x) / src.width;
    // Light in four washes, as ink is laid in layers.
    const wash = Math.round((light.data[p] / 255) * 4) / 4;
    const dark = Math.max(1 - wash * 0.95, ink.data[p] * 0.9);
    const i = p * 4;
    for (let c = 0; c < 3; c++) {
      const tint = paper[c] * 0.85 + src.data[i + c] * 0.15;
      out[i + c] = clampByte(tint * (1 - dark) + 28 * dark + 4 * grain(x, y));
    }
    out[i + 3] = 255;
  }
  return { width: src.width, height: src.height, data: out };
}

const PIXEL_LEVELS = 6;

/** Retro pixel art: big square pixels in a small palette of colours. */
export function pixelArt(src: Raster): Raster {
  const across = 64;
  const block = Math.max(2, Math.round(Math.max(src.width, src.height) / across));
  const small = saturated(resize(src, Math.max(1, Math.round(src.width / block)), Math.max(1, Math.round(src.height / block))), 1.3);
  const step = 255 / (PIXEL_LEVELS - 1);
  const out = createRaster(src.width, src.height);
  for (let y = 0; y < src.height; y++) {
    const sy = Math.min(small.height - 1, Math.floor((y * small.height) / src.height));
    for (let x = 0; x < src.width; x++) {
      const sx = Math.min(small.width - 1, Math.floor((x * small.width) / src.width));
      const s = (sy * small.width + sx) * 4;
      const o = (y * src.width + x) * 4;
      for (let c = 0; c < 3; c++) out.data[o + c] = Math.round(Math.round(small.data[s + c] / step) * step);
    }
  }
  return out;
}

/** An American comic book: bold outlines, strong flat colours and halftone dots in the shadows. */
export function comicBook(src: Raster): Raster {
  const toon = saturated(cartoon(src), 1.5);
  const ink = inkPlane(src);
  const thick = blurPlane(ink, scaled(src, 1));
  const cell = scaled(src, 6, 4);
  const out = toon.data;
  for (let y = 0; y < src.height; y++) {
    for (let x = 0; x < src.width; x++) {
      const p = y * src.width + x;
      const i = p * 4;
      const shade = 1 - luma(out[i], out[i + 1], out[i + 2]) / 255;
      // A dot per cell, larger where the picture is darker.
      const cx = (x % cell) - cell / 2;
      const cy = (y % cell) - cell / 2;
      const dot = Math.hypot(cx, cy) < (cell / 2) * Math.sqrt(Math.max(0, shade - 0.25)) ? 0.45 : 0;
      const line = Math.min(1, thick.data[p] * 2.2);
      for (let c = 0; c < 3; c++) out[i + c] = clampByte(out[i + c] * (1 - dot) * (1 - line) + 10 * line);
    }
  }
  return toon;
}

/** A soft 3D toon: very smooth, bright and saturated, with a gentle glow on the lit side and no outlines. */
export function softToon(src: Raster): Raster {
  const r = scaled(src, 4);
  const smooth = boxBlur(boxBlur(boxBlur(src, r), r), r);
  return lit(saturated(smooth, 1.55, 8), boxBlur(smooth, r * 3));
}

function lit(base: Raster, glow: Raster): Raster {
  const out = base.data;
  for (let i = 0; i < out.length; i += 4) {
    const l = luma(glow.data[i], glow.data[i + 1], glow.data[i + 2]) / 255;
    for (let c = 0; c < 3; c++) out[i + c] = clampByte(out[i + c] + (l - 0.5) * 40);
  }
  return base;
}

/** A warm hand-drawn illustration: soft flat colours, light pencil lines, paper grain. */
export function handDrawn(src: Raster): Raster {
  const toon = cartoon(src);
  const warm = mapPixels(toon, (r, g, b) => [r * 0.9 + 30, g * 0.9 + 20, b * 0.85 + 8]);
  for (let p = 0; p < warm.width * warm.height; p++) {
    const x = p % warm.width;
    const y = (p - x) / warm.width;
    for (let c = 0; c < 3; c++) warm.data[p * 4 + c] = clampByte(warm.data[p * 4 + c] + 7 * grain(x, y));
  }
  return warm;
}
