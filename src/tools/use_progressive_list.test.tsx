// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useProgressiveList } from './use_progressive_list';

const list = (n: number) => Array.from({ length: n }, (_, i) => i);

// Just the two frame functions are faked, so a frame runs when a test advances to it, while other
// timers stay real.
beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }));
afterEach(() => vi.useRealTimers());

describe('useProgressiveList', () => {
  it('draws a long list a few items a frame until all are drawn', () => {
    const items = list(30);
    const { result } = renderHook(() => useProgressiveList(items, 12));
    const drawnAfterFrames = [result.current.length];
    // The count goes 12, 24, 36; at 36 it passes the 30 items, so the third step finds no frame
    // scheduled and changes nothing.
    for (let i = 0; i < 3; i++) {
      act(() => {
        vi.advanceTimersToNextFrame();
      });
      drawnAfterFrames.push(result.current.length);
    }
    expect(drawnAfterFrames).toEqual([12, 24, 30, 30]);
    // The very same array, not a copy: once the count covers the list, the hook stops slicing.
    expect(result.current).toBe(items);
  });

  it('keeps what is drawn when the list changes, and a short list is drawn at once', () => {
    const { result, rerender } = renderHook(({ items }) => useProgressiveList(items, 12), { initialProps: { items: list(5) } });
    expect(result.current).toHaveLength(5);
    rerender({ items: list(20) });
    expect(result.current).toHaveLength(12);
    act(() => {
        vi.advanceTimersToNextFrame();
      });
    // The count is 24 by now, so a new array of 20 comes back whole instead of starting again at
    // 12.
    rerender({ items: list(20).map((n) => n + 100) });
    expect(result.current).toHaveLength(20);
  });
});
