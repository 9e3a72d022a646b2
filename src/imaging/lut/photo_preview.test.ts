/*
 * Checks the fitted preview size on a range of photo shapes, then the averaging on values small
 * enough to work out by hand, on uneven blocks and at unchanged size.
 */
import { previewSize, shrinkRows } from './photo_preview';
import { randomBytes, rowsOf } from './testing_lut_images';

const phone = { width: 750, height: 1624 };

describe('previewSize', () => {
  // The landscape photo is bound by the view's width: 3024 · 750 / 4032 = 562.5, rounded to 563.
  // The strip's height comes to about 0.008 and is held at 1.
  it.each([
    ['a 12 MP landscape photo', { width: 4032, height: 3024 }, phone, { width: 750, height: 563 }],
    ['a 12 MP portrait photo', { width: 3024, height: 4032 }, phone, { width: 750, height: 1000 }],
    ['a 48 MP portrait photo in a short view', { width: 6000, height: 8000 }, { width: 750, height: 800 }, { width: 600, height: 800 }],
    ['a panorama', { width: 12000, height: 2000 }, phone, { width: 750, height: 125 }],
    ['a photo smaller than the view', { width: 640, height: 480 }, phone, { width: 640, height: 480 }],
    ['a one-row strip', { width: 90000, height: 1 }, phone, { width: 750, height: 1 }],
  ])('%s', (_, photo, view, expected) => {
    expect(previewSize(photo, view)).toEqual(expected);
  });
});

describe('shrinkRows', () => {
  it('averages each covered area once, rounding halves up', () => {
    // 4 × 2 into 2 × 1: each output pixel is the mean of a 2 × 2 block.
    const data = Uint8Array.from([0, 10, 1, 255, 1, 10, 2, 255, 5, 20, 3, 255, 7, 20, 4, 255, 2, 30, 5, 0, 3, 30, 6, 0, 9, 40, 7, 0, 11, 40, 9, 0]);
    const out = shrinkRows(rowsOf({ width: 4, height: 2, data }), { width: 2, height: 1 });
    // Red in the first block sums to 0 + 1 + 2 + 3 = 6, and (6 + 2) / 4 gives 2 for a mean of 1.5;
    // alpha sums to 510 and gives 128.
    expect(Array.from(out.data)).toEqual([2, 20, 4, 128, 8, 30, 6, 128]);
  });

  // These sizes do not divide evenly: 101 columns into 10 make nine spans of 10 and a last one of
  // 11, so a divisor that did not follow its own block would shift the colour.
  it.each([
    [{ width: 101, height: 37 }, { width: 10, height: 4 }],
    [{ width: 7, height: 300 }, { width: 7, height: 13 }],
  ])('keeps a flat colour flat from %o to %o', (from, to) => {
    const data = new Uint8Array(from.width * from.height * 4).map((_, i) => [12, 200, 77, 255][i % 4]);
    const out = shrinkRows(rowsOf({ ...from, data }), to);
    expect([out.width, out.height, out.data.length]).toEqual([to.width, to.height, to.width * to.height * 4]);
    expect(new Set(Array.from({ length: to.width * to.height }, (_, k) => Array.from(out.data.subarray(k * 4, k * 4 + 4)).join()))).toEqual(new Set(['12,200,77,255']));
  });

  it('copies a photo that already has the size', () => {
    const data = randomBytes(3 * 2 * 4, 5);
    const out = shrinkRows(rowsOf({ width: 3, height: 2, data }), { width: 3, height: 2 });
    // Even with blocks of one pixel the result is a new buffer, not the photo's own.
    expect(out.data).not.toBe(data);
    expect(Array.from(out.data)).toEqual(Array.from(data));
  });
});
