/*
 * Drives the page state of the cut-out result through its public methods, with fake effects
 * standing in for network, gallery and app lifecycle. Each case calls setup, which builds the page
 * and runs initState, so the download is already under way when setup returns. The cases then
 * settle that download, send lifecycle states or press buttons, and read the outcome from getState
 * and from the recorded calls. Awaiting flush lets the promise continuations inside the page run
 * before the result is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemTimers } from '@/platform/timers';
import type { LifecycleState } from '@/platform/ports';
import { deferred, flush } from '@/test/async_helpers';
import { PictureRefused } from '@/tools/checked_picture';
import { noSharing } from '@/tools/testing_sharing';
import { CutResultPageState, type CutResultDeps, type LoadedImage } from './cut_result_state';

type Progress = (loaded: number, expected: number | null) => void;

/**
 * The size is arbitrary, because the page state passes it on without reading it; what these cases
 * watch is release.
 */
const loadedCutout = (release: () => void): LoadedImage => ({ url: 'blob:cutout', width: 640, height: 480, release });

/** A download the test drives: progress events, then the picture or a failure. */
function controllableDownload() {
  // Does nothing until loadImage hands over the page's own listener.
  let progress: Progress = () => {};
  // One promise serves all calls of loadImage, so a retry after fail gets the same, already
  // rejected promise. The retried state has to be checked before another await lets that rejection
  // land.
  const done = deferred<LoadedImage>();
  const release = vi.fn();
  return {
    loadImage: vi.fn((_url: string, onProgress: Progress) => {
      progress = onProgress;
      return done.promise;
    }),
    // Looks the listener up when called. Exposing the variable itself would hand out the empty
    // function it holds at the start.
    progress: (loaded: number, expected: number | null) => progress(loaded, expected),
    finish: () => done.resolve(loadedCutout(release)),
    fail: (error: Error) => done.reject(error),
    release,
  };
}

/**
 * Stands in for the app lifecycle: observe returns the function that unsubscribes, which the page
 * keeps and runs when it is disposed.
 */
