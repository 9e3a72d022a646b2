/*
 * Runs MyPageState against fake dependencies and checks its snapshot and the calls it makes
 * outward. A test opens the page through setup, or through pageWith when it needs a first list
 * already shown. List requests stay pending until the test answers them by index, so it decides
 * what arrives before what. After an answer, flush lets the waiting promise steps run before the
 * snapshot is read. Time is faked, so the permission delay, the user wait and the polling move on
 * when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, flush, type Deferred } from '@/test/async_helpers';
import { systemTimers } from '@/platform/timers';
import { userWaitLimitMs } from '@/service/await_user';
import { FakeUserSource } from '@/service/testing_user_source';
import { work } from '@/page/my/test_works';
import type { Work } from '@/page/my/work_row_model';
import { MyPageState, type MyPageDeps, type WorksUser } from '@/page/my/my_state';

const user: WorksUser = { uid: 42, username: '青雪用户' };

/**
 * What setup hands to a test: the opened page, its dependencies, and the fakes again under their
 * mock types, so that a test can change their answers.
 */
interface Setup {
  page: MyPageState;
  deps: MyPageDeps;
  /**
   * In call order: index 0 is the request made on opening, index 1 the next reload, and so on. A
   * request dropped by the page adds no entry.
   */
  listRequests: Deferred<readonly Work[]>[];
  provider: FakeUserSource<WorksUser> & { initializeUser: ReturnType<typeof vi.fn> };
  ensureUser: ReturnType<typeof vi.fn<() => Promise<void>>>;
  /**
   * The detach here is the same function that attach returns, so a test can see whether closing
   * the page called it.
   */
  watcher: { attach: ReturnType<typeof vi.fn<() => () => void>>; observe: ReturnType<typeof vi.fn>; detach: ReturnType<typeof vi.fn> };
}

/**
 * Builds and opens a page. By default a user is signed in, the user refresh succeeds, the delete
 * dialog is confirmed and a deletion succeeds.
 */
function setup(
  options: { user?: WorksUser | null; refresh?: Promise<void>; confirm?: boolean; deleteFails?: string } = {},
): Setup {
  const listRequests: Deferred<readonly Work[]>[] = [];
  // Compared with undefined rather than defaulted by "??", because null is a meaningful option
  // here: it opens the page with nobody signed in.
  const provider = Object.assign(new FakeUserSource<WorksUser>(options.user === undefined ? user : options.user), {
    initializeUser: vi.fn(() => options.refresh ?? Promise.resolve()),
  });
  // Resolves without setting a user, so a retry that should end signed in has to replace this
  // implementation.
  const ensureUser = vi.fn(() => Promise.resolve());
  const detach = vi.fn();
  const watcher = { attach: vi.fn(() => detach), observe: vi.fn(), detach };
  const deps: MyPageDeps = {
    api: {
      TaskList: vi.fn(() => {
        // A fresh deferred per call lets two requests be answered independently, for example an
        // old account's list after the account has changed.
        const d = deferred<readonly Work[]>();
        listRequests.push(d);
        return d.promise;
      }),
      DeleteAiTask: vi.fn(() =>
        options.deleteFails ? Promise.reject(Object.assign(new Error(options.deleteFails), { kind: 'badResponse' })) : Promise.resolve(),
      ),
    },
    userProvider: provider,
    ensureUser,
    timers: systemTimers,
    toast: vi.fn(),
    writeClipboard: vi.fn(() => Promise.resolve()),
    downloadFile: vi.fn(() => Promise.resolve('下载成功')),
    requestStoragePermission: vi.fn(() => Promise.resolve()),
    showImagePreview: vi.fn(),
    confirmDelete: vi.fn(() => Promise.resolve(options.confirm ?? true)),
    showHome: vi.fn(),
    openSettings: vi.fn(),
    worksWatcher: watcher,
    log: vi.fn(),
  };
  const page = new MyPageState(deps);
  // Opening runs up to the TaskList call without waiting, so with a user listRequests[0] already
  // exists when setup returns. Without one the array is still empty.
  page.initState();
  return { page, deps, listRequests, provider, ensureUser, watcher };
}

