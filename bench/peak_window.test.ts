/*
 * Runs the peak reading and the figure texts on small hand-made inputs, with no sampler thread or
 * browser, so each expected number can be worked out by hand.
 */
import { peakWithin } from './peak_window';
import { medianText, rangeText, spreadOf } from './figures';

/**
 * `extra` adds zeroed slots past `count`, like the unwritten tail of the sampler's preallocated
 * arrays.
 */
const record = (samples: [number, number][], extra = 0) => ({
  times: [...samples.map(([t]) => t), ...new Array<number>(extra).fill(0)],
  values: [...samples.map(([, v]) => v), ...new Array<number>(extra).fill(0)],
  count: samples.length,
});

describe('peakWithin', () => {
  const samples = record(
    [
      [0, 100],
      [4, 300],
      [8, 900],
      [12, 200],
      [16, 250],
    ],
    3,
  );

  it.each([
    ['a short peak inside the window', 2, 13, 900, 3, 4],
    ['the window edges included', 4, 8, 900, 2, 4],
    ['after the peak', 9, 20, 250, 2, 4],
  ])('%s', (_, from, to, peak, count, gap) => {
    expect(peakWithin(samples, from, to)).toEqual({ peak, samples: count, longestGapMs: gap });
  });

  it('stands for a window shorter than the interval with the last sample before it', () => {
    // No sample falls in 9–11, so the one at 8 stands in, with a count of 0.
    expect(peakWithin(samples, 9, 11)).toEqual({ peak: 900, samples: 0, longestGapMs: 0 });
  });

  it('reads only the written samples, and nothing before the first', () => {
    // Reading past `count` would take a zeroed slot as the latest sample before 17 and give 0
    // instead of 250.
    expect(peakWithin(samples, 17, 100).peak).toBe(250);
    expect(peakWithin(samples, -10, -5).peak).toBeNaN();
  });

  it('reports the longest gap so a missed interval shows', () => {
    expect(peakWithin(record([[0, 1], [4, 1], [30, 2]]), 0, 30).longestGapMs).toBe(26);
  });
});

describe('figures', () => {
  // 0.251 and 0.249 both round to 0.25, so the range collapses; NaN is dropped, leaving 1500 as
  // the mean of 1480 and 1520.
  it.each([
    [[12, 15, 13], '12–15 ms', '13 ms (12–15)'],
    [[0.251, 0.249], '0.25 s', '0.25 s'],
    [[1480, 1520, NaN], '1480–1520 ms', '1500 ms (1480–1520)'],
  ])('%j', (values, range, withMedian) => {
    const unit = range.split(' ')[1];
    expect(rangeText(spreadOf(values), unit)).toBe(range);
    expect(medianText(spreadOf(values), unit)).toBe(withMedian);
  });

  it('says when nothing was measured', () => {
    expect(spreadOf([NaN]).runs).toBe(0);
    expect(rangeText(spreadOf([]), 'ms')).toBe('—');
  });
});
