/*
 * Feeds one-pixel pictures through extractSeal and checks only the alpha that comes out.
 */
import { describe, expect, it } from 'vitest';
import { extractSeal } from './effects';
import { createRaster, type Raster } from './raster';

const pixel = (img: Raster, x: number, y: number): number[] => Array.from(img.data.subarray((y * img.width + x) * 4, (y * img.width + x) * 4 + 4));

describe('seal cut-out', () => {
  // Red minus the larger of green and blue decides: 160 reaches the opaque limit of 80, while 0
  // and 10 stay below 30.
  it.each([
    ['red ink', [210, 40, 50], 255],
    ['white paper', [245, 245, 240], 0],
    ['grey shadow', [120, 110, 110], 0],
  ])('makes %s of a seal photo %s-opaque', (_name, rgb, alpha) => {
    const img = createRaster(1, 1, [rgb[0], rgb[1], rgb[2], 255]);
    expect(pixel(extractSeal(img), 0, 0)[3]).toBe(alpha);
  });
});