/** A page whose first list request answered with these works. */
async function pageWith(works: Work[], options: Parameters<typeof setup>[0] = {}): Promise<Setup> {
  // Needs a signed-in user: with user null there is no first request to answer and the next line
  // throws.
  const s = setup(options);
  s.listRequests[0].resolve(works);
  await flush();
  return s;
}

/**
 * The set keeps the order of tapping, so the ids are sorted by number to make comparisons
 * independent of it.
 */
const ids = (page: MyPageState) => [...page.getState().selectedIds].sort((a, b) => a - b);

beforeEach(() => {
  // Must come before setup, because opening the page already schedules the permission request.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('start', () => {
  it('requests the list for the user and refreshes the user', async () => {
    const { page, deps, listRequests, provider } = setup();
    // Checked without a flush: the list request does not wait for the user refresh, which runs
    // beside it.
    expect(deps.api.TaskList).toHaveBeenCalledWith(42);
    expect(provider.initializeUser).toHaveBeenCalledTimes(1);
    listRequests[0].resolve([work(1, 2)]);
    await flush();
    expect(page.getState().works).toEqual([work(1, 2)]);
  });

  it('runs the storage-permission flow 100 ms after opening', async () => {
    const { deps } = setup();
    // 99 ms and then 1 ms more pin the delay from both sides; a single step of 100 ms would also
    // accept a shorter one.
    await vi.advanceTimersByTimeAsync(99);
    expect(deps.requestStoragePermission).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.requestStoragePermission).toHaveBeenCalledTimes(1);
  });

  it('without a user requests nothing, then loads once the refresh brings one', async () => {
    // Held open so that the page can be observed while the refresh is under way and no user is
    // known.
    const refresh = deferred<void>();
    const s = setup({ user: null, refresh: refresh.promise });
    expect(s.deps.api.TaskList).not.toHaveBeenCalled();
    expect(s.page.getState().user).toBeNull();

    // The provider's listener fires here and starts the load. When the refresh then resolves,
    // loadData compares the users again, finds the same object and returns, which is why one
    // request is expected below and not two.
    s.provider.setUser(user);
    refresh.resolve();
    await flush();
    expect(s.page.getState().user).toEqual(user);
    expect(s.deps.api.TaskList).toHaveBeenCalledTimes(1);
    expect(s.deps.api.TaskList).toHaveBeenCalledWith(42);
  });
});

