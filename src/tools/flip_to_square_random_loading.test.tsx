// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { FlipToSquareRandomLoading, flipKeyframes } from './flip_to_square_random_loading';
import { localProgress, squareAnimationDelayMs, squarePhaseOffsets, squarePose } from './flip_to_square_random_loading_motion';

afterEach(cleanup);

const quarterTurn = Math.PI / 2;

describe('a square of the loader', () => {
  // The first half of the cycle turns the square evenly from edge-on to flat, the next quarter
  // holds it, and the last quarter fades it out: at 0.99 a share of 0.01 / 0.25 = 0.04 is left.
  it.each([
    [0, -quarterTurn, 1],
    [0.25, -quarterTurn / 2, 1],
    [0.49, -quarterTurn * 0.02, 1],
    [0.5, 0, 1],
    [0.74, 0, 1],
    [0.75, 0, 1],
    [0.875, 0, 0.5],
    [0.99, 0, 0.04],
  ])('at local progress %f is turned %f and has opacity %f', (x, angle, opacity) => {
    const pose = squarePose(x);
    expect(pose.angle).toBeCloseTo(angle, 10);
    expect(pose.opacity).toBeCloseTo(opacity, 10);
  });

  // The offset is taken from the cycle's value and the result wrapped into 0 to 1: 0.05 - 0.1 =
  // -0.05 becomes 0.95.
  it.each([
    [0.5, 0.1, 0.4],
    [0.05, 0.1, 0.95],
    [0, 0.02, 0.98],
    [0.18, 0.18, 0],
    [0.999, 0.14, 0.859],
  ])('with the cycle at %f and offset %f runs at %f', (value, offset, x) => {
    expect(localProgress(value, offset)).toBeCloseTo(x, 10);
  });

  it('keeps the nine offsets row by row', () => {
    expect(squarePhaseOffsets).toEqual([0.1, 0.02, 0.12, 0.02, 0.02, 0.12, 0.18, 0.16, 0.14]);
  });
});

describe('the CSS drawing of the loader', () => {
  // Reads the stops back out of the CSS text, so a change in how the keyframes are written must be
  // followed here. The angle may have an exponent, as very small numbers print that way.
  const stops = [...flipKeyframes.matchAll(/([\d.]+)% \{ transform: rotateX\((-?[\d.e-]+)rad\); opacity: ([\d.]+); \}/g)].map(
    ([, percent, angle, opacity]) => ({ x: Number(percent) / 100, angle: Number(angle), opacity: Number(opacity) }),
  );

  // Interpolates between the two stops around `x`, as a browser does with linear timing. `x` must
  // be at least 0 and below 1, or there is no stop on one side; the loop below ends at 0.995.
  function drawnPose(x: number) {
    const after = stops.findIndex((stop) => stop.x > x);
    const [a, b] = [stops[after - 1], stops[after]];
    const t = (x - a.x) / (b.x - a.x);
    return { angle: a.angle + (b.angle - a.angle) * t, opacity: a.opacity + (b.opacity - a.opacity) * t };
  }

  it('runs its linear keyframes through the same poses as the motion, across the whole cycle', () => {
    expect(stops[0].x).toBe(0);
    expect(stops[stops.length - 1].x).toBe(1);
    for (let step = 0; step < 200; step++) {
      const x = step / 200;
      const drawn = drawnPose(x);
      const pose = squarePose(x);
      expect(drawn.angle, `angle at ${x}`).toBeCloseTo(pose.angle, 6);
      expect(drawn.opacity, `opacity at ${x}`).toBeCloseTo(pose.opacity, 6);
    }
  });

  it.each(squarePhaseOffsets.map((offset, square) => [square, offset]))(
    'delays square %i so that its CSS progress is its local progress (offset %f)',
    (_square, offset) => {
      const durationMs = 1500;
      const delay = squareAnimationDelayMs(offset, durationMs);
      // The times cover the start, both sides of the first wrap and later cycles: 9001 is one
      // millisecond into the seventh. An offset of 0 makes localProgress do the wrapping alone.
      for (const elapsedMs of [0, 37, 700, 1499, 1500, 2260, 9001]) {
        const cssProgress = localProgress((elapsedMs - delay) / durationMs, 0);
        const cycleValue = localProgress(elapsedMs / durationMs, 0);
        expect(cssProgress).toBeCloseTo(localProgress(cycleValue, offset), 9);
      }
    },
  );

  it('fills a square of the given size with nine touching squares of the colour, each on its own phase', () => {
    render(<FlipToSquareRandomLoading size={60} color="#74FF52" durationMs={1500} />);
    const grid = screen.getByTestId('flip-to-square');
    expect(grid.style.width).toBe('60px');
    expect(grid.style.height).toBe('60px');
    // Three columns of 60 / 3 = 20 pixels fill the width exactly, which holds only while no gap is
    // set.
    expect(grid.style.gridTemplateColumns).toBe('repeat(3, 20px)');
    expect(grid.style.gap).toBe('');
    const squares = [...grid.querySelectorAll<HTMLDivElement>(':scope > div')];
    expect(squares).toHaveLength(9);
    squares.forEach((square, k) => {
      // The style object gives the hex colour back in its rgb form.
      expect(square.style.background).toBe('rgb(116, 255, 82)');
      expect(square.style.animation).toContain(`1500ms linear ${squareAnimationDelayMs(squarePhaseOffsets[k], 1500)}ms infinite`);
    });
  });
});
