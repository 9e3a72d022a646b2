/*
 * Checks eraseMasked on a generated photo with an oval mask over its subject: the filled middle
 * must lose the subject's colour and approach that of the margins, pixels far from the mask must
 * stay identical, and the fill must change gently from pixel to pixel. A black mask must change
 * nothing.
 */
import { describe, expect, it } from 'vitest';
import { colourDistance, meanColour, pixelAt, SUBJECT_COLOUR, subjectPhoto } from '../testing/pictures';
import { eraseMasked } from './inpaint';
import { createRaster, type Raster } from './raster';

/** A white oval a little larger than the fixture's subject, on black. */
function subjectMask(width: number, height: number, scale = 1): Raster {
  const mask = createRaster(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The axes are shares of the mask's own size, so the 60x45 mask covers the same part of the
      // picture as the 120x90 one. `scale` bounds a squared distance: 4 would double both axes.
      if (((x - width / 2) / (width * 0.28)) ** 2 + ((y - height / 2) / (height * 0.34)) ** 2 <= scale) mask.data.set([255, 255, 255, 255], (y * width + x) * 4);
    }
  }
  return mask;
}

describe('erasing under a mask', () => {
  // Shared by all the cases and used as the reference after erasing, so the comparisons rely on
  // eraseMasked leaving its input untouched.
  const photo = subjectPhoto(120, 90);

  it.each([
    ['a mask of the same size', subjectMask(120, 90)],
    ['a mask of another size', subjectMask(60, 45)],
  ])('with %s, fills the painted object from its surroundings and leaves the rest alone', (_case, mask) => {
    const erased = eraseMasked(photo, mask);
    const middle = pixelAt(erased, 60, 45);
    expect(colourDistance(middle, SUBJECT_COLOUR)).toBeGreaterThan(80);
    // The fill takes the background's colour: the mean of the photo's left and right margins.
    const around = [meanColour(photo, 0, 40, 10, 10), meanColour(photo, 110, 40, 10, 10)];
    const expected = [0, 1, 2].map((c) => (around[0][c] + around[1][c]) / 2);
    expect(colourDistance(middle, expected)).toBeLessThan(25);
    for (const [x, y] of [[2, 2], [117, 3], [5, 85], [110, 80]]) expect(pixelAt(erased, x, y)).toEqual(pixelAt(photo, x, y));
  });

  it('leaves the photo as it was under an all-black mask', () => {
    expect(eraseMasked(photo, createRaster(120, 90)).data).toEqual(photo.data);
  });

  it('fills smoothly: no hard seam between neighbours inside the filled region', () => {
    const erased = eraseMasked(photo, subjectMask(120, 90));
    // On the centre row the mask spans roughly x = 27 to 93, so each pair compared lies inside the
    // fill.
    for (let x = 40; x < 80; x++) expect(colourDistance(pixelAt(erased, x, 45), pixelAt(erased, x + 1, 45))).toBeLessThan(12);
  });
});
