/*
 * Checks subjectCutout through the alpha it leaves at chosen pixels of a generated photo, at sizes
 * on both sides of the 200-pixel matte limit. Further cases compare colours with the source,
 * follow the alpha along a row across the subject's edge, and cut a flat picture with a custom
 * oval.
 */
import { describe, expect, it } from 'vitest';
import { pixelAt, subjectPhoto } from '../testing/pictures';
import { subjectCutout } from './cutout';
import { createRaster } from './raster';

const alpha = (img: Parameters<typeof pixelAt>[0], x: number, y: number) => pixelAt(img, x, y)[3];

describe('cut-out', () => {
  it.each([
    ['small', 120, 90],
    ['larger than the matte', 480, 360],
  ])('of a %s photo keeps the subject opaque and clears the background and corners', (_case, width, height) => {
    // Exact 0 and 255 can be expected despite the blurred matte, because subjectCutout maps matte
    // values up to 0.2 to clear and from 0.8 to full alpha.
    const cut = subjectCutout(subjectPhoto(width, height));
    for (const [x, y] of [[0, 0], [width - 1, 0], [0, height - 1], [width - 1, height - 1], [Math.round(width * 0.12), Math.round(height / 2)]]) {
      expect(alpha(cut, x, y)).toBe(0);
    }
    for (const [fx, fy] of [[0.5, 0.5], [0.35, 0.5], [0.5, 0.3]]) expect(alpha(cut, Math.round(width * fx), Math.round(height * fy))).toBe(255);
  });

  it('keeps the colours and softens the edge', () => {
    const photo = subjectPhoto(480, 360);
    const cut = subjectCutout(photo);
    expect(pixelAt(cut, 240, 180).slice(0, 3)).toEqual(pixelAt(photo, 240, 180).slice(0, 3));
    const across = Array.from({ length: 60 }, (_, k) => alpha(cut, 90 + k, 180));
    expect(across.some((a) => a > 0 && a < 255)).toBe(true);
    // Equality with the sorted copy means alpha never drops from x = 90 to 149, going inwards.
    expect(across).toEqual([...across].sort((a, b) => a - b));
  });

  it('falls back to an oval around the centre when nothing stands out', () => {
    const flat = createRaster(100, 100, [90, 140, 90, 255]);
    // The half-height is 25 pixels, so (50, 20), 30 above the centre, must be clear.
    const cut = subjectCutout(flat, { widthShare: 0.5, heightShare: 0.5 });
    expect([alpha(cut, 50, 50), alpha(cut, 50, 20), alpha(cut, 5, 5)]).toEqual([255, 0, 0]);
  });
});
