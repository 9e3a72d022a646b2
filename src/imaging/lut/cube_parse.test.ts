/*
 * Pins down how `.cube` text turns into a table: which lines count as data, how cells are filled
 * and which error a malformed input raises. The first data line decides between a one-dimension
 * table and a cube. From there on a cube is filled by position, so a line with the wrong word
 * count still uses up its cell. Failures are compared by the kind, message and source of the
 * LutError, with the messages matched literally.
 */
import { isLineSeems1DLUTData, isLineSeems3DLUTData, parse3DLUT, parseCubeLines } from './cube_parse';
import { LutError } from './lut_error';
import { LUTType, OneDimensionLUT, ThreeDimensionLUT } from './lut_types';
import { cubeText } from './testing_lut_images';

/**
 * Hands the LutError back for inspection; any other error is thrown on, so an unexpected failure
 * shows up as itself.
 */
function caught(run: () => unknown): LutError {
  try {
    run();
  } catch (error) {
    if (error instanceof LutError) return error;
    throw error;
  }
  throw new Error('expected a LutError');
}

function cube(lines: string[]): ThreeDimensionLUT {
  const lut = parseCubeLines(lines);
  expect(lut).toBeInstanceOf(ThreeDimensionLUT);
  return lut as ThreeDimensionLUT;
}

const zeros = (count: number) => Array.from({ length: count }, () => '0 0 0');

describe('line classification', () => {
  // A lone integer passes both checks, and the parser treats it as one-dimension data. Spaces
  // around the number are accepted by the 1D check but not by the 3D one, which also refuses
  // double spaces between words.
  it.each([
    ['12', true, true],
    ['-3', true, true],
    [' 7 ', true, false],
    ['1.5', false, true],
    ['0.1 0.2 0.3', false, true],
    ['1e-3 .5 2.', false, true],
    ['0.1  0.2 0.3', false, false],
    ['', false, false],
    ['TITLE pwgt', false, false],
    ['# comment', false, false],
    ['LUT_3D_SIZE 2', false, false],
    ['NaN 0 0', false, false],
    ['0x1F', false, false],
  ])('%j: 1D %s, 3D %s', (line, oneD, threeD) => {
    expect(isLineSeems1DLUTData(line)).toBe(oneD);
    expect(isLineSeems3DLUTData(line)).toBe(threeD);
  });
});

