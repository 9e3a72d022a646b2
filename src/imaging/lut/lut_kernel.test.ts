/*
 * Checks LUT grading of RGBA bytes in two ways: small cases worked out by hand, and a comparison
 * with a slow reference that applies the rule pixel by pixel. Tables come either from cube lines
 * run through the parser or from constructors called directly. The last group calls gradePixels
 * with a kernel and a blend table prepared up front, and holds it to the bytes applyLutToRgba
 * gives for the whole image.
 */
import { parseCubeLines } from './cube_parse';
import { lutImageToCubeLines } from './cube_lines';
import { LutError } from './lut_error';
import { applyLutToRgba, blendTable, gradePixels, kernelFor } from './lut_kernel';
import { LUT, OneDimensionLUT, ThreeDimensionLUT } from './lut_types';
import { cubeText, randomBytes, randomLutImage, rgbaImage } from './testing_lut_images';

/** The rule written out plainly, one pixel at a time. */
function referenceApply(src: Uint8Array, lut: LUT, t: number): Uint8Array {
  const out = new Uint8Array(src.length);
  const keep = 1 - t;
  // Halves go away from zero on both sides: Math.round alone takes −2.5 to −2, while this gives
  // −3. It matters for intensities outside 0 to 1, where a blend can be negative.
  const round = (v: number) => (v < 0 ? -Math.round(-v) : Math.round(v));
  for (let i = 0; i < src.length; i += 4) {
    const [r, g, b] = [src[i], src[i + 1], src[i + 2]];
    let lr: number, lg: number, lb: number;
    if (lut instanceof ThreeDimensionLUT) {
      const n = lut.table.length;
      // The index is cut off, not rounded to the nearest cell: with n = 64, level 128 gives 128 ·
      // 63 / 255 = 31.6, so cell 31, and only 255 reaches cell 63.
      const idx = (c: number) => Math.trunc((c * (n - 1)) / 255.0);
      // Blue is the outermost axis and red the innermost, while the cell packs red in the high
      // byte: 0x0963c7 reads as 9, 99, 199.
      const m = lut.table[idx(b)][idx(g)][idx(r)];
      [lr, lg, lb] = [(m >> 16) & 0xff, (m >> 8) & 0xff, m & 0xff];
    } else {
      const table = (lut as OneDimensionLUT).table.map((v) => v & 0xff);
      [lr, lg, lb] = [table[r], table[g], table[b]];
    }
    // Rounding comes before the mask, which wraps a result outside a byte instead of clamping it.
    out[i] = round(r * keep + lr * t) & 0xff;
    out[i + 1] = round(g * keep + lg * t) & 0xff;
    out[i + 2] = round(b * keep + lb * t) & 0xff;
    out[i + 3] = src[i + 3]!;
  }
  return out;
}

/**
 * An image of T × T tiles has side T³ and gives a table of T² cells a side, so 8 tiles mean 512
 * pixels and size 64.
 */
const randomCube = (tiles: number, seed: number) => parseCubeLines(lutImageToCubeLines(randomLutImage(tiles, seed)));
/**
 * With one colour in every cell the result cannot depend on which index was picked, which leaves
 * only the blend under test.
 */
const solidCube = (size: number, colour: [number, number, number]) => parseCubeLines(cubeText(size, () => colour));
/** Each cell holds its own indices as its colour: red = r index, green = g index, blue = b index. */
const indexCube = (size: number) => parseCubeLines(cubeText(size, (b, g, r) => [r, g, b]));
const pixels = (...rgba: number[]) => Uint8Array.from(rgba);

