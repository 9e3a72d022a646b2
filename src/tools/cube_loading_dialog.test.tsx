// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { AppNavigator, NavigatorHost, pageRoute } from '@/framework/navigator';
import { systemTimers } from '@/platform/timers';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { installPlatform } from '@/platform/platform';
import { dialogBackdrop, dialogLabel, showCubeLoadingDialog, toolBarrierColor, type CubeLoadingDialogHandle } from './cube_loading_dialog';
import { cubeDotsAppearAt, dotsText, easeInOut } from './cube_loading_dialog_motion';
import { fastForwardLog } from './cube_loading_dialog_state';

describe('the eased dots', () => {
  // There is at least one dot and at most four; progress just short of the period's end still
  // gives four.
  it.each([
    [0, '.'],
    [0.2, '.'],
    [0.35, '..'],
    [0.45, '..'],
    [0.55, '...'],
    [0.7, '...'],
    [0.8, '....'],
    [0.999, '....'],
  ])('at %f of the period are "%s"', (progress, dots) => {
    expect(dotsText(progress)).toBe(dots);
  });

  it('follow the ease-in-out curve: slow at both ends, symmetric about the middle', () => {
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 9);
    // A straight line would give 0.1 here, so staying under 0.05 shows the slow start; the
    // symmetry checked next carries it over to the end.
    expect(easeInOut(0.1)).toBeLessThan(0.05);
    expect(easeInOut(0.25) + easeInOut(0.75)).toBeCloseTo(1, 9);
  });

  it('the drawn dots match the text at every point of the period', () => {
    // Samples the middle of 400 equal steps, from 0.00125 to 0.99875, so none falls on a multiple
    // of 1/400, where rounding could tip a comparison.
    for (let step = 0; step < 400; step++) {
      const progress = (step + 0.5) / 400;
      // The dialog draws one dot from the start and adds another as each fraction is reached,
      // hence the 1 plus the fractions passed.
      const drawn = 1 + cubeDotsAppearAt.filter((fraction) => progress >= fraction).length;
      expect(drawn, `at ${progress}`).toBe(dotsText(progress).length);
    }
  });
});

