/*
 * Checks the scaling from the 375 × 812 design canvas, first as the pure screenMetrics() function,
 * then through ScreenUtil, which caches its result and replaces it when a fake screen reports a
 * new size.
 */
import { screenMetrics, ScreenUtil, type ScreenSize } from './screen_util';

describe('screenMetrics', () => {
  // For 390 × 844 the width factor is 390 / 375 = 1.04, giving sp(16) = 16.64. At height 600 the
  // factor is 700 / 812, so h(100) is 86.21.
  it.each([
    // width, height, w(100), h(100), sp(16)
    [375, 812, 100, 100, 16],
    [750, 1624, 200, 200, 32],
    [390, 844, 104, 103.94, 16.64],
    // Below 700 high, heights scale as on a 700-high screen.
    [375, 600, 100, 86.21, 16],
    [375, 700, 100, 86.21, 16],
    [320, 480, 85.33, 86.21, 13.65],
  ])('%i × %i', (width, height, w100, h100, sp16) => {
    const m = screenMetrics({ width, height });
    expect(m.w(100)).toBeCloseTo(w100, 2);
    expect(m.h(100)).toBeCloseTo(h100, 2);
    expect(m.sp(16)).toBeCloseTo(sp16, 2);
    expect([m.width, m.height]).toEqual([width, height]);
  });
});

function resizableScreen(initial: ScreenSize) {
  let size = initial;
  const listeners = new Set<() => void>();
  return {
    source: {
      read: () => size,
      onChange: (listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    resize(next: ScreenSize) {
      size = next;
      listeners.forEach((l) => l());
    },
  };
}

describe('ScreenUtil', () => {
  it('recomputes the factors on resize and tells subscribers once per real change', () => {
    const screen = resizableScreen({ width: 375, height: 812 });
    const util = new ScreenUtil(screen.source);
    const changed = vi.fn();
    util.subscribe(changed);
    const before = util.metrics;

    screen.resize({ width: 375, height: 812 });
    expect(changed).not.toHaveBeenCalled();
    // An unchanged size keeps the same object, which useSyncExternalStore needs to skip a render.
    expect(util.metrics).toBe(before);

    screen.resize({ width: 750, height: 500 });
    expect(changed).toHaveBeenCalledTimes(1);
    expect(util.metrics).not.toBe(before);
    // Destructured on purpose: the members must work without their object. The height 500 scales
    // as 700 but is reported unchanged.
    const { w, h, sp } = util;
    expect([w(10), h(812), sp(10), util.width, util.height]).toEqual([20, 700, 20, 750, 500]);
  });
});
