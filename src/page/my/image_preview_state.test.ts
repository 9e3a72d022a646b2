/*
 * Exercises saving, closing and the delayed permission request with faked effects under a fake
 * clock. Each holder comes from setup, which also runs initState, so its permission request is
 * already scheduled when a case begins. Deferred downloads let a case act in the middle of a save.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, flush } from '@/test/async_helpers';
import { systemTimers } from '@/platform/timers';
import { ImagePreviewState, type ImagePreviewDeps } from './image_preview_state';

/**
 * The download resolves to a message for failures too; a rejection stands for an error thrown on
 * the way.
 */
function setup(download: () => Promise<string> = () => Promise.resolve('下载成功'), url = 'https://img.test/r.png') {
  const deps: ImagePreviewDeps = {
    timers: systemTimers,
    downloadFile: vi.fn(download),
    requestStoragePermission: vi.fn(() => Promise.resolve()),
    toast: vi.fn(),
    close: vi.fn(),
    log: vi.fn(),
  };
  const preview = new ImagePreviewState(url, deps);
  preview.initState();
  return { preview, deps };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ImagePreviewState', () => {
  // Both holders share one clock, so the same 100 ms show that the open one asks and that dispose
  // cancelled the other's owned timer.
  it('runs the permission flow 100 ms after opening, not after an early close', async () => {
    const open = setup();
    const closed = setup();
    closed.preview.dispose();
    await vi.advanceTimersByTimeAsync(100);
    expect(open.deps.requestStoragePermission).toHaveBeenCalledTimes(1);
    expect(closed.deps.requestStoragePermission).not.toHaveBeenCalled();
  });

  // The success text is reworded for the notice, while the other two resolved texts pass through
  // unchanged. A rejection jumps over the toast and is only logged, yet saving still ends and the
  // page closes once.
  it.each([
    ['a successful save', () => Promise.resolve('下载成功'), '保存成功'],
    ['a refused permission', () => Promise.resolve('未获取存储权限,请前往设置开启'), '未获取存储权限,请前往设置开启'],
    ['a saver failure', () => Promise.resolve('下载失败'), '下载失败'],
    ['a failed download', () => Promise.reject(new Error('network')), null],
  ])('after %s shows its notice and closes', async (_name, download, notice) => {
    const { preview, deps } = setup(download);
    await preview.save();
    if (notice === null) expect(deps.toast).not.toHaveBeenCalled();
    else expect(deps.toast).toHaveBeenCalledWith(notice);
    expect(deps.close).toHaveBeenCalledTimes(1);
    expect(preview.getState().saving).toBe(false);
  });

  it('an empty address saves nothing and closes', async () => {
    // undefined selects the default download, so it is the empty address alone that keeps
    // downloadFile from being called.
    const { preview, deps } = setup(undefined, '');
    await preview.save();
    expect(deps.downloadFile).not.toHaveBeenCalled();
    expect(deps.close).toHaveBeenCalledTimes(1);
  });

  it('while saving, the button and outside taps do nothing', async () => {
    const download = deferred<string>();
    const { preview, deps } = setup(() => download.promise);
    // Not awaited, because the download is still open. save sets saving before its first await, so
    // the flag can be read on the next line.
    const saving = preview.save();
    expect(preview.getState().saving).toBe(true);
    preview.tapOutside();
    void preview.save();
    expect(deps.close).not.toHaveBeenCalled();
    expect(deps.downloadFile).toHaveBeenCalledTimes(1);
    download.resolve('下载成功');
    await saving;
    expect(deps.close).toHaveBeenCalledTimes(1);
  });

  it('an outside tap closes the page when not saving', () => {
    const { preview, deps } = setup();
    preview.tapOutside();
    expect(deps.close).toHaveBeenCalledTimes(1);
  });

  it('does not close again when the page was closed during the save', async () => {
    const download = deferred<string>();
    const { preview, deps } = setup(() => download.promise);
    const saving = preview.save();
    // Disposing in mid-save leaves the holder unmounted when the download resolves, so save
    // returns before it resets saving or calls close.
    preview.dispose();
    download.resolve('下载成功');
    await saving;
    await flush();
    expect(deps.close).not.toHaveBeenCalled();
  });
});
