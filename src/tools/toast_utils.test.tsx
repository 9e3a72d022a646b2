// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppOverlay, appOverlay, OverlayHost } from '@/framework/overlay';
import { effectivePointerEvents } from '@/framework/testing/pointer_events';
import { systemTimers } from '@/platform/timers';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { installPlatform } from '@/platform/platform';
import type { GalleryOpenerPort, NativeToastPort } from '@/platform/ports';
import { actionNoticeDurationMs, Toaster, ToastUtils } from './toast_utils';

/**
 * Both are replaced before each test, so notices, toasts and availability flags do not carry over.
 */
let overlay: AppOverlay;
let host: FakePlatform;

/**
 * The defaults are evaluated on each call, so they pick up the host of the current test. The ports
 * are handed over as functions, as `Toaster` expects.
 */
function toaster(nativeToast: NativeToastPort = host.nativeToast, galleryOpener: GalleryOpenerPort = host.galleryOpener) {
  return new Toaster({ overlay, timers: systemTimers, nativeToast: () => nativeToast, galleryOpener: () => galleryOpener });
}

/** A toaster on a host that has a gallery to open, as the phone has. */
function phoneToaster(galleryOpener: GalleryOpenerPort = host.galleryOpener) {
  // Set before any notice is shown, since the button is offered only when the gallery is
  // available.
  host.handles.galleryOpenerAvailable = true;
  return toaster(host.nativeToast, galleryOpener);
}

/**
 * Moves the fake clock inside `act`, so that what a timer removes is gone from the DOM before the
 * next assertion.
 */
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

beforeEach(() => {
  // The fake clock starts before anything is rendered or shown, so the notice timers run on it and
  // no test waits in real time.
  vi.useFakeTimers();
  host = createFakePlatform();
  overlay = new AppOverlay();
  render(<OverlayHost overlay={overlay} />);
});
afterEach(() => {
  // Unmounts while the fake clock is still in place; real timers return only after the tree is
  // gone.
  cleanup();
  vi.useRealTimers();
});

describe('showCenteredToast', () => {
  it('shows the saved notice without taking touches and removes it after 2 s', () => {
    act(() => toaster().showCenteredToast(<img alt="done" />));
    const text = screen.getByText('图片保存成功');
    expect(screen.getByAltText('done')).toBeInTheDocument();
    expect(effectivePointerEvents(text)).toBe('none');
    act(() => {
      // Stops 1 ms short of the 2 s to show the notice is still up; the next single millisecond
      // must remove it.
      vi.advanceTimersByTime(1999);
    });
    expect(screen.queryByText('图片保存成功')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByText('图片保存成功')).toBeNull();
  });
});

