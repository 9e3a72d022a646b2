// Colour helpers the effects share: hue, saturation and lightness, and a few
// measures of a picture's colour.
import type { Raster } from './raster';

export type Rgb = readonly [number, number, number];

/** Hue in degrees, saturation and lightness 0..1, from 8-bit channels. */
export function toHsl(r: number, g: number, b: number): [number, number, number] {
  const [rn, gn, bn] = [r / 255, g / 255, b / 255];
  const max = Math.max(rn, gn, bn);
  const min = Math.min(rn, gn, bn);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === rn ? ((gn - bn) / d + (gn < bn ? 6 : 0)) * 60 : max === gn ? ((bn - rn) / d + 2) * 60 : ((rn - gn) / d + 4) * 60;
  return [h, s, l];
}

/** 8-bit channels from hue in degrees, saturation and lightness 0..1. */
export function fromHsl(h: number, s: number, l: number): Rgb {
  const k = (n: number): number => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number): number => (l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))) * 255;
  return [f(0), f(8), f(4)];
}

export const mixRgb = (a: Rgb, b: Rgb, t: number): Rgb => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];

export const luma = (r: number, g: number, b: number): number => 0.299 * r + 0.587 * g + 0.114 * b;

/** Skin tones of any complexion, roughly: warm, moderately saturated, not too dark. */
export function looksLikeSkin(r: number, g: number, b: number): boolean {
  return r > 80 && r > g && g > b && r - b > 25 && r - b < 150 && r - g < 90 && Math.max(r, g, b) - Math.min(r, g, b) > 20;
}

/** How colourful a picture is: the mean HSL saturation of its pixels, 0..1. */
export function meanSaturation(img: Raster): number {
  let sum = 0;
  for (let i = 0; i < img.data.length; i += 4) sum += toHsl(img.data[i], img.data[i + 1], img.data[i + 2])[1];
  return sum / (img.data.length / 4);
}
