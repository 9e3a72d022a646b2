/*
 * Checks the limits on scale and offset, then drives whole gestures through pointer events and
 * reads the transform or the tap result. The expected numbers follow from one rule: at a given
 * scale each offset lies between size − size × scale and 0.
 */
import { describe, expect, it } from 'vitest';
import { clampTransform, PinchZoomGesture } from './pinch_zoom';

/**
 * At scale 2 this allows x from -300 to 0 and y from -400 to 0.
 */
const viewport = { width: 300, height: 400 };

/** Two fingers placed symmetrically about (cx, cy), `gap` apart horizontally. */
function pinch(g: PinchZoomGesture, cx: number, cy: number, fromGap: number, toGap: number) {
  g.pointerDown(1, cx - fromGap / 2, cy);
  g.pointerDown(2, cx + fromGap / 2, cy);
  // The fingers move one after the other, so the centre is briefly off. That leaves no trace,
  // because each move is computed from the baseline taken when the second finger went down, not
  // from the move before.
  g.pointerMove(1, cx - toGap / 2, cy);
  g.pointerMove(2, cx + toGap / 2, cy);
  g.pointerUp(1);
  g.pointerUp(2);
}

describe('clampTransform', () => {
  it.each([
    [{ scale: 0.5, x: 10, y: 10 }, { scale: 1, x: 0, y: 0 }],
    [{ scale: 6, x: 0, y: 0 }, { scale: 4, x: 0, y: 0 }],
    [{ scale: 2, x: -500, y: 50 }, { scale: 2, x: -300, y: 0 }],
    [{ scale: 2, x: -100, y: -200 }, { scale: 2, x: -100, y: -200 }],
  ])('%o becomes %o', (input, expected) => {
    // Scale is limited before the offsets, whose range depends on it: 0.5 becomes 1, which leaves
    // only 0 for x and y.
    expect(clampTransform(input, viewport)).toEqual(expected);
  });
});

describe('PinchZoomGesture', () => {
  it('spreading two fingers zooms about their centre', () => {
    const g = new PinchZoomGesture(viewport);
    pinch(g, 150, 200, 50, 100);
    // The gap doubles from 50 to 100, so the point at (150, 200) would land at (300, 400); moving
    // back by (150, 200) keeps it under the fingers.
    expect(g.transform).toEqual({ scale: 2, x: -150, y: -200 });
  });

  // The raw scales are 400 / 20 = 20 and 20 / 100 = 0.2, beyond the limits on either side.
  it.each([
    ['far apart', 20, 400, 4],
    ['together at scale 1', 100, 20, 1],
  ])('scale stays within 1 and 4 when pinching %s', (_name, fromGap, toGap, scale) => {
    const g = new PinchZoomGesture(viewport);
    pinch(g, 150, 200, fromGap, toGap);
    expect(g.transform.scale).toBe(scale);
  });

  it('one finger pans a zoomed picture but not beyond its edges', () => {
    const g = new PinchZoomGesture(viewport);
    pinch(g, 150, 200, 50, 100);
    g.pointerDown(1, 100, 100);
    g.pointerMove(1, 130, 90);
    expect(g.transform).toEqual({ scale: 2, x: -120, y: -210 });
    // 500 to the right of the touch would give x = -150 + 500 = 350, which stops at 0, the
    // picture's left edge.
    g.pointerMove(1, 600, 90);
    expect(g.transform.x).toBe(0);
    g.pointerUp(1);
  });

  it('one finger does not move an unzoomed picture', () => {
    const g = new PinchZoomGesture(viewport);
    g.pointerDown(1, 100, 100);
    g.pointerMove(1, 160, 180);
    expect(g.transform).toEqual({ scale: 1, x: 0, y: 0 });
  });

  // Travel is summed over the moves: three steps of 4 make 12 and pass the slop of 8, though no
  // single step does.
  it.each([
    ['a still tap', [[102, 101]], true],
    ['a drag', [[160, 100]], false],
    ['small moves adding up past the slop', [[104, 100], [108, 100], [112, 100]], false],
  ] as const)('%s gives tap = %s', (_name, moves, tapped) => {
    const g = new PinchZoomGesture(viewport);
    g.pointerDown(1, 100, 100);
    for (const [x, y] of moves) g.pointerMove(1, x, y);
    expect(g.pointerUp(1)).toBe(tapped);
  });

  it('a two-finger touch is never a tap', () => {
    const g = new PinchZoomGesture(viewport);
    g.pointerDown(1, 100, 100);
    g.pointerDown(2, 140, 100);
    expect(g.pointerUp(2)).toBe(false);
    // No finger moved and this one is the last to lift, yet the gesture once had two pointers, and
    // that rules out a tap.
    expect(g.pointerUp(1)).toBe(false);
  });

  it('lifting one finger of a pinch keeps the transform', () => {
    const g = new PinchZoomGesture(viewport);
    g.pointerDown(1, 125, 200);
    g.pointerDown(2, 175, 200);
    g.pointerMove(2, 225, 200);
    const zoomed = g.transform;
    g.pointerUp(2);
    // The remaining finger reports its old position. Without a new baseline at the lift there
    // would be no spread to compare, and the scale would fall back to the 1 recorded when the
    // pinch began.
    g.pointerMove(1, 125, 200);
    expect(g.transform).toEqual(zoomed);
  });
});
