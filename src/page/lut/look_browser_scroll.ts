// Animated horizontal scrolls of the look browser: the category label to the
// centre, then a look tile's leading edge to the middle of the strip.

export interface ScrollFrames {
  /** Calls back on the next animation frame with its time in ms. */
  frame(callback: (time: number) => void): void;
  now(): number;
}

export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;
/** The standard ease (a cubic ease-in-out). */
export const ease: Curve = (t) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

export const scrollDurationMs = 300;

export interface HorizontalScroller {
  scrollLeft: number;
  readonly scrollWidth: number;
  readonly clientWidth: number;
}

function clampScroll(el: HorizontalScroller, left: number): number {
  return Math.max(0, Math.min(left, el.scrollWidth - el.clientWidth));
}

export function animateScroll(el: HorizontalScroller, target: number, curve: Curve, frames: ScrollFrames): Promise<void> {
  const from = el.scrollLeft;
  const to = clampScroll(el, target);
  const start = frames.now();
  return new Promise((resolve) => {
    const step = (time: number) => {
      const t = Math.min(1, (time - start) / scrollDurationMs);
      el.scrollLeft = from + (to - from) * curve(t);
      if (t < 1) frames.frame(step);
      else resolve();
    };
    frames.frame(step);
  });
}

/** Where the row must stand for the item at [offset, offset + width) to be centred. */
export function centredOffset(el: HorizontalScroller, offset: number, width: number): number {
  return offset + width / 2 - el.clientWidth / 2;
}

/** Where the strip must stand for a tile's leading edge to be at its middle. */
export function leadingEdgeAtMiddle(el: HorizontalScroller, tileOffset: number): number {
  return tileOffset - el.clientWidth / 2;
}

/** An index past the end stands for the last tile. */
export function clampIndex(index: number, count: number): number {
  return Math.max(0, Math.min(index, count - 1));
}
