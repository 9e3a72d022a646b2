// `.cube` text lines → lookup table. Words are separated by single spaces, so a
// double space makes an empty word.

import { LutError, lutTexts } from './lut_error';
import { LUT, OneDimensionLUT, ThreeDimensionLUT } from './lut_types';
import { roundHalfAwayFromZero } from './rounding';

const integerPattern = /^[+-]?\d+$/;
// Finite decimal notations only: "NaN" and "Infinity" are not colour values.
const realPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function isReal(word: string): boolean {
  return realPattern.test(word.trim());
}

export function isLineSeems1DLUTData(line: string): boolean {
  return integerPattern.test(line.trim());
}

export function isLineSeems3DLUTData(line: string): boolean {
  return line.split(' ').every(isReal);
}

/** A decimal integer, or a format error naming the text. */
export function parseInteger(text: string): number {
  const trimmed = text.trim();
  const value = Number(trimmed);
  if (!integerPattern.test(trimmed) || !Number.isSafeInteger(value)) {
    throw new LutError('format', lutTexts.invalidInteger, text);
  }
  return value;
}

// The converter writes only 256 distinct words, so most words repeat.
const scaledWordMemo = new Map<string, number>();
const memoLimit = 4096;

/** The word as a real number times 255, rounded; a format error when it is not a number. */
function scaledChannel(word: string): number {
  const known = scaledWordMemo.get(word);
  if (known !== undefined) return known;
  if (!isReal(word)) throw new LutError('format', lutTexts.invalidDouble, word);
  const value = roundHalfAwayFromZero(Number(word.trim()) * 255);
  if (scaledWordMemo.size < memoLimit) scaledWordMemo.set(word, value);
  return value;
}

const zero = 48;

/** "d.dddddd" at `at` as its integer count of millionths, or -1 when the text is not of that form. */
function millionthsAt(line: string, at: number): number {
  if (line.charCodeAt(at + 1) !== 46) return -1;
  let value = line.charCodeAt(at) - zero;
  if (value < 0 || value > 9) return -1;
  for (let i = at + 2; i < at + 8; i++) {
    const digit = line.charCodeAt(i) - zero;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

// k / 1e6 is the correctly rounded double of the decimal, just as parsing it is.
const scaledMillionths = (k: number) => roundHalfAwayFromZero((k / 1e6) * 255);

/** The converter's own line form, read without splitting; null for anything else. */
function packedConverterLine(line: string): number | null {
  if (line.length !== 26 || line.charCodeAt(8) !== 32 || line.charCodeAt(17) !== 32) return null;
  const r = millionthsAt(line, 0);
  const g = millionthsAt(line, 9);
  const b = millionthsAt(line, 18);
  if (r < 0 || g < 0 || b < 0) return null;
  return (scaledMillionths(r) << 16) | (scaledMillionths(g) << 8) | scaledMillionths(b);
}

function cellIndex(value: number, size: number): number {
  if (value < 0 || value >= size) throw new LutError('range', lutTexts.cellOutOfRange, String(value));
  return value;
}

/**
 * Builds an N × N × N table from the N³ lines starting at `start`. Three words
 * set the cell at the loop position, six words set the cell the line names,
 * any other count leaves the cell at 0. Further lines are ignored.
 */
export function parse3DLUT(size: number, lines: readonly string[], start = 0): ThreeDimensionLUT {
  if (!Number.isInteger(size) || size < 0) throw new LutError('range', lutTexts.invalidSize, String(size));
  const count = size * size * size;
  if (lines.length - start < count) throw new LutError('range', lutTexts.tooFewLines);
  const cells = new Int32Array(count);
  for (let c = 0; c < count; c++) {
    const line = lines[start + c];
    const packed = packedConverterLine(line);
    if (packed !== null) {
      cells[c] = packed;
      continue;
    }
    const words = line.split(' ');
    if (words.length === 3) {
      cells[c] = (scaledChannel(words[0]) << 16) | (scaledChannel(words[1]) << 8) | scaledChannel(words[2]);
    } else if (words.length === 6) {
      const p = words.map(scaledChannel);
      const b = cellIndex(p[0], size);
      const g = cellIndex(p[1], size);
      const r = cellIndex(p[2], size);
      cells[(b * size + g) * size + r] = (p[3] << 16) | (p[4] << 8) | p[5];
    }
  }
  return new ThreeDimensionLUT(size, cells);
}

/** Every line from `start` to the end as one integer entry. */
export function parse1DLUT(lines: readonly string[], start = 0): OneDimensionLUT {
  return new OneDimensionLUT(lines.slice(start).map(parseInteger));
}

/**
 * Finds the first data line (skipping titles, comments, blank lines and size
 * lines, which set the size) and builds the table its kind calls for.
 */
export function parseCubeLines(lines: readonly string[]): LUT {
  let size = -1;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    if (isLineSeems1DLUTData(line)) return parse1DLUT(lines, i);
    if (isLineSeems3DLUTData(line)) return parse3DLUT(size, lines, i);
    if (line.startsWith('LUT_3D_SIZE') || line.startsWith('LUT_1D_SIZE')) {
      size = parseInteger(line.split(' ')[1] ?? '');
    }
  }
  throw new LutError('argument', lutTexts.noDataLines);
}
