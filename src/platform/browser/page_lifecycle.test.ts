/*
 * Drives the page lifecycle through a fake document, window and history, and checks the states and
 * back presses that listeners receive. The fake keeps history as an array whose last element is
 * the current entry, so the number of entries shows whether the extra guard entry was pushed.
 */
import type { LifecycleState } from '../ports';
import { createPageLifecycle, type PageHost } from './page_lifecycle';

// A page with a history stack: going back pops the top entry and fires popstate with the new top's state.
function fakePage() {
  const visibility: { visibilityState: DocumentVisibilityState } = { visibilityState: 'visible' };
  // Object.assign copies the value, so later changes have to be written to this document and not
  // to the visibility object.
  const document = Object.assign(new EventTarget(), visibility);
  const window = new EventTarget();
  const entries: unknown[] = [null];
  const history = {
    get state() {
      return entries[entries.length - 1];
    },
    pushState: (state: unknown) => void entries.push(state),
  };
  const host: PageHost = { document, window, history };
  return {
    host,
    entries,
    setVisibility(state: DocumentVisibilityState) {
      document.visibilityState = state;
      document.dispatchEvent(new Event('visibilitychange'));
    },
    fire: (type: string) => window.dispatchEvent(new Event(type)),
    back() {
      // The pop comes before the event, so popstate carries the state arrived at: from [null,
      // guard] that is null, which makes the lifecycle push the guard again and tell its
      // listeners.
      entries.pop();
      window.dispatchEvent(Object.assign(new Event('popstate'), { state: history.state }));
    },
  };
}

describe('page lifecycle', () => {
  // The expected lists hold only changes: a second hidden event adds nothing, and pageshow counts
  // as a return only when the last state was detached.
  it.each<[string, (page: ReturnType<typeof fakePage>) => void, LifecycleState[]]>([
    ['hidden then visible', (p) => (p.setVisibility('hidden'), p.setVisibility('visible')), ['paused', 'resumed']],
    ['hidden twice', (p) => (p.setVisibility('hidden'), p.setVisibility('hidden')), ['paused']],
    ['leaving the page', (p) => (p.setVisibility('hidden'), p.fire('pagehide')), ['paused', 'detached']],
    ['coming back from the page cache', (p) => (p.fire('pagehide'), p.fire('pageshow')), ['detached', 'resumed']],
    ['a first pageshow', (p) => p.fire('pageshow'), []],
  ])('reports %s', (_case, act, expected) => {
    const page = fakePage();
    const seen: LifecycleState[] = [];
    createPageLifecycle(page.host).onStateChange((s) => seen.push(s));
    act(page);
    expect(seen).toEqual(expected);
  });
});

describe('browser back', () => {
  it('keeps one entry on top so every back press reaches the app', () => {
    const page = fakePage();
    const onBack = vi.fn();
    createPageLifecycle(page.host).onBack(onBack);
    expect(page.entries).toHaveLength(2);
    page.back();
    page.back();
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(page.entries).toHaveLength(2);
  });

  it('does not stack another entry after a reload on top of the kept one', () => {
    const page = fakePage();
    createPageLifecycle(page.host).onBack(vi.fn());
    // The new lifecycle finds the guard already on top of the shared history and skips its first
    // push.
    const reloaded = createPageLifecycle(page.host);
    reloaded.onBack(vi.fn());
    expect(page.entries).toHaveLength(2);
  });

  it('leaves history alone until someone listens, and stops telling a removed listener', () => {
    const page = fakePage();
    const lifecycle = createPageLifecycle(page.host);
    expect(page.entries).toHaveLength(1);
    const onBack = vi.fn();
    // Calling the returned function removes the listener at once, but the guard stays installed.
    // The next onBack therefore adds no second entry, and the back press still ends with two.
    lifecycle.onBack(onBack)();
    lifecycle.onBack(vi.fn());
    page.back();
    expect(onBack).not.toHaveBeenCalled();
    expect(page.entries).toHaveLength(2);
  });
});
