import { useEffect, useState } from 'react';

/**
 * How many items a long list draws per frame. A look card costs the page's thread
 * some 7 ms on a slow phone: a whole capped list drawn at once would hold it for
 * a third of a second, so the rest follows frame by frame.
 */
export const itemsPerFrame = 12;

/**
 * The first items of `items` to draw now; more are added on each following frame
 * until all are. What is drawn stays drawn when the list changes (a heart flipped,
 * a reload of the same list); a list that mounts anew starts from its first items.
 */
export function useProgressiveList<T>(items: readonly T[], perFrame = itemsPerFrame): readonly T[] {
  const [shown, setShown] = useState(perFrame);
  useEffect(() => {
    if (shown >= items.length) return;
    const frame = requestAnimationFrame(() => setShown((n) => n + perFrame));
    return () => cancelAnimationFrame(frame);
  }, [shown, items.length, perFrame]);
  return shown >= items.length ? items : items.slice(0, shown);
}