function fakeLifecycle() {
  const listeners = new Set<(state: LifecycleState) => void>();
  return {
    observe: (listener: (state: LifecycleState) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Goes over a copy, so a listener that unsubscribes while being called does not disturb the
    // round.
    send: (state: LifecycleState) => [...listeners].forEach((listener) => listener(state)),
  };
}

/**
 * Overrides are spread last and win over the defaults, for example a downloadFile that rejects. An
 * empty imageUrl gives a page that has nothing to download.
 */
function setup(overrides: Partial<CutResultDeps> = {}, imageUrl = 'https://cut.test/result.png') {
  const download = controllableDownload();
  const lifecycle = fakeLifecycle();
  const deps: CutResultDeps = {
    timers: systemTimers,
    queueMicrotask: (callback) => queueMicrotask(callback),
    initializeUser: vi.fn(() => Promise.resolve()),
    requestStoragePermission: vi.fn(() => Promise.resolve()),
    downloadFile: vi.fn(() => Promise.resolve('下载成功')),
    displayUrl: vi.fn((path: string) => Promise.resolve(`blob:shown${path}`)),
    loadImage: download.loadImage,
    observeLifecycle: vi.fn(lifecycle.observe),
    toast: vi.fn(),
    showSavedNotice: vi.fn(),
    close: vi.fn(),
    log: vi.fn(),
    ...noSharing(),
    ...overrides,
  };
  const page = new CutResultPageState({ sourceFile: '/photos/a.jpg', imageUrl }, deps);
  // Runs synchronously as far as the call of loadImage, so download.progress reaches the page
  // right after setup without any await.
  page.initState();
  return { page, deps, download, lifecycle };
}

beforeEach(() => {
  // Has to be in place before setup, since initState schedules the permission request on a timer.
  vi.useFakeTimers();
});
afterEach(() => {
  // Keeps the fake clock from leaking into whatever runs next.
  vi.useRealTimers();
});

describe('the cut-out download', () => {
  it('shows the share of bytes when the server gives a size', async () => {
    const { page, download } = setup();
    expect(page.getState().image).toEqual({ kind: 'loading', progress: null });
    download.progress(2_500, 10_000);
    // 2,500 of 10,000 bytes is 0.25. No flush is needed, because the progress listener sets the
    // state synchronously.
    expect(page.getState().image).toEqual({ kind: 'loading', progress: 0.25 });
    download.progress(10_000, 10_000);
    expect(page.getState().image).toEqual({ kind: 'loading', progress: 1 });
    download.finish();
    await flush();
    expect(page.getState().image).toMatchObject({ kind: 'loaded', picture: { url: 'blob:cutout' } });
  });

  it.each([
    ['no size', null],
    ['a zero size', 0],
  ])('stays indeterminate with %s', (_name, expected) => {
    const { page, download } = setup();
    // Zero needs its own case: 4,096 / 0 is Infinity, which capping at 1 would turn into a full
    // ring.
    download.progress(4_096, expected);
    expect(page.getState().image).toEqual({ kind: 'loading', progress: null });
  });

  it('never shows more than the whole when the server undercounts', () => {
    const { page, download } = setup();
    // 12,000 / 10,000 would be 1.2, and is capped at 1.
    download.progress(12_000, 10_000);
    expect(page.getState().image).toEqual({ kind: 'loading', progress: 1 });
  });

  // A PictureRefused passes its message on as the refusal. Any other error gives null, for which
  // the view shows its general network text.
  it.each([
    ['the network', new Error('请求失败，状态码 404'), null],
    ['bytes that are no picture', new PictureRefused('unreadable'), '图片格式无法识别'],
    ['a picture over the size limit', new PictureRefused('tooLarge'), '图片尺寸过大'],
  ])('a download that fails through %s shows the broken picture with the reason, and "重试" loads it again', async (_name, error, refusal) => {
    const { page, download, deps } = setup();
    download.fail(error);
    await flush();
    expect(page.getState().image).toEqual({ kind: 'failed', refusal });
    page.retryImage();
    // Checked right after the retry, before the shared rejected promise can turn the state back to
    // failed.
    expect(page.getState().image).toEqual({ kind: 'loading', progress: null });
    expect(deps.loadImage).toHaveBeenCalledTimes(2);
  });

  it('a picture the decoder cannot show is let go and shows the broken picture with the reason', async () => {
    const { page, download } = setup();
    // imageFailed ignores any state but loaded, so the picture must have arrived first.
    download.finish();
    await flush();
    page.imageFailed('图片尺寸过大');
    expect(page.getState().image).toEqual({ kind: 'failed', refusal: '图片尺寸过大' });
    expect(download.release).toHaveBeenCalledTimes(1);
  });

  it('without an address fails at once, downloads nothing and has nothing to try again', () => {
    const { page, deps } = setup({}, '');
    // Needs no flush: with an empty address the state turns to failed before the first await in
    // the page's loading method.
    expect(page.getState().image).toEqual({ kind: 'failed', refusal: null });
    page.retryImage();
    expect(page.getState().image.kind).toBe('failed');
    expect(deps.loadImage).not.toHaveBeenCalled();
  });

  // Two paths lead to the one release. A shown picture is released by the clean-up the page
  // registered in its constructor; a late one is released by the loading method itself, which
  // finds the page no longer mounted and does not store it.
  it('lets go of the picture when the page closes, also one arriving afterwards', async () => {
    const shown = setup();
    shown.download.finish();
    await flush();
    shown.page.dispose();
    expect(shown.download.release).toHaveBeenCalledTimes(1);

    const late = setup();
    late.page.dispose();
    late.download.finish();
    await flush();
    expect(late.download.release).toHaveBeenCalledTimes(1);
  });
});

describe('saving', () => {
  // The default downloadFile answers "下载成功", the text the page compares with to tell a save from a
  // refusal. The image is still loading here, which does not block saving; a failed image does.
  it('a saved cut-out shows the centred notice, refreshes the user and offers "再抠一张😉"', async () => {
    const { page, deps } = setup();
    await page.save();
    expect(deps.downloadFile).toHaveBeenCalledWith('https://cut.test/result.png');
    expect(deps.showSavedNotice).toHaveBeenCalledTimes(1);
    expect(deps.toast).not.toHaveBeenCalled();
    // The one refresh comes from the save itself, as no resumed state was sent.
    expect(deps.initializeUser).toHaveBeenCalledTimes(1);
    expect(page.getState()).toMatchObject({ saved: true, saving: false });
  });

  // The first two cases resolve with a text that is shown as it is. The third rejects, and the
  // page puts its own failure text in place of the error's message.
  it.each([
    ['a refused permission', () => Promise.resolve('未获取存储权限,请前往设置开启'), '未获取存储权限,请前往设置开启'],
    ['a refusing gallery', () => Promise.resolve('下载失败'), '下载失败'],
    ['a download that broke off', () => Promise.reject(new Error('网络连接失败')), '下载失败'],
  ])('after %s shows "%s" and keeps "保存图片" for another try', async (_name, download: () => Promise<string>, notice) => {
    const { page, deps } = setup({ downloadFile: vi.fn(download) });
    await page.save();
    expect(deps.toast).toHaveBeenCalledWith(notice);
    expect(deps.showSavedNotice).not.toHaveBeenCalled();
    expect(page.getState()).toMatchObject({ saved: false, saving: false });
    // Gets through because the failed attempt reset saving and left saved off; either of them
    // being true would make save return at once.
    await page.save();
    expect(deps.downloadFile).toHaveBeenCalledTimes(2);
  });

  it.each<[string, string, (download: ReturnType<typeof controllableDownload>) => void]>([
    ['a picture that failed', 'https://cut.test/result.png', (download) => download.fail(new PictureRefused('unreadable'))],
    ['a page without an address', '', () => {}],
  ])('%s is not saved: what is not shown is not kept', async (_name, address, end) => {
    const { page, deps, download } = setup({}, address);
    end(download);
    // Lets the rejection reach the state first, since save refuses on a failed image and a loading
    // one would still be saved.
    await flush();
    await page.save();
    expect(deps.downloadFile).not.toHaveBeenCalled();
    expect(page.getState()).toMatchObject({ saved: false, saving: false });
  });

  it('takes no second press while saving', async () => {
    const pending = deferred<string>();
    const { page, deps } = setup({ downloadFile: vi.fn(() => pending.promise) });
    const saving = page.save();
    // saving is set before the first await in save, so it is already visible while the download is
    // pending.
    expect(page.getState().saving).toBe(true);
    // Returns at the guard. If it started a second download, this await would hang, because
    // pending is resolved on the next line.
    await page.save();
    pending.resolve('下载成功');
    await saving;
    expect(deps.downloadFile).toHaveBeenCalledTimes(1);
  });

});

describe('the app lifecycle', () => {
  it.each([
    ['paused', 'App is Paused (Screen OFF)'],
    ['inactive', 'App is Inactive (Possibly Lock Screen)'],
    ['detached', 'App is Detached (App Closed)'],
  ] as const)('%s logs "%s"', (state, line) => {
    const { deps, lifecycle } = setup();
    lifecycle.send(state);
    expect(deps.log).toHaveBeenCalledWith(line);
    expect(deps.initializeUser).not.toHaveBeenCalled();
  });

  it('resumed refreshes the user; a failing refresh changes nothing', async () => {
    const { page, deps, lifecycle } = setup({ initializeUser: vi.fn(() => Promise.reject(new Error('网络连接失败'))) });
    // Lets the source photo's address arrive first; its state change would otherwise fall between
    // the two snapshots.
    await flush();
    const before = page.getState();
    lifecycle.send('resumed');
    await flush();
    expect(deps.initializeUser).toHaveBeenCalledTimes(1);
    // Compares by identity: the very same snapshot object shows that no state was set, not merely
    // that the values are equal.
    expect(page.getState()).toBe(before);
  });

  it('a closed page stops listening: back from the background runs no refresh', () => {
    const { page, deps, lifecycle } = setup();
    page.dispose();
    lifecycle.send('paused');
    lifecycle.send('resumed');
    expect(deps.initializeUser).not.toHaveBeenCalled();
  });
});

describe('compare and leaving', () => {
  it('compares from the press until a microtask after the release, never after closing', async () => {
    const { page } = setup();
    page.pressCompare();
    page.releaseCompare();
    expect(page.getState().comparing).toBe(true);
    // The release queued its microtask before this await queued its own continuation, so comparing
    // is already off when the test goes on.
    await Promise.resolve();
    expect(page.getState().comparing).toBe(false);

    page.pressCompare();
    page.releaseCompare();
    page.dispose();
    await flush();
    // Still true, because the queued microtask finds the page closed and leaves the state alone.
    expect(page.getState().comparing).toBe(true);
  });

  it('asks for the storage permission 100 ms after opening', async () => {
    const { deps } = setup();
    await vi.advanceTimersByTimeAsync(100);
    expect(deps.requestStoragePermission).toHaveBeenCalledTimes(1);
  });

  it('shows the source photo under its display address', async () => {
    const { page } = setup();
    await flush();
    // The fake displayUrl puts "blob:shown" before the path, so this value shows that the source
    // file's path went through it.
    expect(page.getState().sourceUrl).toBe('blob:shown/photos/a.jpg');
  });
});
