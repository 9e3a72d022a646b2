// LUT image → table without the text lines in between. The converter writes each
// channel as one of 256 texts and the parser turns each text into one value, so
// the table follows from the pixels through a 256-entry map built by the parser
// itself; the tests check it against the lines, cell for cell.

import { levelTexts, tilesPerRow, type LutImagePixels } from './cube_lines';
import { parse3DLUT } from './cube_parse';
import { LutError, lutTexts } from './lut_error';
import { ThreeDimensionLUT } from './lut_types';

let levelValues: Uint8Array | undefined;

/** What the parser makes of the converter's text for each level. */
function parsedLevels(): Uint8Array {
  levelValues ??= Uint8Array.from(levelTexts, (text) => parse3DLUT(1, [`${text} ${text} ${text}`]).cell(0, 0, 0) & 0xff);
  return levelValues;
}

/**
 * The table that parsing the image's cube lines gives; an argument error, as
 * parsing no lines gives, when the image is not a square of side T³.
 */
export function lutImageToTable(image: LutImagePixels): ThreeDimensionLUT {
  const side = image.width;
  const t = image.height === side ? tilesPerRow(side) : null;
  if (t === null || image.data.length < side * side * 4) throw new LutError('argument', lutTexts.lutUnreadable);
  const n = t * t;
  const levels = parsedLevels();
  const data = image.data;
  const cells = new Int32Array(n * n * n);
  let c = 0;
  // The converter's line order: tile by tile (blue), row (green), column (red).
  for (let ty = 0; ty < side; ty += n) {
    for (let tx = 0; tx < side; tx += n) {
      for (let y = 0; y < n; y++) {
        let p = ((ty + y) * side + tx) * 4;
        for (let x = 0; x < n; x++, p += 4) cells[c++] = (levels[data[p]] << 16) | (levels[data[p + 1]] << 8) | levels[data[p + 2]];
      }
    }
  }
  return new ThreeDimensionLUT(n, cells);
}