describe('applyLutToRgba', () => {
  it.each([0, 1])('keeps alpha and, at intensity %i, gives the photo or the table colours exactly', (t) => {
    const photo = randomBytes(4 * 500, 3);
    const out = applyLutToRgba(photo, solidCube(4, [9, 99, 199]), t);
    for (let i = 0; i < photo.length; i += 4) {
      expect(Array.from(out.subarray(i, i + 3))).toEqual(t === 0 ? Array.from(photo.subarray(i, i + 3)) : [9, 99, 199]);
      expect(out[i + 3]).toBe(photo[i + 3]);
    }
  });

  it('rounds 10 blended with 11 at 0.5 up to 11', () => {
    expect(Array.from(applyLutToRgba(pixels(10, 10, 10, 255), solidCube(2, [11, 11, 11]), 0.5))).toEqual([11, 11, 11, 255]);
  });

  it.each([
    [255, 63],
    [254, 62],
    [128, 31],
    [1, 0],
    [0, 0],
  ])('with N = 64, channel %i uses index %i', (level, index) => {
    // At full intensity the output is the cell's colour, and this cube stores indices as colours,
    // so the bytes read back are the indices used.
    const out = applyLutToRgba(pixels(level, level, level, 255), indexCube(64), 1);
    expect(Array.from(out)).toEqual([index, index, index, 255]);
  });

  it('looks red, green and blue up in their own axes', () => {
    // Three different levels make swapped axes show up: red 255 must give 63, green 128 must give
    // 31 and blue 0 must give 0.
    expect(Array.from(applyLutToRgba(pixels(255, 128, 0, 7), indexCube(64), 1))).toEqual([63, 31, 0, 7]);
  });

  it('gives every pixel the one colour of a 1 × 1 LUT image at full intensity', () => {
    const lut = parseCubeLines(lutImageToCubeLines(rgbaImage(1, 1, () => [12, 34, 56])));
    const out = applyLutToRgba(randomBytes(4 * 64, 5), lut, 1);
    for (let i = 0; i < out.length; i += 4) expect(Array.from(out.subarray(i, i + 3))).toEqual([12, 34, 56]);
  });

  it('uses the low 8 bits of one-dimension entries for all three channels', () => {
    // The entries run from 511 down to 256, so each is over a byte; entry 100 is 411, whose low 8
    // bits are 155.
    const lut = new OneDimensionLUT(Array.from({ length: 256 }, (_, k) => 255 - k + 256));
    expect(Array.from(applyLutToRgba(pixels(0, 100, 255, 1), lut, 1))).toEqual([255, 155, 0, 1]);
  });

  it('stores the low 8 bits of blends outside 0..255', () => {
    // 200·(1 − 2) + 250·2 = 300 → 44; 10·(1 − 2) + 0·2 = −10 → 246.
    const out = applyLutToRgba(pixels(200, 10, 0, 255), solidCube(1, [250, 0, 0]), 2);
    expect(Array.from(out)).toEqual([44, 246, 0, 255]);
  });

  it.each([
    ['a one-dimension table shorter than 256 entries', new OneDimensionLUT([1, 2, 3]), 0.5, 'range'],
    ['an empty cube', new ThreeDimensionLUT(0, new Int32Array(0)), 0.5, 'range'],
    ['an intensity that is not a finite number', solidCube(1, [0, 0, 0]), Number.NaN, 'argument'],
  ])('fails on %s', (_, lut, t, kind) => {
    // Stays undefined when nothing is thrown, so the instance check below fails then too.
    let failure: unknown;
    try {
      applyLutToRgba(pixels(1, 2, 3, 4), lut, t);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(LutError);
    expect((failure as LutError).kind).toBe(kind);
  });

  // The 27 × 27 image gives a table of size 9, and the one-dimension entries span −100 to 665, so
  // negative and oversized values are both masked.
  describe.each([
    ['a 512 × 512 LUT image', () => randomCube(8, 11)],
    ['a 27 × 27 LUT image', () => randomCube(3, 12)],
    ['a one-dimension table', () => new OneDimensionLUT(Array.from(randomBytes(256, 13), (v) => v * 3 - 100))],
  ])('matches the plain per-pixel rule for %s', (_, makeLut) => {
    const lut = makeLut();
    const photo = randomBytes(4 * 20000, 21);
    it.each([0, 0.01, 0.37, 0.5, 0.99, 1, -0.25, 1.5])('at intensity %d', (t) => {
      const expected = referenceApply(photo, lut, t);
      expect(Buffer.from(applyLutToRgba(photo, lut, t)).equals(Buffer.from(expected))).toBe(true);
      // A buffer that does not start on a word boundary takes the byte-wise path.
      const shifted = new Uint8Array(photo.length + 1).subarray(1);
      // The copy starts one byte into its buffer, so the same photo must give the same bytes at an
      // odd offset.
      shifted.set(photo);
      expect(Buffer.from(applyLutToRgba(shifted, lut, t)).equals(Buffer.from(expected))).toBe(true);
    });
  });
});

describe('gradePixels', () => {
  it('refuses buffers whose lengths differ or are not whole pixels', () => {
    const kernel = kernelFor(solidCube(1, [0, 0, 0]));
    // Six bytes are a pixel and a half; the next case has whole pixels on both sides but two
    // against one.
    expect(() => gradePixels(new Uint8Array(6), new Uint8Array(6), kernel, blendTable(0))).toThrow(LutError);
    expect(() => gradePixels(new Uint8Array(8), new Uint8Array(4), kernel, blendTable(0))).toThrow(LutError);
  });

  it('grades row bands independently to the same bytes as the whole image', () => {
    const lut = randomCube(4, 2);
    const photo = randomBytes(4 * 30 * 17, 8);
    const whole = applyLutToRgba(photo, lut, 0.42);
    const kernel = kernelFor(lut);
    const blend = blendTable(0.42);
    const joined = new Uint8Array(photo.length);
    // Bands of 6, 6 and 5 rows cover the 17 rows once each, the last being shorter.
    for (const [top, rows] of [[0, 6], [6, 6], [12, 5]] as const) {
      const band = photo.slice(top * 30 * 4, (top + rows) * 30 * 4);
      const out = new Uint8Array(band.length);
      gradePixels(band, out, kernel, blend);
      joined.set(out, top * 30 * 4);
    }
    expect(Buffer.from(joined).equals(Buffer.from(whole))).toBe(true);
  });
});
