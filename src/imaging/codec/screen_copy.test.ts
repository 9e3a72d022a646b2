/*
 * Checks which size a decoded source is drawn at: coded sides are swapped for a quarter turn only,
 * and a source without coded sides keeps its own size even with orientation 8.
 */
import { uprightSize } from './screen_copy';

describe('the screen-sized copy', () => {
  it.each([
    ['a JPEG frame as stored', { codedWidth: 1000, codedHeight: 750 }, 1, { width: 1000, height: 750 }],
    ['a JPEG frame stored turned a quarter', { codedWidth: 1000, codedHeight: 750 }, 6, { width: 750, height: 1000 }],
    ['a JPEG frame stored upside down', { codedWidth: 1000, codedHeight: 750 }, 3, { width: 1000, height: 750 }],
    ['a bitmap, already upright', { width: 563, height: 750 }, 8, { width: 563, height: 750 }],
  ])('is read at the size %s shows', (_, source, orientation, expected) => {
    expect(uprightSize(source, orientation)).toEqual(expected);
  });
});