describe('showCubeLoadingDialog', () => {
  let host: FakePlatform;
  let navigator: AppNavigator;
  const log = vi.fn();

  beforeEach(() => {
    vi.useFakeTimers();
    // The mock is shared by all the tests, and one of them compares its whole call list, so
    // earlier calls must go.
    log.mockClear();
    host = createFakePlatform();
    installPlatform(host);
    navigator = new AppNavigator();
    // The page under the dialog. One route left after closing means that this page was not popped
    // along with it.
    void navigator.push(pageRoute(() => <p>tool page</p>));
  });
  afterEach(() => {
    // Unmounts while the clock is still fake, so timers cancelled on the way out belong to the
    // clock that made them.
    cleanup();
    vi.useRealTimers();
  });

  function show(type: number, { strict = false } = {}) {
    const onReady = vi.fn();
    const tree = <NavigatorHost navigator={navigator} />;
    render(strict ? <StrictMode>{tree}</StrictMode> : tree);
    let handle!: CubeLoadingDialogHandle;
    // The dialog is pushed inside `act`, so it is rendered and its effects have run by the time
    // `show` returns.
    act(() => {
      handle = showCubeLoadingDialog({ type, onReady, navigator, timers: systemTimers, log });
    });
    return { handle, onReady };
  }

  // The async advance also lets promises settle between timers, and `act` applies the state
  // updates they cause.
  const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  // The stage is the first text node of the status element; the animated dots follow it and are
  // left out.
  const stageText = () => screen.getByRole('status').firstChild?.textContent;

  it('is announced as a focused dialog with its stage in a live region and its note', () => {
    show(2);
    const dialog = screen.getByRole('dialog', { name: dialogLabel });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(dialog).toHaveFocus();
    expect(screen.getByRole('status')).toHaveAttribute('aria-live', 'polite');
    expect(stageText()).toBe('解析创作意图');
    expect(screen.getByText('云处理等待时长与网络速度及照片大小有关，请耐心等待')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
  });

  it('runs through its stages at once, being on top from the start, and rests on the last', async () => {
    show(4);
    // Exactly one call with one argument, made while opening, before the clock has moved.
    expect(log.mock.calls).toEqual([[fastForwardLog]]);
    await wait(200);
    expect(stageText()).toBe('正在制作中...');
    await wait(1800);
    expect(stageText()).toBe('正在制作中...');
    expect(screen.getByText(/您可以稍后在“我的作品”查看结果/)).toBeInTheDocument();
    expect(screen.getByRole('status').style.opacity).toBe('1');
  });

  it('shows the prompted edit stages in order', async () => {
    show(2);
    const seen = [stageText()];
    // The stage is read at 0, 200, 600, 1000 and 1400 ms, one reading for each of the five stages.
    for (const step of [200, 400, 400, 400]) {
      await wait(step);
      seen.push(stageText());
    }
    expect(seen).toEqual(['解析创作意图', '生成图像初稿', '绘制主体细节', '调整光影与色彩', '输出高清图像']);
  });

  it.each([2, 4])('type %i shows "取消" at 30 s, which closes the dialog as cancelled', async (type) => {
    const { handle } = show(type);
    // One millisecond short of 30 s the button must be missing; the next wait lands on exactly
    // 30,000 ms.
    await wait(29_999);
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
    await wait(1);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await expect(handle.closed).resolves.toBe('cancelled');
    expect(handle.isOpen).toBe(false);
    // Once the dialog has gone, `close` reports false and pops nothing, so the tool page stays the
    // only route.
    expect(handle.close()).toBe(false);
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByText('tool page')).toBeVisible();
  });

  it('face swap never shows "取消"', async () => {
    show(3);
    // Four times the 30 s after which the other types offer the button.
    await wait(120_000);
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
    expect(stageText()).toBe('正在换脸中...');
  });

  // Type 3 has no button, so the system back is the user's way out of it; type 2 has both.
  it.each([2, 3])('type %i closes on the system back only once 30 s have passed, as cancelled', async (type) => {
    const { handle } = show(type);
    await wait(29_999);
    act(() => host.handles.lifecycle.back());
    expect(handle.isOpen).toBe(true);
    await wait(1);
    act(() => host.handles.lifecycle.back());
    await expect(handle.closed).resolves.toBe('cancelled');
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByText('tool page')).toBeVisible();
  });

  it('draws its texts on a backdrop of its own over the barrier', () => {
    show(3);
    expect(screen.getByRole('dialog', { name: dialogLabel }).style.background).toBe(dialogBackdrop);
  });

  it('stays over the tool barrier on a barrier tap and on the back action, until the caller closes it', async () => {
    const { handle } = show(2);
    // The route's wrapper carries the barrier colour and takes the taps outside the dialog, so the
    // click goes to it and not to the dialog inside.
    const barrier = screen.getByRole('dialog', { name: dialogLabel }).closest('[data-route]') as HTMLElement;
    expect(barrier.style.background).toBe(toolBarrierColor);
    fireEvent.click(barrier);
    act(() => host.handles.lifecycle.back());
    expect(handle.isOpen).toBe(true);
    let closed = false;
    act(() => {
      closed = handle.close();
    });
    expect(closed).toBe(true);
    await expect(handle.closed).resolves.toBe('closed');
    expect(screen.queryByRole('dialog', { name: dialogLabel })).toBeNull();
    await wait(60_000);
    // A repeating timer would still be pending after a minute, so a count of zero shows that
    // closing the dialog stopped its timers.
    expect(vi.getTimerCount()).toBe(0);
  });

  // Strict mode mounts the dialog twice, each time with a fresh state object. The callback wrapped
  // by `once` outlives the remount, so the second start does not run it again.
  it.each([false, true])('runs the ready callback once (strict mode: %s)', async (strict) => {
    const { onReady } = show(2, { strict });
    // The callback does not run while the dialog is opening, so the caller has its handle before
    // `onReady` fires.
    expect(onReady).not.toHaveBeenCalled();
    await wait(0);
    await wait(60_000);
    expect(onReady).toHaveBeenCalledTimes(1);
  });
});