describe('the user arriving late or changing', () => {
  it('a user signed in after the page opened is shown and their works load', async () => {
    const s = setup({ user: null });
    await flush();
    // One millisecond before the limit the page is still waiting, so neither a list nor an error
    // may show.
    await vi.advanceTimersByTimeAsync(userWaitLimitMs - 1);
    expect(s.page.getState()).toMatchObject({ user: null, hasLoaded: false, loadError: null });

    s.provider.setUser(user);
    expect(s.page.getState().user).toEqual(user);
    s.listRequests[0].resolve([work(1, 2)]);
    await flush();
    expect(s.page.getState()).toMatchObject({ works: [work(1, 2)], hasLoaded: true });
    // A full limit passes after the user arrived. The error would appear here if the arrival had
    // not stopped the wait.
    await vi.advanceTimersByTimeAsync(userWaitLimitMs);
    expect(s.page.getState().loadError).toBeNull();
  });

  it('says "用户未登录" after the wait limit; the retry signs in and loads', async () => {
    const s = setup({ user: null });
    await flush();
    await vi.advanceTimersByTimeAsync(userWaitLimitMs);
    expect(s.page.getState().loadError).toBe('用户未登录');

    // Setting the user inside the sign-in makes the listener start the load first. The load that
    // retry then asks for finds loading already true and returns, so the count below stays at one.
    s.ensureUser.mockImplementationOnce(() => {
      s.provider.setUser(user);
      return Promise.resolve();
    });
    void s.page.retry();
    await flush();
    expect(s.page.getState().loadError).toBeNull();
    expect(s.deps.api.TaskList).toHaveBeenCalledTimes(1);
  });

  it('another account signing in replaces the list, also when the old list answers late', async () => {
    const s = await pageWith([work(1, 2)]);
    // Leaves request 1 under way for uid 42 while the account changes. The list is emptied at
    // once, but the new account's own load is dropped because loading is still true.
    s.page.runHere();
    const other: WorksUser = { uid: 7, username: '另一个用户' };
    s.provider.setUser(other);
    expect(s.page.getState()).toMatchObject({ user: other, works: [] });

    // The late answer belongs to uid 42 while uid 7 is signed in, so it is discarded and the page
    // loads again. That reload is request 2.
    s.listRequests[1].resolve([work(1, 2)]);
    await flush();
    expect(s.page.getState().works).toEqual([]);
    expect(s.deps.api.TaskList).toHaveBeenLastCalledWith(7);
    s.listRequests[2].resolve([work(9, 2)]);
    await flush();
    expect(s.page.getState().works).toEqual([work(9, 2)]);
  });

  it('a failed first load says why and recovers on retry; the page stops listening when closed', async () => {
    const s = setup();
    // The kind property marks this as an app error, whose message is shown as it is.
    s.listRequests[0].reject(Object.assign(new Error('请求失败'), { kind: 'failed' }));
    await flush();
    expect(s.page.getState()).toMatchObject({ works: [], loadError: '请求失败' });

    // Not awaited, since retry waits for the list that the next line answers; awaiting it here
    // would hang the test. With a user present it reaches TaskList at once, so listRequests[1]
    // exists.
    void s.page.retry();
    s.listRequests[1].resolve([work(3, 2)]);
    await flush();
    expect(s.page.getState()).toMatchObject({ works: [work(3, 2)], loadError: null });

    s.page.dispose();
    expect(s.provider.listenerCount).toBe(0);
  });
});

describe('refresh', () => {
  it('a failed user refresh keeps the page and the list request', async () => {
    const s = setup();
    // The refresh made on opening has already been called, so this rejection meets the one started
    // by runHere. loadData logs it and carries on to the user comparison.
    s.provider.initializeUser.mockRejectedValueOnce(new Error('请求失败'));
    s.page.runHere();
    await flush();
    expect(s.page.getState().user).toEqual(user);
  });
});

