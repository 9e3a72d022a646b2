// Tiled LUT images in the layout the app's engine reads: a 512 × 512 square of
// 8 × 8 tiles, each 64 × 64. Within a tile the column is the red level and the
// row the green level; the tile number (column + 8 × row) is the blue level.
import type { Look } from '../content/looks';
import { createRaster, type Raster } from './raster';

const LUT_SIZE = 64;
const LUT_TILES = 8;
const LUT_SIDE = LUT_SIZE * LUT_TILES;

const clampByte = (v: number): number => Math.round((v < 0 ? 0 : v > 1 ? 1 : v) * 255);

/** Where the cell for levels (r, g, b), each 0..63, sits in the image. */
function lutCellPosition(r: number, g: number, b: number): { x: number; y: number } {
  return { x: (b % LUT_TILES) * LUT_SIZE + r, y: Math.floor(b / LUT_TILES) * LUT_SIZE + g };
}

export function buildLutImage(look: Look): Raster {
  const lut = createRaster(LUT_SIDE, LUT_SIDE);
  const top = LUT_SIZE - 1;
  for (let b = 0; b < LUT_SIZE; b++) {
    for (let g = 0; g < LUT_SIZE; g++) {
      for (let r = 0; r < LUT_SIZE; r++) {
        const [or, og, ob] = look.grade(r / top, g / top, b / top);
        const { x, y } = lutCellPosition(r, g, b);
        const i = (y * LUT_SIDE + x) * 4;
        lut.data[i] = clampByte(or);
        lut.data[i + 1] = clampByte(og);
        lut.data[i + 2] = clampByte(ob);
      }
    }
  }
  return lut;
}

/** Grades `src` at full strength with the nearest-lower cell, as the app does. */
export function applyLutImage(lut: Raster, src: Raster): Raster {
  const top = LUT_SIZE - 1;
  const out = new Uint8Array(src.data.length);
  for (let i = 0; i < src.data.length; i += 4) {
    const r = Math.floor((src.data[i] * top) / 255);
    const g = Math.floor((src.data[i + 1] * top) / 255);
    const b = Math.floor((src.data[i + 2] * top) / 255);
    const { x, y } = lutCellPosition(r, g, b);
    const cell = (y * lut.width + x) * 4;
    out[i] = lut.data[cell];
    out[i + 1] = lut.data[cell + 1];
    out[i + 2] = lut.data[cell + 2];
    out[i + 3] = src.data[i + 3];
  }
  return { width: src.width, height: src.height, data: out };
}
