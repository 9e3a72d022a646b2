/*
 * Drives the finished-picture page's state holder without a view. `setup` builds it over stubbed
 * effects and runs `initState`; a test then calls the methods the view would call, moves a fake
 * clock forward, and checks the snapshot or the stubs. Fake timers must be in place before
 * `setup`, because `initState` schedules work immediately. Time-based expectations stop one
 * millisecond before a limit and then step onto it, which pins the exact boundary.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemTimers } from '@/platform/timers';
import { deferred, flush } from '@/test/async_helpers';
import { noSharing } from '@/tools/testing_sharing';
import type { AiResultArgs } from '@/page/page_targets';
import { AiResultPageState, resultIdleLimitMs, type AiResultDeps } from './ai_result_state';
import { scaleInOpacity } from './scale_in';

function setup(args: Partial<AiResultArgs> = {}, overrides: Partial<AiResultDeps> = {}) {
  const deps: AiResultDeps = {
    timers: systemTimers,
    // Follows the faked `Date`, so the animation's clock advances together with the timers; a real
    // clock would stand almost still while the timers jump ahead.
    now: () => Date.now(),
    queueMicrotask: (callback) => queueMicrotask(callback),
    initializeUser: vi.fn(() => Promise.resolve()),
    requestStoragePermission: vi.fn(() => Promise.resolve()),
    downloadFile: vi.fn(() => Promise.resolve('下载成功')),
    displayUrl: vi.fn((path: string) => Promise.resolve(`blob:shown${path}`)),
    toast: vi.fn(),
    close: vi.fn(),
    goHome: vi.fn(),
    log: vi.fn(),
    ...noSharing(),
    ...overrides,
  };
  // The defaults describe a tool with one photo, so compare is available. `args` is spread last,
  // so passing `sourceFile: undefined` removes the default photo.
  const page = new AiResultPageState(
    { sourceFile: '/photos/a.jpg', toolType: 22, imageUrl: 'https://img.test/result.png', saveTip: '保存后可在相册查看', ...args },
    deps,
  );
  page.initState();
  return { page, deps };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('opening', () => {
  it('refreshes the user at once and asks for the storage permission 100 ms later', async () => {
    const { deps } = setup();
    expect(deps.initializeUser).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(99);
    expect(deps.requestStoragePermission).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.requestStoragePermission).toHaveBeenCalledTimes(1);
  });

  it('asks nothing when closed within the 100 ms', async () => {
    const { page, deps } = setup();
    page.dispose();
    await vi.advanceTimersByTimeAsync(200);
    expect(deps.requestStoragePermission).not.toHaveBeenCalled();
  });

  // Opened without a photo on purpose: resolving one would set `sourceUrl` during the flush and
  // change the snapshot for a reason unrelated to the refresh.
  it('a failing user refresh changes nothing on the page', async () => {
    const { page } = setup({ sourceFile: undefined }, { initializeUser: () => Promise.reject(new Error('网络连接失败')) });
    const before = page.getState();
    await flush();
    expect(page.getState()).toEqual(before);
  });

  it('shows both photos of the group photo under their display addresses', async () => {
    const { page } = setup({ toolType: 9, sourceFile: '/photos/a.jpg', secondFile: '/photos/b.jpg' });
    await flush();
    expect(page.getState()).toMatchObject({ sourceUrl: 'blob:shown/photos/a.jpg', secondUrl: 'blob:shown/photos/b.jpg' });
  });
});

describe('the entrance', () => {
  it('waits for the picture, then runs 0.8 → 1.0 in 700 ms, overshooting on the way', async () => {
    const { page } = setup();
    // Two seconds is well below the 30-second idle limit, so the picture is still loading; passing
    // time alone must not start the entrance.
    await vi.advanceTimersByTimeAsync(2000);
    expect(page.getState()).toMatchObject({ image: 'loading', appear: 0.8 });
    page.imageLoaded();
    expect(page.getState().appear).toBe(0.8);
    expect(scaleInOpacity(page.getState().appear)).toBe(0);

    const seen: number[] = [];
    const stop = page.subscribe(() => seen.push(page.getState().appear));
    await vi.advanceTimersByTimeAsync(350);
    const halfway = page.getState().appear;
    // Half of the time would give 0.9 on a straight line from 0.8 to 1.0, so the lower bound of
    // 0.95 demands a curve that rises faster early on.
    expect(halfway).toBeGreaterThan(0.95);
    expect(halfway).toBeLessThan(1.03);
    await vi.advanceTimersByTimeAsync(350);
    stop();
    expect(page.getState().appear).toBe(1);
    // The value passes 1 on the way yet ends at exactly 1, and the opacity for the overshooting
    // value stays capped at 1.
    expect(Math.max(...seen)).toBeGreaterThan(1);
    expect(scaleInOpacity(Math.max(...seen))).toBe(1);
    // Nothing is left running: the permission request has fired, `imageLoaded` cleared the idle
    // limit, and the animation ended by itself.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops animating when the page closes mid-way', async () => {
    const { page } = setup();
    page.imageLoaded();
    await vi.advanceTimersByTimeAsync(100);
    page.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  // The wait counts from `initState`. The retry raises `attempt` from 0 to 1 and starts a new
  // wait, which the load must cancel; otherwise the last advance of a full limit would fire it.
  it('reports a picture that does not arrive in time, and tries again on request', async () => {
    const { page } = setup();
    await vi.advanceTimersByTimeAsync(resultIdleLimitMs - 1);
    expect(page.getState().image).toBe('loading');
    await vi.advanceTimersByTimeAsync(1);
    expect(page.getState().image).toBe('failed');
    page.retryImage();
    expect(page.getState()).toMatchObject({ image: 'loading', attempt: 1 });
    page.imageLoaded();
    await vi.advanceTimersByTimeAsync(resultIdleLimitMs);
    expect(page.getState()).toMatchObject({ image: 'loaded', appear: 1 });
  });

  it('a picture that keeps coming is waited for however long it takes, its share shown, until no byte comes for the limit', async () => {
    const { page } = setup();
    const megabyte = 1024 * 1024;
    // Four waits of 29,999 ms add up to about two minutes, yet no limit fires because progress
    // restarts it each time. The last report, 4 of 8 megabytes, gives the share 0.5.
    for (let step = 1; step <= 4; step++) {
      await vi.advanceTimersByTimeAsync(resultIdleLimitMs - 1);
      page.imageProgress(step * megabyte, 8 * megabyte);
    }
    expect(page.getState()).toMatchObject({ image: 'loading', progress: 0.5 });
    await vi.advanceTimersByTimeAsync(resultIdleLimitMs - 1);
    expect(page.getState().image).toBe('loading');
    await vi.advanceTimersByTimeAsync(1);
    expect(page.getState()).toMatchObject({ image: 'failed', progress: null });
    page.retryImage();
    await vi.advanceTimersByTimeAsync(resultIdleLimitMs - 1);
    // An unknown size leaves the share at null but still counts as activity: the two waits around
    // it total 59,998 ms, nearly twice the limit, without a failure.
    page.imageProgress(megabyte, null);
    await vi.advanceTimersByTimeAsync(resultIdleLimitMs - 1);
    expect(page.getState()).toMatchObject({ image: 'loading', progress: null });
  });

  it('a picture that fails to load shows the failure at once, with the reason it was refused if any, forgotten on retry', () => {
    const { page } = setup();
    page.imageFailed('图片尺寸过大');
    expect(page.getState()).toMatchObject({ image: 'failed', imageRefusal: '图片尺寸过大' });
    page.retryImage();
    expect(page.getState()).toMatchObject({ image: 'loading', imageRefusal: null });
  });
});

describe('compare', () => {
  it('shows the photo from the press, and the result again a microtask after the release', async () => {
    const { page } = setup();
    page.pressCompare();
    expect(page.getState().comparing).toBe(true);
    // The release merely queues the change, so `comparing` is still true on the next line. That
    // microtask is queued ahead of the one resuming the `await`, so it has run by the final check.
    page.releaseCompare();
    expect(page.getState().comparing).toBe(true);
    await Promise.resolve();
    expect(page.getState().comparing).toBe(false);
  });

  // The queued callback finds the page unmounted and sets nothing, so the subscriber has seen the
  // press alone.
  it('ignores a release that lands after the page closed', async () => {
    const { page } = setup();
    const seen: boolean[] = [];
    page.subscribe(() => seen.push(page.getState().comparing));
    page.pressCompare();
    page.releaseCompare();
    page.dispose();
    await flush();
    expect(seen).toEqual([true]);
  });

  // Two separate reasons switch compare off: tool 14 does so even with the default photo present,
  // and another tool does so when it has no photo. `pressCompare` checks the same flag, so a stray
  // press cannot blank the result.
  it.each([
    ['text-to-image', { toolType: 14 }],
    ['a result without any photo', { sourceFile: undefined }],
  ])('%s has no compare, and a press shows nothing else', (_name, args) => {
    const { page } = setup(args);
    expect(page.getState().showsCompare).toBe(false);
    page.pressCompare();
    expect(page.getState().comparing).toBe(false);
  });
});

describe('saving', () => {
  // `downloadFile` reports its outcome as text. Its success text is turned into the page's own
  // wording, the other texts here come through unchanged, and a rejection is treated as a failed
  // download. After any of these, `saving` is false again, so another save can start.
  it.each([
    ['a saved picture', () => Promise.resolve('下载成功'), '保存成功'],
    ['a refused permission', () => Promise.resolve('未获取存储权限,请前往设置开启'), '未获取存储权限,请前往设置开启'],
    ['a refusing gallery', () => Promise.resolve('下载失败'), '下载失败'],
    ['a download that broke off', () => Promise.reject(new Error('网络连接失败')), '下载失败'],
  ])('after %s shows "%s"', async (_name, download: () => Promise<string>, notice) => {
    const { page, deps } = setup({}, { downloadFile: vi.fn(download) });
    await page.save();
    expect(deps.downloadFile).toHaveBeenCalledWith('https://img.test/result.png');
    expect(deps.toast).toHaveBeenCalledWith(notice);
    expect(page.getState().saving).toBe(false);
  });

  it('with no result address saves nothing and says so', async () => {
    const { page, deps } = setup({ imageUrl: '' });
    await page.save();
    expect(deps.downloadFile).not.toHaveBeenCalled();
    expect(deps.toast).toHaveBeenCalledWith('没有可保存的图片');
  });

  it('is busy while the download runs and takes no second press', async () => {
    const download = deferred<string>();
    const { page, deps } = setup({}, { downloadFile: vi.fn(() => download.promise) });
    const saving = page.save();
    expect(page.getState().saving).toBe(true);
    // Returns at once through the `saving` guard; if it started a second download, this `await`
    // would hang on the unresolved promise.
    await page.save();
    expect(deps.downloadFile).toHaveBeenCalledTimes(1);
    download.resolve('下载成功');
    await saving;
    expect(page.getState().saving).toBe(false);
  });

  // `save` checks that the page is still mounted after its await and before the notice, so the
  // late success goes unannounced.
  it('shows no notice for a page closed during the save', async () => {
    const download = deferred<string>();
    const { page, deps } = setup({}, { downloadFile: vi.fn(() => download.promise) });
    const saving = page.save();
    page.dispose();
    download.resolve('下载成功');
    await saving;
    expect(deps.toast).not.toHaveBeenCalled();
  });
});

describe('leaving', () => {
  // The same two calls are made before and after `dispose`; counts of one show that the later pair
  // was ignored.
  it('the back arrow closes the page and the shortcut goes home, while the page is open', () => {
    const { page, deps } = setup();
    page.close();
    page.goHome();
    page.dispose();
    page.close();
    page.goHome();
    expect(deps.close).toHaveBeenCalledTimes(1);
    expect(deps.goHome).toHaveBeenCalledTimes(1);
  });
});
