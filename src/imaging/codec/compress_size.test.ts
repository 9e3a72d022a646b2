/*
 * Checks the shrunken size against hand-worked cases, including pictures that must come back
 * unchanged.
 */
import { shrinkToMinimumSides } from './compress_size';

describe('shrinkToMinimumSides', () => {
  // The smaller ratio decides: 4000/1080 is 3.70 and 3000/1080 is 2.78, so both sides are divided
  // by 2.78.
  it.each([
    // width, height, min width, min height → width, height
    [4000, 3000, 1080, 1080, 1440, 1080],
    [3000, 4000, 1080, 1080, 1080, 1440],
    [1920, 1080, 1080, 1080, 1920, 1080],
    [1000, 800, 1080, 1080, 1000, 800],
    [1080, 1080, 1080, 1080, 1080, 1080],
    [8000, 1000, 1080, 1080, 8000, 1000],
    [6000, 6000, 1080, 1920, 1920, 1920],
  ])('%i×%i with minimum %i×%i → %i×%i', (w, h, mw, mh, ew, eh) => {
    expect(shrinkToMinimumSides(w, h, mw, mh)).toEqual({ width: ew, height: eh });
  });
});
