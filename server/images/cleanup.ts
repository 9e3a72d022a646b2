// Clean-ups: mosaic smoothed away, old photos restored (and coloured), soft photos sharpened.
import { luma, meanSaturation, mixRgb, type Rgb } from './colour';
import { removeSmallDetails } from './details';
import { boxBlur, mapPixels } from './effects';
import { clampByte, scaled } from './gray';
import type { Raster } from './raster';

/** Smooths mosaic blocks and noise away, then lifts contrast a little. */
export function removeMosaic(src: Raster): Raster {
  const radius = scaled(src, 5, 2);
  const out = boxBlur(boxBlur(src, radius), radius);
  const d = out.data;
  for (let i = 0; i < d.length; i += 4) {
    for (let c = 0; c < 3; c++) d[i + c] = clampByte((d[i + c] - 128) * 1.08 + 128);
  }
  return out;
}

/** The low and high ends of one channel: the values 1 % of the pixels fall below and above. */
function channelRange(src: Raster, channel: number): [number, number] {
  const counts = new Uint32Array(256);
  for (let i = channel; i < src.data.length; i += 4) counts[src.data[i]]++;
  const cut = (src.data.length / 4) * 0.01;
  let lo = 0;
  for (let seen = 0; lo < 255 && seen + counts[lo] <= cut; lo++) seen += counts[lo];
  let hi = 255;
  for (let seen = 0; hi > 0 && seen + counts[hi] <= cut; hi--) seen += counts[hi];
  return hi > lo ? [lo, hi] : [0, 255];
}

// Colours for a black-and-white photo by its light: cool shadows, warm skin-like middles, warm whites.
const HAND_TINT: readonly Rgb[] = [[34, 40, 58], [120, 92, 78], [196, 150, 120], [236, 214, 190], [250, 246, 236]];

function handTinted(src: Raster): Raster {
  return mapPixels(src, (r, g, b) => {
    const f = (luma(r, g, b) / 255) * (HAND_TINT.length - 1);
    const i = Math.min(HAND_TINT.length - 2, Math.floor(f));
    return mixRgb(HAND_TINT[i], HAND_TINT[i + 1], f - i);
  });
}

export interface Restoration {
  /** Black and white (or faded to nearly so) made colour. */
  colourise: boolean;
  /** Sharpened after the clean-up. */
  sharpen: boolean;
}

/**
 * Takes out scratches and dust (thin light and dark marks) and grain, stretches faded tones
 * back to full range and warms them slightly; a photo without colour is coloured by hand.
 */
export function restoreOldPhoto(src: Raster, restoration: Restoration = { colourise: true, sharpen: false }): Raster {
  const cleaned = removeSmallDetails(src, { dark: true, light: true, perThousand: 2.5, contrast: 40 });
  const coloured = restoration.colourise && meanSaturation(cleaned) < 0.12 ? handTinted(cleaned) : cleaned;
  const restored = stretchAndWarm(coloured);
  return restoration.sharpen ? sharpen(restored, 1.2) : restored;
}

function stretchAndWarm(src: Raster): Raster {
  const out = boxBlur(src, scaled(src, 0.8));
  const ranges = [0, 1, 2].map((c) => channelRange(out, c));
  const warmth = [6, 2, -6];
  const d = out.data;
  for (let i = 0; i < d.length; i += 4) {
    const stretched = [0, 1, 2].map((c) => ((d[i + c] - ranges[c][0]) * 255) / (ranges[c][1] - ranges[c][0]));
    const y = 0.299 * stretched[0] + 0.587 * stretched[1] + 0.114 * stretched[2];
    for (let c = 0; c < 3; c++) d[i + c] = clampByte(y + (stretched[c] - y) * 1.15 + warmth[c]);
  }
  return out;
}

/** Unsharp mask (the difference from a blurred copy added back), with a little more contrast and colour. */
export function sharpen(src: Raster, amount = 1.6): Raster {
  const blurred = boxBlur(src, scaled(src, 1.5));
  const out = new Uint8Array(src.data.length);
  for (let i = 0; i < out.length; i += 4) {
    const s = [0, 1, 2].map((c) => src.data[i + c] + (src.data[i + c] - blurred.data[i + c]) * amount);
    const y = 0.299 * s[0] + 0.587 * s[1] + 0.114 * s[2];
    for (let c = 0; c < 3; c++) out[i + c] = clampByte((y + (s[c] - y) * 1.15 - 128) * 1.12 + 128);
    out[i + 3] = src.data[i + 3];
  }
  return { width: src.width, height: src.height, data: out };
}
