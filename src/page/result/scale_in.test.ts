/*
 * Checks the pure curve functions without running the timed animation: the value is clamped
 * outside 0 to 700 ms, the raw easing overshoots, and opacity stays between 0 and 1.
 */
import { describe, expect, it } from 'vitest';
import { easeOutBack, scaleInOpacity, scaleInValue } from './scale_in';

describe('the entrance curve', () => {
  it.each([
    [-10, 0.8],
    [0, 0.8],
    [700, 1],
    [1400, 1],
  ])('at %i ms the value is %f', (elapsed, value) => {
    expect(scaleInValue(elapsed)).toBeCloseTo(value, 10);
  });

  it('overshoots past 1 before settling, as ease-out-back does', () => {
    const samples = Array.from({ length: 101 }, (_, i) => easeOutBack(i / 100));
    expect(Math.max(...samples)).toBeGreaterThan(1.05);
    expect(Math.max(...samples)).toBeLessThan(1.15);
    // Sample 50 is t = 0.5, so most of the travel happens in the first half.
    expect(samples[50]).toBeGreaterThan(0.9);
  });

  it.each([
    [0.8, 0],
    [0.9, 0.5],
    [1, 1],
    [1.02, 1],
    [0.7, 0],
  ])('value %f gives opacity %f', (value, opacity) => {
    expect(scaleInOpacity(value)).toBeCloseTo(opacity, 10);
  });
});
