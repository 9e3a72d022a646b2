/*
 * Checks that a table built straight from a LUT image's pixels equals the one reached through cube
 * text. The text route, lutImageToCubeLines followed by parseCubeLines, serves as the reference
 * for both size and cells. Images for which the converter gives no lines must make lutImageToTable
 * throw a LutError instead.
 */
import { lutImageToCubeLines } from './cube_lines';
import { parseCubeLines } from './cube_parse';
import { LutError } from './lut_error';
import { lutImageToTable } from './lut_image_table';
import { ThreeDimensionLUT } from './lut_types';
import { randomLutImage, rgbaImage } from './testing_lut_images';

describe('lutImageToTable', () => {
  it.each([
    ['a 1 × 1 image', () => rgbaImage(1, 1, () => [255, 128, 0])],
    ['every level in every channel, 64 × 64', () => rgbaImage(64, 64, (x, y) => [(x + 64 * y) & 0xff, (x * 3 + y) & 0xff, (255 - x - y * 5) & 0xff])],
    ['random colours, 8 × 8', () => randomLutImage(2, 3)],
    ['random colours, 512 × 512', () => randomLutImage(8, 11)],
  ])('gives exactly the table of the converted and parsed lines for %s', (_, image) => {
    const source = image();
    const fromLines = parseCubeLines(lutImageToCubeLines(source)) as ThreeDimensionLUT;
    const direct = lutImageToTable(source);
    expect(direct.size).toBe(fromLines.size);
    expect(Buffer.from(direct.copyCells().buffer).equals(Buffer.from(fromLines.copyCells().buffer))).toBe(true);
  });

  it.each([
    ['not square', rgbaImage(8, 4, () => [0, 0, 0])],
    ['square but not a whole cube', rgbaImage(5, 5, () => [0, 0, 0])],
    ['shorter than its size says', { width: 8, height: 8, data: new Uint8Array(10) }],
  ])('refuses an image that is %s with an argument error saying the look cannot be read', (_, image) => {
    // The converter answers these images with no lines, so both routes turn down the same input.
    // The last one claims 8 × 8, which takes 256 bytes, but carries 10.
    expect(lutImageToCubeLines(image)).toEqual([]);
    expect(() => lutImageToTable(image)).toThrow(LutError);
    expect(() => lutImageToTable(image)).toThrow(expect.objectContaining({ kind: 'argument', message: '该滤镜无法读取，请换一个滤镜试试' }) as Error);
  });
});
