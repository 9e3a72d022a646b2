/*
 * Drives the tab state directly, without rendering, against a fake user page attached to a fresh
 * key. The cases check two things together: which tab ends up current, and whether the page was
 * refreshed or asked about back. Tables cross the tab with whether a page is held or lies below,
 * since the outcome depends on the combination.
 */
import { MainTabState } from '@/page/main_tab/main_tab_state';
import { PageStateKey, type MyPageHandle } from '@/page/tab_frame';

/**
 * A page passed in is attached before the state exists, so start(), whose default argument reads
 * the key's current page, finds it. The counter subscribes after construction and therefore counts
 * later changes, not the initial index.
 */
function frame(initialIndex: number, shown: MyPageHandle | null = null) {
  const key = new PageStateKey<MyPageHandle>();
  if (shown) key.attach(shown);
  const state = new MainTabState(initialIndex, key);
  const changes = vi.fn();
  state.subscribe(changes);
  return { key, state, changes };
}

/**
 * takesBack is the page's answer to system back: true means it used the back itself, so the frame
 * must stay on its tab.
 */
const handle = (takesBack = false) => ({ runHere: vi.fn(), onSystemBack: vi.fn(() => takesBack) });

describe('MainTabState', () => {
  it.each([0, 1])('opens on its initial index %i', (index) => {
    expect(frame(index).state.currentIndex).toBe(index);
  });

  it.each([
    ['the user tab with a page already held', 1, true, 1],
    ['the user tab with no page held', 1, false, 0],
    ['the home tab with a page held', 0, true, 0],
  ])('start hook on %s refreshes it %i time(s)', (_case, initialIndex, held, refreshes) => {
    const page = handle();
    frame(initialIndex, held ? page : null).state.start();
    expect(page.runHere).toHaveBeenCalledTimes(refreshes);
  });

  // The handle is captured as reachable and then released, so it no longer equals the key's
  // current page. The identity check in start has to reject it although the initial index is 1.
  it('does not refresh a page that let go before the start hook ran', () => {
    const page = handle();
    const { key, state } = frame(1);
    const release = key.attach(page);
    const reachable = key.current;
    release();
    state.start(reachable);
    expect(page.runHere).not.toHaveBeenCalled();
  });

  it.each([
    ['"我的" with the user page shown', 1, true, 1],
    ['"我的" with no user page', 1, false, 0],
    ['"首页" with the user page shown', 0, true, 0],
  ])('a tap on %s refreshes it first %i time(s) and makes the tab current', (_case, index, held, refreshes) => {
    const page = handle();
    // Opens on the opposite tab, so the tap is a real change: index 1 starts from 0, and index 0
    // from 1.
    const { state, changes } = frame(index === 1 ? 0 : 1, held ? page : null);
    state.onTabTapped(index);
    expect(page.runHere).toHaveBeenCalledTimes(refreshes);
    expect(state.currentIndex).toBe(index);
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('refreshes the user page before the tab changes', () => {
    const { key, state } = frame(0);
    // -1 is no tab's index, so the expectation also fails if runHere is never called.
    let indexSeen = -1;
    key.attach({ runHere: () => (indexSeen = state.currentIndex), onSystemBack: () => false });
    state.onTabTapped(1);
    expect(indexSeen).toBe(0);
  });

  it('showMine refreshes the user page and makes "我的" current, as a tap does', () => {
    const page = handle();
    const { state } = frame(0, page);
    state.showMine();
    expect(state.currentIndex).toBe(1);
    expect(page.runHere).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['"我的" alone goes to "首页"', 1, false, false, true, 0],
    ['"我的" over another page lets the frame close', 1, true, false, false, 1],
    ['"首页" alone lets the app leave', 0, false, false, false, 0],
    ['"首页" over another page lets the frame close', 0, true, false, false, 0],
    ['"我的" in its selection leaves the selection, alone', 1, false, true, true, 1],
    ['"我的" in its selection leaves the selection, over another page', 1, true, true, true, 1],
  ])('the system back on %s', (_case, index, hasPageBelow, pageTakesIt, taken, indexAfter) => {
    // The handle is attached in every row, yet on index 0 it must not be asked. On index 1 its
    // answer comes before hasPageBelow: with a page below and takesBack true, back is still taken
    // and the index stays 1.
    const page = handle(pageTakesIt);
    const { state } = frame(index, page);
    expect(state.onSystemBack(hasPageBelow)).toBe(taken);
    expect(state.currentIndex).toBe(indexAfter);
    expect(page.onSystemBack).toHaveBeenCalledTimes(index === 1 ? 1 : 0);
  });

  it('showHome makes the home tab current', () => {
    const { state, changes } = frame(1);
    state.showHome();
    expect(state.currentIndex).toBe(0);
    expect(changes).toHaveBeenCalledTimes(1);
  });
});
