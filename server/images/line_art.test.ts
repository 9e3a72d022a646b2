/*
 * Judges the two drawings by measuring their pixels, with no stored picture to compare against.
 * The line drawing is checked by its shares of light and dark pixels and by one row that crosses a
 * known outline. The cartoon test calls inkPlane on the same photo, which gives the ink that
 * cartoon itself used, so flat colours are judged only where no outline darkens them.
 */
import { describe, expect, it } from 'vitest';
import { pixelAt, samplePhoto, subjectPhoto } from '../testing/pictures';
import { cartoon, inkPlane, lineDrawing } from './line_art';
import type { Raster } from './raster';

/**
 * Reads red alone, which is enough for a grey picture. Values from 101 to 234 count as neither, so
 * the two shares need not add up to 1.
 */
const shares = (img: Raster) => {
  let white = 0;
  let dark = 0;
  for (let i = 0; i < img.data.length; i += 4) {
    if (img.data[i] >= 235) white++;
    if (img.data[i] <= 100) dark++;
  }
  const n = img.width * img.height;
  return { white: white / n, dark: dark / n };
};

describe('line drawing', () => {
  it.each([
    ['a subject on a plain background', () => subjectPhoto()],
    ['a sample photo', () => samplePhoto('ladybird')],
  ])('of %s is mostly white paper with some dark lines, all grey', (_case, photo) => {
    const drawing = lineDrawing(photo());
    const { white, dark } = shares(drawing);
    expect(white).toBeGreaterThan(0.8);
    expect(dark).toBeGreaterThan(0.005);
    let coloured = 0;
    for (let i = 0; i < drawing.data.length; i += 4) if (drawing.data[i + 1] !== drawing.data[i] || drawing.data[i + 2] !== drawing.data[i]) coloured++;
    expect(coloured).toBe(0);
  });

  it("draws the line on the subject's outline, not inside it or in the background", () => {
    const drawing = lineDrawing(subjectPhoto(120, 90));
    // The oval's left edge crosses the middle row at x = 30.
    const row = Array.from({ length: 120 }, (_, x) => pixelAt(drawing, x, 45)[0]);
    // One dark pixel near the edge is enough here, while the two checks below need every pixel in
    // their span to be light.
    expect(Math.min(...row.slice(27, 34))).toBeLessThan(100);
    expect(Math.min(...row.slice(45, 75))).toBeGreaterThan(230);
    expect(Math.min(...row.slice(2, 20))).toBeGreaterThan(230);
  });
});

describe('cartoon', () => {
  it('flattens colours away from the outlines into five steps per channel', () => {
    const photo = samplePhoto('yellow_flower');
    const toon = cartoon(photo);
    const ink = inkPlane(photo);
    const seen = new Set<number>();
    let flat = 0;
    for (let p = 0; p < ink.data.length; p++) {
      // Ink of exactly 0 leaves the darkening factor at 1, so the colour steps come through
      // unchanged.
      if (ink.data[p] > 0) continue;
      flat++;
      for (let c = 0; c < 3; c++) seen.add(toon.data[p * 4 + c]);
    }
    expect(flat).toBeGreaterThan(ink.data.length / 2);
    // Steps of 63.75 round to these five values. The filter drops steps this photo never reaches,
    // yet any other value still fails.
    expect([...seen].sort((a, b) => a - b)).toEqual([0, 64, 128, 191, 255].filter((v) => seen.has(v)));
    expect(seen.size).toBeGreaterThan(2);
  });

  it("inks the subject's outline dark and keeps its inside coloured", () => {
    const toon = cartoon(subjectPhoto(120, 90));
    expect(Math.max(...pixelAt(toon, 30, 45).slice(0, 3))).toBeLessThan(120);
    const [r, g, b] = pixelAt(toon, 60, 45);
    expect(r).toBeGreaterThan(g);
    expect(g).toBeGreaterThan(b);
  });
});
