/*
 * Checks how a LUT image becomes `.cube` lines, from which sides count as a whole cube to where a
 * pixel ends up in the table. The layout test sends the lines through the parser and compares
 * cells with the image's own pixels, so it relies on both directions agreeing. Unusable images are
 * expected to give an empty list, not an error.
 */
import { lutImageToCubeLines, tilesPerRow } from './cube_lines';
import { parseCubeLines } from './cube_parse';
import { ThreeDimensionLUT } from './lut_types';
import { randomLutImage, rgbaImage } from './testing_lut_images';

describe('lutImageToCubeLines', () => {
  it('writes the title, the size and one data line for a 1 × 1 image', () => {
    expect(lutImageToCubeLines(rgbaImage(1, 1, () => [255, 128, 0]))).toEqual([
      'TITLE pwgt',
      'LUT_3D_SIZE 1',
      '1.000000 0.501961 0.000000',
    ]);
  });

  it.each([
    [8, 4],
    [64, 16],
    [512, 64],
  ])('a %i-pixel side gives size %i and N³ data lines', (side, size) => {
    const lines = lutImageToCubeLines(rgbaImage(side, side, () => [0, 0, 0]));
    expect(lines[1]).toBe(`LUT_3D_SIZE ${size}`);
    expect(lines).toHaveLength(2 + size ** 3);
  });

  it('lays a 512 × 512 image out as 8 × 8 tiles: table[b][g][r] is the pixel at ((b mod 8)·64 + r, (b div 8)·64 + g)', () => {
    const image = randomLutImage(8, 7);
    // Six decimals are enough for the round trip: the error is at most 0.0000005 × 255, far too
    // small to change the rounded level.
    const lut = parseCubeLines(lutImageToCubeLines(image)) as ThreeDimensionLUT;
    const pixelAt = (x: number, y: number) => {
      const p = (y * 512 + x) * 4;
      return (image.data[p] << 16) | (image.data[p + 1] << 8) | image.data[p + 2];
    };
    for (const [b, g, r] of [
      [0, 0, 0],
      [0, 0, 1],
      [0, 1, 0],
      [1, 0, 0],
      [7, 63, 63],
      [8, 0, 0],
      [9, 5, 60],
      [63, 63, 63],
      [42, 17, 33],
    ] as const) {
      // Cell [9][5][60] lies in tile column 1, row 1, so its pixel is at x = 64 + 60 = 124, y = 64
      // + 5 = 69.
      expect(lut.table[b][g][r]).toBe(pixelAt((b % 8) * 64 + r, Math.floor(b / 8) * 64 + g));
    }
  });

  it.each([
    ['not square', rgbaImage(8, 4, () => [0, 0, 0])],
    ['square but not a whole cube', rgbaImage(10, 10, () => [0, 0, 0])],
    ['a two-pixel side', rgbaImage(2, 2, () => [0, 0, 0])],
    ['a pixel buffer shorter than its size', { width: 8, height: 8, data: new Uint8Array(8 * 8 * 4 - 1) }],
    ['too many tiles to turn into lines', { width: 13 ** 3, height: 13 ** 3, data: new Uint8Array(0) }],
  ])('gives no lines for an image that is %s', (_, image) => {
    expect(lutImageToCubeLines(image)).toEqual([]);
  });
});

describe('tilesPerRow', () => {
  // The cube root of 511 rounds to 8, and only cubing it back to 512 shows the mismatch; 2197 is a
  // true cube, 13³, but over the limit of 12.
  it.each([
    [1, 1],
    [8, 2],
    [27, 3],
    [512, 8],
    [1728, 12],
    [0, null],
    [9, null],
    [511, null],
    [2197, null],
    [8.5, null],
  ])('side %d → %s', (side, tiles) => {
    expect(tilesPerRow(side)).toBe(tiles);
  });
});