describe('showToast', () => {
  it('uses the host notice where there is one and draws nothing', async () => {
    act(() => toaster().showToast('保存成功'));
    // Gives pending promise callbacks a turn, so a notice drawn late as a fallback would be
    // counted below.
    await act(() => Promise.resolve());
    expect(host.handles.toasts).toEqual(['保存成功']);
    expect(overlay.entries).toHaveLength(0);
  });

  // Both rows must end in a drawn notice. In the first, `show` would reject if called, and its
  // 'unused' error marks that no call is expected; in the second, the host claims to have a notice
  // and then fails, so drawing starts only after the rejection.
  it.each([
    ['the host has no notice', { available: false, show: () => Promise.reject(new Error('unused')) }],
    ['the host notice fails', { available: true, show: () => Promise.reject(new Error('no toast')) }],
  ])('draws a notice for 2 s when %s', async (_, port: NativeToastPort) => {
    act(() => toaster(port).showToast('网络错误'));
    await act(() => Promise.resolve());
    const notice = screen.getByText('网络错误');
    expect(notice).toHaveStyle({ color: '#FFFFFF', background: '#000000' });
    expect(effectivePointerEvents(notice)).toBe('none');
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(screen.queryByText('网络错误')).toBeNull();
  });

  it('puts a newer drawn notice in place of the one still shown, for its own 2 s', () => {
    const drawn = toaster({ available: false, show: () => Promise.reject(new Error('unused')) });
    act(() => drawn.showToast('该账号已被注册'));
    act(() => {
      // The first notice would end at 2000 ms, 500 ms into the life of the second. Still seeing
      // the second 1999 ms after it appeared proves that the older timer does not remove it.
      vi.advanceTimersByTime(1500);
    });
    act(() => drawn.showToast('两次密码输入不一致'));
    expect(screen.queryByText('该账号已被注册')).toBeNull();
    expect(overlay.entries).toHaveLength(1);
    act(() => {
      vi.advanceTimersByTime(1999);
    });
    expect(screen.getByText('两次密码输入不一致')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(overlay.entries).toHaveLength(0);
  });

  it('leaves the saved notice up when a short notice follows it', () => {
    const drawn = toaster({ available: false, show: () => Promise.reject(new Error('unused')) });
    // The saved notice and the short notice do not replace each other, unlike two short notices in
    // a row.
    act(() => drawn.showCenteredToast(<img alt="done" />));
    act(() => drawn.showToast('保存成功'));
    expect(screen.getByText('图片保存成功')).toBeInTheDocument();
    expect(screen.getByText('保存成功')).toBeInTheDocument();
  });

  it('goes through the installed platform from the app-wide entry point', () => {
    host.handles.nativeToastAvailable = false;
    installPlatform(host);
    // Unmounts the host drawn for the per-test overlay, because `ToastUtils` draws on the app-wide
    // one. The native notice is switched off above so that the text lands in the DOM.
    cleanup();
    render(<OverlayHost overlay={appOverlay()} />);
    act(() => ToastUtils.showToast('登录成功'));
    expect(screen.getByText('登录成功')).toBeInTheDocument();
  });
});

describe('notices with a button', () => {
  // One mock serves the whole block, so its calls can add up from test to test; only the first
  // test clicks the button and counts them.
  const view = { label: '查看', run: vi.fn() };

  it('shows the text and its button near the bottom; only the notice takes touches, and the button closes it', () => {
    act(() => toaster().showActionNotice('你的作品已完成', view));
    const notice = screen.getByRole('status');
    expect(notice).toHaveTextContent('你的作品已完成查看');
    // The wrapper lets touches through to the page while the notice itself takes them, which its
    // button needs to work.
    expect(effectivePointerEvents(notice.parentElement)).toBe('none');
    expect(effectivePointerEvents(notice)).toBe('auto');
    fireEvent.click(screen.getByRole('button', { name: '查看' }));
    expect(view.run).toHaveBeenCalledTimes(1);
    expect(overlay.entries).toHaveLength(0);
  });

  it('stays its own time, longer while it holds the focus, and goes that time after the focus leaves', () => {
    act(() => toaster().showActionNotice('你的作品已完成', view));
    advance(actionNoticeDurationMs - 1);
    const button = screen.getByRole('button', { name: '查看' });
    // Focus arrives with 1 ms left and then three full durations pass without removal. After the
    // blur the notice lasts a whole new duration, not the 1 ms that remained.
    act(() => button.focus());
    advance(actionNoticeDurationMs * 3);
    expect(screen.getByRole('status')).toBeInTheDocument();
    act(() => button.blur());
    advance(actionNoticeDurationMs - 1);
    expect(screen.getByRole('status')).toBeInTheDocument();
    advance(1);
    expect(overlay.entries).toHaveLength(0);
  });

  it('takes the place of a drawn short notice, and a short notice takes its place', () => {
    const drawn = toaster({ available: false, show: () => Promise.reject(new Error('unused')) });
    act(() => drawn.showToast('网络错误'));
    // Drawn short notices and action notices share one place, so each replaces the other and a
    // single overlay entry is left at the end.
    act(() => drawn.showActionNotice('你的作品已完成', view));
    expect(screen.queryByText('网络错误')).toBeNull();
    act(() => drawn.showToast('登录成功'));
    expect(screen.queryByText('你的作品已完成')).toBeNull();
    expect(overlay.entries).toHaveLength(1);
  });
});

describe('查看相册 after a save', () => {
  it('is offered with "保存成功" on a host with a gallery, drawn instead of the host notice, and opens the gallery', async () => {
    act(() => phoneToaster().showToast('保存成功'));
    expect(screen.getByRole('status')).toHaveTextContent('保存成功');
    fireEvent.click(screen.getByRole('button', { name: '查看相册' }));
    await act(() => Promise.resolve());
    expect(host.handles.galleryOpens).toBe(1);
    // The host notice has no button to offer, so this text is drawn even though the host could
    // have shown it.
    expect(host.handles.toasts).toEqual([]);
    expect(overlay.entries).toHaveLength(0);
  });

  // The button needs both a gallery and the exact save text; each row lacks one of the two, so the
  // text goes to the host notice instead.
  it.each([
    ['a host without a gallery, given the save text', false, '保存成功'],
    ['a host with a gallery, given another text', true, '保存到相册失败'],
  ])('is not offered on %s', async (_case, gallery, text) => {
    host.handles.galleryOpenerAvailable = gallery;
    act(() => toaster().showToast(text));
    await act(() => Promise.resolve());
    expect(host.handles.toasts).toEqual([text]);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('says so when the gallery does not open', async () => {
    // The opener reports itself available, so the button is offered, and it fails only once
    // tapped. The awaited `act` lets that rejection be handled before the new text is read.
    act(() => phoneToaster({ available: true, open: () => Promise.reject(new Error('No gallery app')) }).showToast('保存成功'));
    fireEvent.click(screen.getByRole('button', { name: '查看相册' }));
    await act(() => Promise.resolve());
    expect(screen.getByRole('status')).toHaveTextContent('无法打开相册');
  });

  it.each([
    [true, ['查看相册']],
    [false, []],
  ])('is on the saved notice when the host has a gallery (%s)', (gallery, buttons) => {
    host.handles.galleryOpenerAvailable = gallery;
    act(() => toaster().showCenteredToast(<img alt="done" />));
    expect(screen.queryAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
    // The text lets touches through in both rows, even when a button that can be tapped sits with
    // it.
    expect(effectivePointerEvents(screen.getByText('图片保存成功'))).toBe('none');
  });

  it('keeps the saved notice with its button up for the longer time, and the button opens the gallery', async () => {
    act(() => phoneToaster().showCenteredToast(<img alt="done" />));
    // With a button the saved notice runs on the action notice's duration instead of its usual 2
    // s, so it is still there 1 ms before that ends. The tap then both opens the gallery and
    // clears the overlay.
    advance(actionNoticeDurationMs - 1);
    expect(screen.getByText('图片保存成功')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '查看相册' }));
    await act(() => Promise.resolve());
    expect(host.handles.galleryOpens).toBe(1);
    expect(overlay.entries).toHaveLength(0);
  });
});
