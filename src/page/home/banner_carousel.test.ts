/*
 * Checks the carousel's position and timing against fake timers, without drawing anything. The
 * helper builds a started carousel and records each index it reports, so a test can compare the
 * current state with the history of changes. The clock must be faked before a carousel is made, as
 * initState schedules the first wait at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerCarousel } from './banner_carousel';
import { systemTimers } from '@/platform/timers';

function carousel(count: number) {
  const changes: number[] = [];
  const c = new BannerCarousel(count, systemTimers, (i) => changes.push(i));
  c.initState();
  return { c, changes };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('BannerCarousel', () => {
  it('advances every 4 s and wraps after the last banner', () => {
    const { c, changes } = carousel(3);
    vi.advanceTimersByTime(3_999);
    expect(c.getState().index).toBe(0);
    vi.advanceTimersByTime(1);
    expect(c.getState().index).toBe(1);
    // The first change came at 4 s, so 8 s more holds two further waits: index 2 at 8 s and, by (2
    // + 1) % 3, index 0 at 12 s.
    vi.advanceTimersByTime(8_000);
    expect(changes).toEqual([1, 2, 0]);
  });

  it.each([0, 1])('with %i banners never moves', (count) => {
    const { c, changes } = carousel(count);
    vi.advanceTimersByTime(20_000);
    expect(c.getState().index).toBe(0);
    expect(changes).toEqual([]);
  });

  it('a dot tap slides to that banner and restarts the 4 s wait', () => {
    const { c, changes } = carousel(4);
    vi.advanceTimersByTime(3_000);
    c.goTo(3);
    // The tap at 3 s starts a new wait that ends at 7 s. One millisecond earlier index 3 still
    // stands; then (3 + 1) % 4 wraps to 0.
    vi.advanceTimersByTime(3_999);
    expect(c.getState().index).toBe(3);
    vi.advanceTimersByTime(1);
    expect(changes).toEqual([3, 0]);
  });

  it.each([
    ['next', 2, 1],
    ['previous', 2, 1],
    ['previous', 3, 2],
  ] as const)('%s from the first of %i banners gives %i', (move, count, expected) => {
    const { c } = carousel(count);
    // For the previous button on three banners the sum is (0 - 1 + 3) % 3 = 2; adding the count
    // keeps the remainder from being negative.
    c[move]();
    expect(c.getState().index).toBe(expected);
  });

  it('ignores an index outside the banners', () => {
    const { c, changes } = carousel(2);
    // With two banners the valid indexes are 0 and 1, so 2 is the first one past the end.
    c.goTo(2);
    c.goTo(-1);
    expect(changes).toEqual([]);
  });

  it('out of sight schedules nothing and stays still; back in sight it waits the full 4 s again', () => {
    const { c, changes } = carousel(3);
    vi.advanceTimersByTime(3_000);
    c.setInSight(false);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(20_000);
    expect(changes).toEqual([]);
    c.setInSight(true);
    vi.advanceTimersByTime(3_999);
    expect(changes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(changes).toEqual([1]);
  });

  it('stops advancing once disposed', () => {
    const { c, changes } = carousel(3);
    c.dispose();
    vi.advanceTimersByTime(20_000);
    expect(changes).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