describe('parseCubeLines', () => {
  it('skips titles, comments and blank lines before the first data line', () => {
    const lut = cube(['TITLE "x"', '# made by hand', '', 'LUT_3D_SIZE 1', '1.0 0.5 0']);
    expect(lut.type).toBe(LUTType.threeDimensions);
    // A cell packs its colour as 0xRRGGBB: 0.5 × 255 = 127.5 becomes 128, or 0x80, between red
    // 0xff and blue 0x00.
    expect(lut.table).toEqual([[[0xff8000]]]);
  });

  it('fills cells red fastest, then green, then blue', () => {
    const lut = cube(cubeText(2, (b, g, r) => [r * 10, g * 20, b * 30]));
    for (const [b, g, r] of [
      [0, 0, 1],
      [0, 1, 0],
      [1, 0, 0],
      [1, 1, 1],
    ] as const) {
      expect(lut.table[b][g][r]).toBe(((r * 10) << 16) | ((g * 20) << 8) | (b * 30));
    }
  });

  it('rounds scaled values half away from zero', () => {
    // 0.5 × 255 = 127.5
    expect(cube(['LUT_3D_SIZE 1', '0.5 0.5 0.5']).table[0][0][0]).toBe(0x808080);
  });

  it('builds a one-dimension table from integer lines, whichever size keyword came first', () => {
    for (const keyword of ['LUT_1D_SIZE 3', 'LUT_3D_SIZE 3']) {
      const lut = parseCubeLines(['TITLE t', keyword, '5', '300', '-1']);
      expect(lut).toBeInstanceOf(OneDimensionLUT);
      expect(lut.type).toBe(LUTType.oneDimension);
      // 300 and -1 stay as they are: one-dimension values are not limited to 0–255.
      expect(lut.table).toEqual([5, 300, -1]);
    }
  });

  it('takes the kind from the first data line, not from the keyword', () => {
    expect(parseCubeLines(['LUT_1D_SIZE 1', '0 0.5 1'])).toBeInstanceOf(ThreeDimensionLUT);
  });

  it('leaves a cell at 0 when its line has double spaces or another word count, and still advances', () => {
    // Once the cube has begun, the second size line counts as data too and uses up cell [0][1][1];
    // the last four lines then fill blue level 1.
    const lut = cube(['LUT_3D_SIZE 2', '1 1 1', '1  1 1', '1 1', 'LUT_3D_SIZE 2', '1 1 1', '1 1 1', '1 1 1', '1 1 1']);
    expect(lut.table[0][0]).toEqual([0xffffff, 0]);
    expect(lut.table[0][1]).toEqual([0, 0]);
    expect(lut.table[1]).toEqual([
      [0xffffff, 0xffffff],
      [0xffffff, 0xffffff],
    ]);
  });

  it('lets a six-word line set the cell it names', () => {
    // The last line stands at [1][1][1] but names [1][0][1].
    const lut = cube(['LUT_3D_SIZE 2', ...zeros(7), `${1 / 255} 0 ${1 / 255} 1 0 0`]);
    expect(lut.table[1][0][1]).toBe(0xff0000);
    expect(lut.table[1][1][1]).toBe(0);
  });

  it('ignores lines beyond N³', () => {
    // One line fills this cube, so the second is never read as numbers and raises nothing.
    expect(cube(['LUT_3D_SIZE 1', '0 0 1', 'not a number at all']).table).toEqual([[[0xff]]]);
  });

  // The bad words stand after a valid first data line, because before it a line that does not look
  // like data would be skipped like a title.
  it.each([
    ['a word that is not a number', ['LUT_3D_SIZE 2', '0 0 0', '0 x 0', ...zeros(6)], 'format', 'Invalid double', 'x'],
    ['an empty trailing word', ['LUT_3D_SIZE 2', '0 0 0', '0 0 ', ...zeros(6)], 'format', 'Invalid double', ''],
    ['a size word that is not an integer', ['LUT_3D_SIZE 2.5', '0 0 0'], 'format', 'Invalid radix-10 number', '2.5'],
    ['a size line without its number', ['LUT_3D_SIZE', '0 0 0'], 'format', 'Invalid radix-10 number', ''],
    ['a 1D line that is not an integer', ['LUT_1D_SIZE 2', '1', '2.5'], 'format', 'Invalid radix-10 number', '2.5'],
    ['fewer data lines than N³', ['LUT_3D_SIZE 2', ...zeros(7)], 'range', 'LUT 数据行不足', undefined],
    ['a six-word line addressing outside the cube', ['LUT_3D_SIZE 1', `${2 / 255} 0 0 1 1 1`], 'range', 'LUT 单元索引越界', '2'],
    ['3D data without a size line', ['0 0 0'], 'range', 'LUT 尺寸无效', '-1'],
    ['no data line at all', ['TITLE pwgt', 'LUT_3D_SIZE 64'], 'argument', 'LUT 数据为空', undefined],
    ['an empty list', [], 'argument', 'LUT 数据为空', undefined],
  ])('fails on %s', (_, lines, kind, message, source) => {
    const error = caught(() => parseCubeLines(lines));
    expect(error).toMatchObject({ kind, message });
    expect(error.source).toBe(source);
  });

  it('refuses a size whose cube the lines cannot fill before allocating it', () => {
    // 100000³ is 10¹⁵ cells against a single line, so the line count has to be checked before the
    // table is built.
    expect(caught(() => parse3DLUT(100000, ['0 0 0'])).kind).toBe('range');
  });
});
