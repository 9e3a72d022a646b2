/*
 * Checks the resampler on small made-up pictures: exact output size, flat colours that stay flat,
 * averaging when shrinking, brightness order, a plain copy at equal size and refused sizes.
 * Pictures are built from a function of x and y, and results are read back one pixel at a time.
 */
import { resizeRgba } from './rgba_resize';
import type { RgbaImage } from './pixels';

function image(width: number, height: number, pixel: (x: number, y: number) => [number, number, number, number]): RgbaImage {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set(pixel(x, y), (y * width + x) * 4);
  return { width, height, data };
}

const at = (img: RgbaImage, x: number, y: number) => Array.from(img.data.slice((y * img.width + x) * 4, (y * img.width + x) * 4 + 4));

describe('resizeRgba', () => {
  it.each([
    [10, 10, 5, 5],
    [5000, 4, 2048, 2],
    [3, 7, 64, 128],
    [40, 30, 64, 48],
  ])('gives exactly %i×%i → %i×%i', (sw, sh, w, h) => {
    const out = resizeRgba(image(sw, sh, () => [1, 2, 3, 4]), w, h);
    expect([out.width, out.height, out.data.length]).toEqual([w, h, w * h * 4]);
  });

  it.each([
    ['shrinking', 8, 6, 3, 2],
    ['enlarging', 3, 2, 8, 6],
    ['stretching one side', 4, 4, 9, 2],
  ])('keeps a solid colour solid when %s', (_case, sw, sh, w, h) => {
    const out = resizeRgba(image(sw, sh, () => [17, 130, 254, 77]), w, h);
    for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) expect(at(out, x, y)).toEqual([17, 130, 254, 77]);
  });

  // Worked through, the four greys are 109, 128, 128 and 146. The ends lean to one side because
  // the filter is cut off at the picture's edge there; picking single pixels instead would give 0
  // or 255.
  it('averages every source pixel when halving, so a fine stripe pattern turns grey', () => {
    const stripes = image(8, 2, (x) => (x % 2 === 0 ? [0, 0, 0, 255] : [255, 255, 255, 255]));
    const out = resizeRgba(stripes, 4, 1);
    for (let x = 0; x < 4; x++) {
      const [r] = at(out, x, 0);
      expect(r).toBeGreaterThan(100);
      expect(r).toBeLessThan(155);
    }
  });

  it('keeps a left-to-right order of brightness', () => {
    const ramp = image(100, 1, (x) => [x * 2, x * 2, x * 2, 255]);
    const out = resizeRgba(ramp, 10, 1);
    const reds = Array.from({ length: 10 }, (_, x) => at(out, x, 0)[0]);
    // Sorting a copy lets equal neighbours pass while a drop in brightness fails. The edge values
    // are 11 and 187 rather than 9 and 189, since the filter reaches past its own ten source
    // pixels.
    expect(reds).toEqual([...reds].sort((a, b) => a - b));
    expect(reds[0]).toBeLessThan(20);
    expect(reds[9]).toBeGreaterThan(178);
  });

  it('copies the pixels when the size does not change', () => {
    const source = image(3, 2, (x, y) => [x * 40, y * 90, 7, 255]);
    const out = resizeRgba(source, 3, 2);
    expect(Array.from(out.data)).toEqual(Array.from(source.data));
    // Equal sizes skip the resampling, yet the answer must still own its pixels, so that writing
    // to it leaves the source alone.
    expect(out.data).not.toBe(source.data);
  });

  it.each([
    [0, 4],
    [4, -1],
    [2.5, 3],
  ])('refuses the target size %s×%s', (w, h) => {
    expect(() => resizeRgba(image(2, 2, () => [0, 0, 0, 0]), w, h)).toThrow(RangeError);
  });
});
