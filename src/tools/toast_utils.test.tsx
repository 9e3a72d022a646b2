// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { AppOverlay, appOverlay, OverlayHost } from '@/framework/overlay';
import { effectivePointerEvents } from '@/framework/testing/pointer_events';
import { systemTimers } from '@/platform/timers';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { installPlatform } from '@/platform/platform';
import type { NativeToastPort } from '@/platform/ports';
import { Toaster, ToastUtils } from './toast_utils';

let overlay: AppOverlay;
let host: FakePlatform;

/**
 * The default is read at each call, so it picks up the `host` made by the current `beforeEach`.
 */
function toaster(nativeToast: NativeToastPort = host.nativeToast) {
  return new Toaster({ overlay, timers: systemTimers, nativeToast: () => nativeToast });
}

beforeEach(() => {
  // The fake clock must be in place before a toaster starts a timer, or `advanceTimersByTime`
  // could not end the notice.
  vi.useFakeTimers();
  host = createFakePlatform();
  overlay = new AppOverlay();
  render(<OverlayHost overlay={overlay} />);
});
afterEach(() => {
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
      // Stopping at 1999 ms and then adding 1 pins the removal to 2 s exactly, neither sooner nor
      // later.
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
    // Lets pending promise callbacks run, so a fallback notice would have had its chance to appear
    // before the overlay is found empty.
    await act(() => Promise.resolve());
    expect(host.handles.toasts).toEqual(['保存成功']);
    expect(overlay.entries).toHaveLength(0);
  });

  it.each([
    ['the host has no notice', { available: false, show: () => Promise.reject(new Error('unused')) }],
    ['the host notice fails', { available: true, show: () => Promise.reject(new Error('no toast')) }],
  ])('draws a notice for 2 s when %s', async (_, port: NativeToastPort) => {
    act(() => toaster(port).showToast('网络错误'));
    // A host failure arrives as a rejected promise, so the drawn notice can appear only after the
    // callbacks have run.
    await act(() => Promise.resolve());
    const notice = screen.getByText('网络错误');
    expect(notice).toHaveStyle({ color: '#FFFFFF', background: '#000000' });
    expect(effectivePointerEvents(notice)).toBe('none');
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(screen.queryByText('网络错误')).toBeNull();
  });

  // The first notice starts at 0 and would end at 2000; the second starts at 1500. Advancing 1999
  // ms reaches 3499, well past the first one's end, so a leftover timer that removed the newer
  // notice would be caught. The last millisecond reaches 3500, where the second one ends.
  it('puts a newer drawn notice in place of the one still shown, for its own 2 s', () => {
    const drawn = toaster({ available: false, show: () => Promise.reject(new Error('unused')) });
    act(() => drawn.showToast('该账号已被注册'));
    act(() => {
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

  // Both notices come from one toaster, yet only drawn short notices replace each other; the
  // centred one keeps its own place.
  it('leaves the saved notice up when a short notice follows it', () => {
    const drawn = toaster({ available: false, show: () => Promise.reject(new Error('unused')) });
    act(() => drawn.showCenteredToast(<img alt="done" />));
    act(() => drawn.showToast('保存成功'));
    expect(screen.getByText('图片保存成功')).toBeInTheDocument();
    expect(screen.getByText('保存成功')).toBeInTheDocument();
  });

  it('goes through the installed platform from the app-wide entry point', () => {
    // With the host notice switched off, the app-wide call has to draw, which makes its result
    // visible on the page.
    host.handles.nativeToastAvailable = false;
    installPlatform(host);
    // The `beforeEach` host shows the test's own overlay, while `ToastUtils` draws in the app-wide
    // one, so that host is swapped for one on `appOverlay()`.
    cleanup();
    render(<OverlayHost overlay={appOverlay()} />);
    act(() => ToastUtils.showToast('登录成功'));
    expect(screen.getByText('登录成功')).toBeInTheDocument();
  });
});
