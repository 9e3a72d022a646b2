/*
 * Walks `encodeWithinLimit` down a list of qualities with a fake encoder whose file sizes come
 * from a table, and compares both the qualities tried and the size of the file answered. A limit
 * of 1000 against sizes of 1000 and 1001 pins down that the limit itself still fits.
 */
import { encodeWithinLimit } from './quality_ladder';

describe('encodeWithinLimit', () => {
  function encoder(sizes: Record<number, number>) {
    const tried: number[] = [];
    const encode = (quality: number) => {
      tried.push(quality);
      // A quality the table leaves out gives an empty file, so a walk that goes one step too far
      // changes both `tried` and the final size.
      return Promise.resolve(new Blob([new Uint8Array(sizes[quality] ?? 0)]));
    };
    return { tried, encode };
  }
  const qualities = [100, 90, 80, 70, 60, 50];
  const limit = 1000;

  it.each([
    ['fits at once', { 100: 1000 }, [100], 1000],
    ['fits at 80', { 100: 1001, 90: 1001, 80: 1000 }, [100, 90, 80], 1000],
    ['never fits: stops at the last quality and keeps its file', { 100: 1001, 90: 1001, 80: 1001, 70: 1001, 60: 1001, 50: 1008 }, qualities, 1008],
  ])('%s', async (_case, sizes, tried, size) => {
    const { tried: seen, encode } = encoder(sizes);
    const file = await encodeWithinLimit(encode, qualities, limit);
    expect([seen, file.size]).toEqual([tried, size]);
  });

  it('refuses an empty ladder', async () => {
    await expect(encodeWithinLimit(() => Promise.resolve(new Blob()), [], limit)).rejects.toThrow(RangeError);
  });
});
