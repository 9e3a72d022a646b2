/*
 * Checks that dealing an image's rows out in stripes and joining graded bands again loses, repeats
 * or misplaces no row, on plain arrays without workers.
 */
import { dealStripes, joinFrame, stripeRows, type GradedFrame } from './lut_grader';

describe('dealStripes', () => {
  it.each([
    [300, 3],
    [300, 8],
    [64, 4],
    [1, 8],
    [stripeRows * 16 + 5, 8],
  ])('deals the %i rows over %i workers in turn, each row once', (height, workers) => {
    const dealt = dealStripes(height, workers);
    // 300 rows make 5 stripes, so 8 workers get only 5 shares, none of them empty.
    expect(dealt.length).toBe(Math.min(workers, Math.ceil(height / stripeRows)));
    const rows = dealt.flat().flatMap(({ top, rows }) => Array.from({ length: rows }, (_, i) => top + i));
    expect(rows.sort((a, b) => a - b)).toEqual(Array.from({ length: height }, (_, i) => i));
    // With 3 shares, the stripe at row 192 is number 3 and goes to worker 0 again.
    dealt.forEach((stripes, worker) => stripes.forEach(({ top }) => expect((top / stripeRows) % dealt.length).toBe(worker)));
  });
});

describe('joinFrame', () => {
  it('puts every stripe of every band back at its own rows', () => {
    // Width 1: each pixel's red byte is its row number.
    const band = (tops: number[]): GradedFrame['bands'][number] => ({
      worker: 0,
      stripes: tops.map((top) => ({ top, rows: 2 })),
      data: Uint8Array.from(tops.flatMap((top) => [top, 0, 0, 255, top + 1, 0, 0, 255])),
    });
    // The first band's bytes are contiguous but its rows are not: its third row belongs at row 4.
    const frame: GradedFrame = { width: 1, height: 6, bands: [band([0, 4]), band([2])] };
    const joined = joinFrame(frame);
    expect(Array.from({ length: 6 }, (_, row) => joined[row * 4])).toEqual([0, 1, 2, 3, 4, 5]);
  });
});
