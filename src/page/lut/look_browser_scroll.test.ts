/*
 * Tests the scroll animation on a hand-driven clock and the offset helpers with plain numbers. An
 * animation test starts a scroll on a fake element, then advances the time to run the queued step;
 * until then nothing moves.
 */
import { animateScroll, centredOffset, clampIndex, ease, leadingEdgeAtMiddle, linear, scrollDurationMs, type ScrollFrames } from './look_browser_scroll';

function fakeFrames() {
  let time = 0;
  const queue: ((time: number) => void)[] = [];
  const frames: ScrollFrames = { frame: (cb) => queue.push(cb), now: () => time };
  const advance = (ms: number) => {
    time += ms;
    // Empties the queue before running it, so a step that asks for another frame waits for the
    // next advance.
    const due = queue.splice(0);
    due.forEach((cb) => cb(time));
  };
  return { frames, advance };
}

const row = (scrollWidth: number, clientWidth: number) => ({ scrollLeft: 0, scrollWidth, clientWidth });

describe('animateScroll', () => {
  // At a quarter of the time, linear gives 200 * 0.25 = 50, and ease gives 200 * 4 * 0.25³ = 12.5.
  it.each([
    ['linear', linear, 50],
    ['ease', ease, 12.5],
  ])('moves %s over 300 ms and resolves at the target', async (_, curve, atQuarter) => {
    const { frames, advance } = fakeFrames();
    const el = row(1000, 200);
    let done = false;
    const scrolled = animateScroll(el, 200, curve, frames).then(() => (done = true));
    advance(scrollDurationMs / 4);
    expect(el.scrollLeft).toBeCloseTo(atQuarter);
    expect(done).toBe(false);
    advance((scrollDurationMs * 3) / 4);
    await scrolled;
    expect(done).toBe(true);
    expect(el.scrollLeft).toBe(200);
  });

  // The furthest scroll is 1000 - 200 = 800.
  it.each([
    [-50, 0],
    [5000, 800],
  ])('clamps a target of %i to %i', async (target, expected) => {
    const { frames, advance } = fakeFrames();
    const el = row(1000, 200);
    const scrolled = animateScroll(el, target, linear, frames);
    advance(scrollDurationMs);
    await scrolled;
    expect(el.scrollLeft).toBe(expected);
  });
});

describe('scroll targets', () => {
  it('centres a label and puts a tile leading edge at the middle', () => {
    const el = row(1000, 300);
    expect(centredOffset(el, 400, 60)).toBe(280);
    expect(leadingEdgeAtMiddle(el, 400)).toBe(250);
  });

  it.each([
    [5, 10, 5],
    [12, 10, 9],
    [-1, 10, 0],
  ])('index %i of %i tiles → %i', (index, count, expected) => {
    expect(clampIndex(index, count)).toBe(expected);
  });
});
