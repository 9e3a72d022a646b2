/*
 * Checks that LUT images hold each look's output in the right cell and that grading reads the same
 * cell back. The expected position and byte are worked out here separately from the builder, so a
 * layout mistake there cannot cancel itself out. Four looks also go through PNG encoding and
 * decoding first, which shows that the file keeps the exact values.
 */
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { encodePng } from './codec';
import { looks, type Look } from '../content/looks';
import { applyLutImage, buildLutImage } from './lut_image';
import { createRaster } from './raster';

// The layout the app's engine reads: 8 × 8 tiles of 64 × 64; red along a tile's
// columns, green along its rows, blue = tile column + 8 × tile row.
const positionOf = (r: number, g: number, b: number) => ({ x: (b % 8) * 64 + r, y: Math.floor(b / 8) * 64 + g });
const expectedByte = (v: number): number => Math.round(Math.min(1, Math.max(0, v)) * 255);

const look = (slug: string): Look => {
  const found = looks.find((l) => l.slug === slug);
  if (!found) throw new Error(slug);
  return found;
};

describe('LUT images', () => {
  const cells: [number, number, number][] = [
    [0, 0, 0],
    [63, 63, 63],
    [63, 0, 0],
    [0, 63, 0],
    [0, 0, 63],
    [10, 20, 9],
    [31, 5, 40],
    [62, 47, 17],
  ];

  describe.each(['warm-sun', 'mono', 'teal-orange', 'film-fade'])('the %s look, encoded as PNG and decoded again', (slug) => {
    const png = PNG.sync.read(encodePng(buildLutImage(look(slug)), true));

    it('is a 512 × 512 square', () => {
      expect([png.width, png.height]).toEqual([512, 512]);
    });

    // Cell (10, 20, 9) falls in tile column 1, row 1, so its pixel is x 74, y 84.
    it.each(cells)('holds the output of cell (r %i, g %i, b %i) where the layout puts it', (r, g, b) => {
      const { x, y } = positionOf(r, g, b);
      const i = (y * 512 + x) * 4;
      const out = look(slug).grade(r / 63, g / 63, b / 63);
      expect([png.data[i], png.data[i + 1], png.data[i + 2], png.data[i + 3]]).toEqual([...out.map(expectedByte), 255]);
    });
  });

  it('makes the looks differ from each other', () => {
    const probe = positionOf(40, 30, 20);
    const colours = looks.map((l) => {
      const lut = buildLutImage(l);
      const i = (probe.y * 512 + probe.x) * 4;
      return `${lut.data[i]},${lut.data[i + 1]},${lut.data[i + 2]}`;
    });
    // One shared colour is tolerated, since two looks may agree at this single cell.
    expect(new Set(colours).size).toBeGreaterThanOrEqual(looks.length - 1);
  });

  it('grades with the nearest lower cell, as the engine does (255 → 63, 254 → 62, 128 → 31, 0 → 0)', () => {
    // A table whose output names its own cell: (r, g, b) levels times 4.
    const indexLook: Look = { id: 99, slug: 'index', name: 'index', grade: (r, g, b) => [(r * 63 * 4) / 255, (g * 63 * 4) / 255, (b * 63 * 4) / 255] };
    const photo = createRaster(2, 1);
    photo.data.set([255, 254, 128, 200, 0, 64, 191, 10]);
    // Levels are floored: 254 × 63 / 255 = 62.75 gives level 62 and byte 248, where rounding would
    // give 252. The alphas 200 and 10 must pass through unchanged.
    const graded = applyLutImage(buildLutImage(indexLook), photo);
    expect(Array.from(graded.data)).toEqual([252, 248, 124, 200, 0, 60, 188, 10]);
  });
});
