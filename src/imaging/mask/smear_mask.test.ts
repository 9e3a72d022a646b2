/*
 * Checks the mask rasteriser, its PNG wrapper and the PNG encoder beneath them, from strokes in
 * display units to decoded pixels. Expected values come from the geometry: positions and brush
 * sizes are multiplied by the image-to-display scale, and a pixel is tested at its centre. PNG
 * output is read back with pngjs, so the encoder is judged by an independent decoder.
 */
import { PNG } from 'pngjs';
import { generateMaskImage, maskPng, type GrayImage } from './smear_mask';
import { encodePng } from '@/imaging/codec/plain_png';
import type { SmearPoint } from './mask_strokes';

const paint = (x: number, y: number, brushSize = 20): SmearPoint => ({ position: { x, y }, eraser: false, brushSize });
const erase = (x: number, y: number, brushSize = 20): SmearPoint => ({ position: { x, y }, eraser: true, brushSize });
const at = (mask: GrayImage, x: number, y: number) => mask.data[y * mask.width + x];

/** How many white pixels the column `x` holds. */
function whiteRun(mask: GrayImage, x: number): number {
  // Counts white pixels without checking that they touch, so it equals the line's thickness only
  // where a single stroke crosses the column.
  let count = 0;
  for (let y = 0; y < mask.height; y++) if (at(mask, x, y) === 255) count++;
  return count;
}

describe('generateMaskImage', () => {
  // The scale is 2048 / 360 ≈ 5.69, so 20 units become about 113.8 pixels. The tolerance of one
  // allows for which pixel centres fall inside the edge.
  it('gives a 2048 × 1536 mask for the prepared 4032 × 3024 photo shown at 360 × 270, with a 20-unit brush about 114 pixels wide', () => {
    const mask = generateMaskImage({
      display: { width: 360, height: 270 },
      image: { width: 2048, height: 1536 },
      strokes: [paint(60, 135), paint(300, 135), null],
    });
    expect([mask.width, mask.height]).toEqual([2048, 1536]);
    expect(Math.abs(whiteRun(mask, 1024) - 114)).toBeLessThanOrEqual(1);
    expect(at(mask, 1024, 768)).toBe(255);
    expect(at(mask, 1024, 100)).toBe(0);
  });

  it('truncates fractional image sizes', () => {
    const mask = generateMaskImage({ display: { width: 10, height: 10 }, image: { width: 20.9, height: 10.2 }, strokes: [] });
    expect([mask.width, mask.height, mask.data.length]).toEqual([20, 10, 200]);
  });

  // At scale 1 the lines cover x from 2 to 10 and from 30 to 38, so x = 20 turns white only if the
  // separator is ignored.
  it('joins only neighbouring samples: a separator breaks the line', () => {
    const mask = generateMaskImage({
      display: { width: 40, height: 20 },
      image: { width: 40, height: 20 },
      strokes: [paint(2, 10, 2), paint(10, 10, 2), null, paint(30, 10, 2), paint(38, 10, 2), null],
    });
    expect(at(mask, 5, 10)).toBe(255);
    expect(at(mask, 20, 10)).toBe(0);
    expect(at(mask, 34, 10)).toBe(255);
  });

  it('is black again wherever an eraser stroke went over the paint, pixel by pixel', () => {
    const mask = generateMaskImage({
      display: { width: 20, height: 10 },
      image: { width: 40, height: 20 },
      // A 4-unit line across the middle, then the eraser down its right half (8 units wide).
      strokes: [paint(2, 5, 4), paint(18, 5, 4), null, erase(14, 0, 8), erase(14, 10, 8), null],
    });
    // Scale 2: the paint is 8 px wide around y = 10 from x = 4 to 36, the eraser clears x in [20, 36].
    for (let y = 0; y < 20; y++) {
      for (let x = 0; x < 40; x++) {
        const cx = x + 0.5;
        const cy = y + 0.5;
        // Distance past the nearer end of the line, zero alongside it; this gives the paint its
        // rounded ends. With radius 4, the right cap reaches x = 40, and its part beyond 36
        // survives the eraser.
        const dx = cx < 4 ? 4 - cx : cx > 36 ? cx - 36 : 0;
        const painted = dx * dx + (cy - 10) ** 2 <= 16;
        // The eraser runs from y = 0 to y = 20, the full height, so its own rounded ends never
        // matter and horizontal distance is enough.
        const erased = Math.abs(cx - 28) <= 8;
        expect(at(mask, x, y), `pixel ${x}, ${y}`).toBe(painted && !erased ? 255 : 0);
      }
    }
  });
});

describe('maskPng', () => {
  const request = (...strokes: (SmearPoint | null)[]) => ({ display: { width: 20, height: 10 }, image: { width: 40, height: 20 }, strokes });

  it.each([
    ['no strokes', request()],
    ['paint wholly erased again', request(paint(5, 5, 2), paint(15, 5, 2), null, erase(2, 5, 10), erase(18, 5, 10), null)],
  ])('answers null when no pixel is white: %s', async (_, strokes) => {
    await expect(maskPng(strokes)).resolves.toBeNull();
  });

  it('encodes a mask with paint left as a PNG of the image size', async () => {
    const png = await maskPng(request(paint(5, 5, 2), paint(15, 5, 2), null, erase(2, 5, 4), erase(6, 5, 4), null));
    // A null answer becomes an empty buffer, which pngjs cannot read, so the test fails here.
    const decoded = PNG.sync.read(Buffer.from(png ?? new Uint8Array()));
    expect([decoded.width, decoded.height]).toEqual([40, 20]);
    // pngjs expands grey to four bytes a pixel, hence the factor 4. The eraser reaches x = 16, so
    // the paint at x = 24 stays.
    expect(decoded.data[(10 * 40 + 24) * 4]).toBe(255);
    expect(decoded.data[(10 * 40 + 6) * 4]).toBe(0);
  });
});

describe('encodePng', () => {
  it.each([
    ['grey', 1],
    ['RGBA', 4],
  ])('writes %s pixels that a PNG decoder reads back unchanged', async (_, channels) => {
    const width = 7;
    const height = 5;
    // 37 shares no factor with 256, so the at most 140 bytes all differ and a swapped or shifted
    // byte shows.
    const data = Uint8Array.from({ length: width * height * channels }, (_, i) => (i * 37) % 256);
    const decoded = PNG.sync.read(Buffer.from(await encodePng({ width, height, data })));
    expect([decoded.width, decoded.height]).toEqual([width, height]);
    for (let p = 0; p < width * height; p++) {
      const expected = channels === 1 ? [data[p], data[p], data[p], 255] : Array.from(data.subarray(p * 4, p * 4 + 4));
      expect(Array.from(decoded.data.subarray(p * 4, p * 4 + 4))).toEqual(expected);
    }
  });

  // Six bytes for two pixels make three a pixel.
  it('refuses pixels that are neither grey nor RGBA', async () => {
    await expect(encodePng({ width: 2, height: 1, data: new Uint8Array(6) })).rejects.toThrow();
  });
});
