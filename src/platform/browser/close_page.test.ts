// @vitest-environment jsdom
import { closedText, createPageCloser, type ClosablePage } from './close_page';

// Browser timers and frames hand out numeric ids counting up from 1, each kind on its own counter.
function idCounter() {
  let next = 0;
  const live = new Set<number>();
  return {
    live,
    // The comma expression records the new id and then returns that same id, as `setTimeout` and
    // `requestAnimationFrame` do.
    add: () => (live.add(++next), next),
    remove: (id: number) => void live.delete(id),
  };
}

/**
 * Rebuilds the body for each test, because closing replaces the whole body element. The fake
 * window maps both `clearTimeout` and `clearInterval` to one timer counter, as browsers draw both
 * kinds from one id pool.
 */
function openPage() {
  document.body.innerHTML = '<div id="root"><button>开始制作</button></div>';
  const timers = idCounter();
  const frames = idCounter();
  const stop = vi.fn();
  const win = {
    setTimeout: timers.add,
    clearTimeout: timers.remove,
    clearInterval: timers.remove,
    requestAnimationFrame: frames.add,
    cancelAnimationFrame: frames.remove,
    stop,
  } as unknown as ClosablePage['window'];
  const stopWorkers = vi.fn();
  const closer = createPageCloser({ document, window: win, stopWorkers });
  return { closer, timers, frames, stopWorkers, stop };
}

describe('closing the app in a browser', () => {
  it('replaces the page with the closed notice', () => {
    const { closer } = openPage();
    closer.closeApp();
    expect(document.body.textContent).toBe(closedText);
    expect(document.getElementById('root')).toBeNull();
  });

  it('cancels every pending timer and frame, old and new, and stops our workers and page loads', () => {
    const { closer, timers, frames, stopWorkers, stop } = openPage();
    // Ids 1 to 5 are handed out and 2 is removed, leaving a gap. Closing requests one more timer,
    // id 6, to learn the newest id, then clears 1 to 6; clearing the missing 2 does nothing.
    // Frames run to 2 on their own counter, so closing needs a separate probe there, id 3.
    for (let i = 0; i < 5; i += 1) timers.add();
    timers.remove(2);
    frames.add();
    frames.add();
    closer.closeApp();
    expect([...timers.live]).toEqual([]);
    expect([...frames.live]).toEqual([]);
    expect(stopWorkers).toHaveBeenCalledTimes(1);
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('does the work once when asked twice', () => {
    const { closer, stopWorkers } = openPage();
    closer.closeApp();
    const closedBody = document.body;
    closer.closeApp();
    // Identity is compared, not text: a second run would build a new body with the same notice.
    expect(document.body).toBe(closedBody);
    expect(stopWorkers).toHaveBeenCalledTimes(1);
  });
});