describe('polling', () => {
  it('reloads every 10 s while a task is in progress and stops when none is left', async () => {
    // Status 1 counts as in progress and status 2 as finished, so one of these two works is enough
    // to start the timer.
    const { page, deps, listRequests } = await pageWith([work(1, 1), work(2, 2)]);
    expect(page.isPolling).toBe(true);

    await vi.advanceTimersByTimeAsync(9_999);
    expect(deps.api.TaskList).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.api.TaskList).toHaveBeenCalledTimes(2);
    // The tick set the next timer before it sent this request. As work 1 is still in progress, the
    // answer leaves that timer alone, and the next tick is due 20 s after the first list.
    listRequests[1].resolve([work(1, 1), work(2, 2)]);
    await flush();

    await vi.advanceTimersByTimeAsync(10_000);
    listRequests[2].resolve([work(1, 2), work(2, 2)]);
    await flush();
    expect(page.isPolling).toBe(false);
    // Long enough for six more ticks; the count stays at three because the last list had nothing
    // in progress and cancelled the timer.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(deps.api.TaskList).toHaveBeenCalledTimes(3);
  });

  it('never starts without a task in progress', async () => {
    // Status 3, a failed task, does not count as in progress either.
    const { page, deps } = await pageWith([work(1, 2), work(2, 3)]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(page.isPolling).toBe(false);
    expect(deps.api.TaskList).toHaveBeenCalledTimes(1);
  });

  it('never runs two list requests at once: ticks and tab taps during a request are dropped', async () => {
    const { page, deps, listRequests } = await pageWith([work(1, 1)]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(deps.api.TaskList).toHaveBeenCalledTimes(2);
    // Request 1 is still open, so this tap and the tick 10 s later both return at once. They are
    // not made up for after the answer: the third request comes from the runHere further down.
    page.runHere();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(deps.api.TaskList).toHaveBeenCalledTimes(2);
    expect(page.getState().loading).toBe(true);

    listRequests[1].resolve([work(1, 1)]);
    await flush();
    page.runHere();
    expect(deps.api.TaskList).toHaveBeenCalledTimes(3);
  });

  it('a failed reload keeps the list, shows nothing and keeps polling', async () => {
    const { page, deps, listRequests } = await pageWith([work(1, 1)]);
    // The timer was set again before this request went out, so its failure cannot end the polling.
    // With a list on show the error is logged and loadError stays null.
    await vi.advanceTimersByTimeAsync(10_000);
    listRequests[1].reject(new Error('请求超时，请检查您的网络'));
    await flush();
    expect(page.getState()).toMatchObject({ works: [work(1, 1)], loading: false });
    expect(deps.toast).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(deps.api.TaskList).toHaveBeenCalledTimes(3);
  });

  it('stops when the page closes, also when a request answers afterwards', async () => {
    const { page, deps, listRequests } = setup();
    // Closed while the first list is pending. The answer does contain a task in progress, but
    // polling is decided only while the page is mounted.
    page.dispose();
    listRequests[0].resolve([work(1, 1)]);
    await flush();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(deps.api.TaskList).toHaveBeenCalledTimes(1);
    // A running poll sets its next timer on every tick, so it would still be counted here after 60
    // s.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the app-wide task watcher', () => {
  it('is attached while the page is open and hears each list loaded for the shown user', async () => {
    const { page, watcher, listRequests } = await pageWith([work(1, 1)]);
    expect(watcher.attach).toHaveBeenCalledTimes(1);
    expect(watcher.observe).toHaveBeenLastCalledWith(42, [work(1, 1)]);
    await vi.advanceTimersByTimeAsync(10_000);
    listRequests[1].reject(new Error('请求失败'));
    await flush();
    // Still the one call from the first list: a rejected request skips the observe step.
    expect(watcher.observe).toHaveBeenCalledTimes(1);
    expect(watcher.detach).not.toHaveBeenCalled();
    page.dispose();
    expect(watcher.detach).toHaveBeenCalledTimes(1);
  });

  it('hears a list that answers after the page closed, but never one of an account no longer signed in', async () => {
    const closed = setup();
    // observe comes before the mounted check, so the watcher can go on from a list the closed page
    // no longer shows.
    closed.page.dispose();
    closed.listRequests[0].resolve([work(1, 1)]);
    await flush();
    expect(closed.watcher.observe).toHaveBeenCalledWith(42, [work(1, 1)]);

    const switched = setup();
    // The account changes while the request for 42 is open. The uid comparison after the answer
    // keeps that list from the watcher, whatever it contains.
    switched.provider.setUser({ uid: 7, username: '另一个用户' });
    switched.listRequests[0].resolve([work(1, 1)]);
    await flush();
    expect(switched.watcher.observe).not.toHaveBeenCalledWith(42, expect.anything());
  });
});

describe('selection', () => {
  // Two finished tasks (1 and 3), one in progress (2) and one failed (4). Each call builds new
  // objects, so the selection has to match by id and not by object.
  const mixed = () => [work(1, 2), work(2, 1), work(3, 2), work(4, 3)];

  it('"批量管理" does nothing while there are no works', async () => {
    const { page } = await pageWith([]);
    page.toggleSelectionMode();
    expect(page.getState().selectionMode).toBe(false);
  });

  it('tapping toggles finished and other tasks, never one in progress', async () => {
    const { page, deps } = await pageWith(mixed());
    page.toggleSelectionMode();
    // The tap on task 2 takes the preview path even in selection mode; its result address is
    // empty, so nothing opens and its id is not added.
    for (const item of mixed()) page.tapWork(item);
    expect(ids(page)).toEqual([1, 3, 4]);
    page.tapWork(work(3, 2));
    expect(ids(page)).toEqual([1, 4]);
    expect(deps.showImagePreview).not.toHaveBeenCalled();
  });

  it.each([
    ['outside selection mode', false, work(1, 2), 'https://img.test/result-1.png'],
    ['a task in progress with a result, in selection mode', true, work(2, 1, { resulturl: 'https://img.test/r.png' }), 'https://img.test/r.png'],
  ])('%s a tap opens the preview', async (_name, selecting, item, url) => {
    const { page, deps } = await pageWith(mixed());
    // In the second case selection mode is on, yet a task in progress cannot be selected, so the
    // tap falls through to the preview and the selection stays empty.
    if (selecting) page.toggleSelectionMode();
    page.tapWork(item);
    expect(deps.showImagePreview).toHaveBeenCalledWith(url);
    expect(ids(page)).toEqual([]);
  });

  it('a tap on a task without a result does nothing outside selection mode', async () => {
    const { page, deps } = await pageWith(mixed());
    page.tapWork(work(2, 1));
    expect(deps.showImagePreview).not.toHaveBeenCalled();
  });

  it('"全选" takes only finished tasks; turning it off empties the selection', async () => {
    const { page } = await pageWith(mixed());
    page.toggleSelectionMode();
    // A failed task can be picked by hand. "全选" then removes it, because it adds ids with status 2
    // and deletes the others.
    page.tapWork(work(4, 3));
    page.toggleSelectAll();
    expect(page.getState().allSelected).toBe(true);
    expect(ids(page)).toEqual([1, 3]);
    page.toggleSelectAll();
    expect(page.getState().allSelected).toBe(false);
    expect(ids(page)).toEqual([]);
  });

  it('leaving selection mode empties the selection and clears select-all', async () => {
    const { page } = await pageWith(mixed());
    page.toggleSelectionMode();
    page.toggleSelectAll();
    page.toggleSelectionMode();
    expect(page.getState()).toMatchObject({ selectionMode: false, allSelected: false });
    expect(ids(page)).toEqual([]);
  });

  it('the system back leaves selection mode with its selection, and is not taken outside it', async () => {
    const { page } = await pageWith(mixed());
    // False tells the caller that the page did not use the back press. The last check of this test
    // shows that a second press is passed on too.
    expect(page.onSystemBack()).toBe(false);
    page.toggleSelectionMode();
    page.toggleSelectAll();
    expect(page.onSystemBack()).toBe(true);
    expect(page.getState()).toMatchObject({ selectionMode: false, allSelected: false });
    expect(ids(page)).toEqual([]);
    expect(page.onSystemBack()).toBe(false);
  });
});

describe('deletion', () => {
  // Ticks works 1 and 3 and leaves 2 out, so a deletion that sent the whole list would be noticed.
  async function selecting(options: Parameters<typeof setup>[0] = {}) {
    const s = await pageWith([work(1, 2), work(2, 2), work(3, 2)], options);
    s.page.toggleSelectionMode();
    s.page.tapWork(work(1, 2));
    s.page.tapWork(work(3, 2));
    return s;
  }

  it('with nothing selected opens no dialog', async () => {
    const { page, deps } = await pageWith([work(1, 2)]);
    page.toggleSelectionMode();
    await page.deleteSelected();
    expect(deps.confirmDelete).not.toHaveBeenCalled();
  });

  it('deletes the selected ids, reloads and leaves selection mode', async () => {
    const { page, deps } = await selecting();
    await page.deleteSelected();
    expect(deps.api.DeleteAiTask).toHaveBeenCalledWith(42, [1, 3]);
    // The reload is not awaited, but its request goes out before deleteSelected resolves.
    // Selection mode ends without waiting for the answer, which never comes in this test.
    expect(deps.api.TaskList).toHaveBeenCalledTimes(2);
    expect(page.getState()).toMatchObject({ selectionMode: false, allSelected: false });
    expect(ids(page)).toEqual([]);
  });

  it('"取消" in the dialog deletes nothing and keeps the selection', async () => {
    const { page, deps } = await selecting({ confirm: false });
    await page.deleteSelected();
    expect(deps.api.DeleteAiTask).not.toHaveBeenCalled();
    expect(ids(page)).toEqual([1, 3]);
  });

  it('a failed deletion shows the error text and keeps the selection', async () => {
    // setup gives this error a kind, so its own text reaches the toast. The early return after it
    // keeps the selection for another try and skips the reload.
    const { page, deps } = await selecting({ deleteFails: '删除失败，任务不存在' });
    await page.deleteSelected();
    expect(deps.toast).toHaveBeenCalledWith('删除失败，任务不存在');
    expect(page.getState().selectionMode).toBe(true);
    expect(ids(page)).toEqual([1, 3]);
    expect(deps.api.TaskList).toHaveBeenCalledTimes(1);
  });

  it('a deletion failing with something that is not an app error shows the generic text, not its detail', async () => {
    const { page, deps } = await selecting();
    // Without a kind the message is replaced by the generic text; the raw detail stays out of the
    // toast.
    vi.mocked(deps.api.DeleteAiTask).mockRejectedValueOnce(new Error('socket hang up'));
    await page.deleteSelected();
    expect(deps.toast).toHaveBeenCalledWith('未知错误，请稍后重试');
  });
});

describe('row save and uid copy', () => {
  // One result is reworded for the user, "下载成功" to "保存成功"; the other two pass through unchanged.
  it.each([
    ['下载成功', '保存成功'],
    ['下载失败', '下载失败'],
    ['未获取存储权限,请前往设置开启', '未获取存储权限,请前往设置开启'],
  ])('a save answered %s shows %s', async (result, notice) => {
    const { page, deps } = await pageWith([work(1, 2)]);
    vi.mocked(deps.downloadFile).mockResolvedValueOnce(result);
    await page.saveWork(work(1, 2));
    expect(deps.downloadFile).toHaveBeenCalledWith('https://img.test/result-1.png');
    expect(deps.toast).toHaveBeenCalledWith(notice);
  });

  // With an empty address saveWork returns before downloading, so the prepared download is not
  // used. A rejected download is logged and not shown.
  it.each([
    ['an empty result address', work(1, 2, { resulturl: '' }), () => Promise.resolve('下载成功')],
    ['a download that fails outright', work(1, 2), () => Promise.reject(new Error('network'))],
  ])('%s shows nothing', async (_name, item, download) => {
    const { page, deps } = await pageWith([item]);
    vi.mocked(deps.downloadFile).mockImplementationOnce(download);
    await page.saveWork(item);
    expect(deps.toast).not.toHaveBeenCalled();
  });

  it('copies the uid and confirms only once the clipboard took it', async () => {
    const { page, deps } = setup();
    await page.copyToClipboard('42');
    expect(deps.writeClipboard).toHaveBeenCalledWith('42');
    expect(deps.toast).toHaveBeenCalledWith('ID已复制到剪贴板');

    // Forgets the toast of the successful copy, so that the last check speaks for the refused one
    // alone.
    vi.mocked(deps.toast).mockClear();
    vi.mocked(deps.writeClipboard).mockRejectedValueOnce(new Error('denied'));
    await page.copyToClipboard('42');
    expect(deps.toast).not.toHaveBeenCalled();
  });
});
