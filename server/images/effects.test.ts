import { describe, expect, it } from 'vitest';
import { eraseMasked, extractSeal, ovalCutout, rotateHue } from './effects';
import { createRaster, type Raster } from './raster';

const pixel = (img: Raster, x: number, y: number): number[] => Array.from(img.data.subarray((y * img.width + x) * 4, (y * img.width + x) * 4 + 4));

function halves(width: number, height: number): Raster {
  const img = createRaster(width, height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) img.data.set(x < width / 2 ? [200, 30, 30, 255] : [30, 30, 200, 255], (y * width + x) * 4);
  return img;
}

describe('erasing under a mask', () => {
  const photo = halves(40, 20);
  // A white blot inside the red half, and a black remainder that is kept.
  const mask = createRaster(40, 20);
  for (let y = 5; y < 15; y++) for (let x = 5; x < 12; x++) mask.data.set([255, 255, 255, 255], (y * 40 + x) * 4);
  photo.data.set([0, 255, 0, 255], (10 * 40 + 8) * 4); // a green speck to erase
  const erased = eraseMasked(photo, mask);

  it('fills the blot from its surroundings', () => {
    expect(pixel(erased, 8, 10)).toEqual([200, 30, 30, 255]);
  });

  it('keeps what lies outside the mask', () => {
    expect(pixel(erased, 2, 2)).toEqual([200, 30, 30, 255]);
    expect(pixel(erased, 30, 10)).toEqual([30, 30, 200, 255]);
  });

  it('works with a mask of another size', () => {
    const small = createRaster(20, 10);
    for (let y = 3; y < 7; y++) for (let x = 3; x < 6; x++) small.data.set([255, 255, 255, 255], (y * 20 + x) * 4);
    expect(pixel(eraseMasked(photo, small), 8, 10)).toEqual([200, 30, 30, 255]);
  });
});

describe('cut-outs', () => {
  it('keeps the oval around the centre and clears the corners', () => {
    const cut = ovalCutout(halves(40, 40), 0.6, 0.8);
    expect(pixel(cut, 20, 20)[3]).toBe(255);
    expect(pixel(cut, 0, 0)[3]).toBe(0);
    expect(pixel(cut, 39, 39)[3]).toBe(0);
  });

  it.each([
    ['red ink', [210, 40, 50], 255],
    ['white paper', [245, 245, 240], 0],
    ['grey shadow', [120, 110, 110], 0],
  ])('makes %s of a seal photo %s-opaque', (_name, rgb, alpha) => {
    const img = createRaster(1, 1, [rgb[0], rgb[1], rgb[2], 255]);
    expect(pixel(extractSeal(img), 0, 0)[3]).toBe(alpha);
  });
});

describe('hue rotation', () => {
  it('changes colours visibly and keeps grey grey', () => {
    const img = createRaster(2, 1);
    img.data.set([200, 30, 30, 255, 128, 128, 128, 255]);
    const turned = rotateHue(img, 120);
    expect(pixel(turned, 0, 0)[1]).toBeGreaterThan(pixel(turned, 0, 0)[0]);
    expect(pixel(turned, 1, 0)).toEqual([128, 128, 128, 255]);
  });
});
