/*
 * Drives `WorksWatcher` through lists, lifecycle changes and a faked clock, then looks at the
 * requests it made and the notices it gave. `setup` builds a watcher whose requests stay open
 * until the test answers them, which lets a list, an account change or a pause come in between.
 * The groups cover watching alone, sharing the work with mounted lists, and holding notices back
 * in the background.
 */
import { deferred, flush, type Deferred } from '@/test/async_helpers';
import { Listeners } from '@/platform/listeners';
import type { LifecycleState } from '@/platform/ports';
import { systemTimers } from '@/platform/timers';
import { FakeUserSource } from '@/service/testing_user_source';
import { work } from '@/page/my/test_works';
import type { Work } from '@/page/my/work_row_model';
import { watchIntervalMs, WorksWatcher, type TaskOutcome } from './works_watcher';

const uid = 42;
/**
 * Status 3 alone is not a failure: the fixture would give it a result, so the result is emptied
 * here.
 */
const failed = (id: number) => work(id, 3, { resulturl: '' });

function setup() {
  // One entry per `TaskList` call, in call order, so a test can settle or reject a given request
  // when it chooses.
  const requests: Deferred<readonly Work[]>[] = [];
  const states = new Listeners<[LifecycleState]>();
  const lifecycle = {
    state: 'resumed' as LifecycleState,
    subscribe: (listener: (state: LifecycleState) => void) => states.add(listener),
  };
  const notices: TaskOutcome[] = [];
  const provider = new FakeUserSource({ uid });
  const api = {
    TaskList: vi.fn((_uid: number) => {
      const request = deferred<readonly Work[]>();
      requests.push(request);
      return request.promise;
    }),
  };
  const watcher = new WorksWatcher({
    api,
    userProvider: provider,
    timers: systemTimers,
    lifecycle,
    notify: (outcome) => notices.push(outcome),
    log: vi.fn(),
  });
  return {
    watcher,
    api,
    requests,
    notices,
    provider,
    /** The app goes to the background or comes back. */
    setState(state: LifecycleState) {
      // The state must change before the listeners run: the watcher reads it again when telling,
      // and would put a kept outcome back if it still read as away.
      lifecycle.state = state;
      states.emit(state);
    },
    /** The watcher's latest own request answers. */
    async answer(works: readonly Work[]) {
      // Needs a request already made. The flush lets the watcher's check resume, observe the list
      // and schedule its next round before the test goes on.
      requests[requests.length - 1].resolve(works);
      await flush();
    },
  };
}

/** A list on screen (`shown`) or under another page. */
const list = (shown: boolean) => ({ isShown: () => shown });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('watching on its own, while no works list is mounted', () => {
  it('checks every 10 s while a task is in progress, tells once when it finishes, then stops', async () => {
    const s = setup();
    // Task 2 has already ended when first seen, so it is not watched and its end is not news.
    s.watcher.observe(uid, [work(1, 1), work(2, 2)]);
    await vi.advanceTimersByTimeAsync(watchIntervalMs - 1);
    expect(s.api.TaskList).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(s.api.TaskList).toHaveBeenCalledWith(uid);
    // Task 1 is still running, so the check ends by setting a new timer: the second request is due
    // 10 s after this answer.
    await s.answer([work(1, 1), work(2, 2)]);
    expect(s.notices).toEqual([]);

    await vi.advanceTimersByTimeAsync(watchIntervalMs);
    await s.answer([work(1, 2), work(2, 2)]);
    expect(s.notices).toEqual(['finished']);
    expect(s.watcher.watching).toBe(false);
    await vi.advanceTimersByTimeAsync(watchIntervalMs * 6);
    expect(s.api.TaskList).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Tasks 1 and 2 are both watched beforehand, and one missing from the answer counts as deleted.
  // In the mixed case task 1 gives "finished" first, then task 2 turns the single outcome into
  // "failed".
  it.each<[string, Work[], TaskOutcome[]]>([
    ['a failure', [failed(1)], ['failed']],
    ['one finished and one failed in the same list, as one notice', [work(1, 2), failed(2)], ['failed']],
    ['two finished, as one notice', [work(1, 2), work(2, 2)], ['finished']],
    ['a task deleted meanwhile, which says nothing', [], []],
  ])('tells of %s', async (_case, ended, told) => {
    const s = setup();
    s.watcher.observe(uid, [work(1, 1), work(2, 1)]);
    await vi.advanceTimersByTimeAsync(watchIntervalMs);
    await s.answer(ended);
    expect(s.notices).toEqual(told);
    expect(s.watcher.polling).toBe(false);
  });

  it('never starts for a list without a task in progress', async () => {
    const s = setup();
    s.watcher.observe(uid, [work(1, 2), failed(2)]);
    await vi.advanceTimersByTimeAsync(watchIntervalMs * 6);
    expect(s.api.TaskList).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps checking after a failed check', async () => {
    const s = setup();
    s.watcher.observe(uid, [work(1, 1)]);
    await vi.advanceTimersByTimeAsync(watchIntervalMs);
    // The rejection is caught and logged inside the check, which then schedules the next one; task
    // 1 stays watched.
    s.requests[0].reject(new Error('请求超时，请检查您的网络'));
    await flush();
    await vi.advanceTimersByTimeAsync(watchIntervalMs);
    await s.answer([work(1, 2)]);
    expect(s.notices).toEqual(['finished']);
  });

  it('tells of each task once, however often later lists show it ended or in progress again', () => {
    const s = setup();
    s.watcher.observe(uid, [work(1, 1)]);
    s.watcher.observe(uid, [work(1, 2)]);
    // Task 1 is already in the told set, so this list does not put it back on watch and the next
    // one finds nothing that ended.
    s.watcher.observe(uid, [work(1, 1)]);
    s.watcher.observe(uid, [work(1, 2)]);
    expect(s.notices).toEqual(['finished']);
    expect(s.watcher.watching).toBe(false);
  });

  it.each([
    ['signed out', null],
    ['another account signed in', { uid: 7 }],
  ])('stops without a word when the user %s meanwhile', async (_case, next) => {
    const s = setup();
    s.watcher.observe(uid, [work(1, 1)]);
    // Changing the user does not call the watcher. The timer still fires after 10 s, and that
    // check finds another uid or none, clears the watched tasks and returns without a request or a
    // new timer.
    s.provider.setUser(next);
    await vi.advanceTimersByTimeAsync(watchIntervalMs * 3);
    expect(s.api.TaskList).not.toHaveBeenCalled();
    expect(s.watcher.watching).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('forgets the tasks of an account whose list is replaced by another one\'s', () => {
    const s = setup();
    s.watcher.observe(uid, [work(1, 1)]);
    // The same task id under another uid: the watched set is cleared before the comparison, so id
    // 1 does not count as having ended.
    s.watcher.observe(7, [work(1, 2)]);
    expect(s.notices).toEqual([]);
  });
});

describe('sharing the works list\'s requests', () => {
  it('makes none of its own while a list is mounted, and takes over 10 s after the last one goes', async () => {
    const s = setup();
    s.watcher.observe(uid, [work(1, 1)]);
    await vi.advanceTimersByTimeAsync(watchIntervalMs - 1);
    // Attached 1 ms before the check is due, which cancels the timer. The list observed next must
    // not set it again while a list is mounted.
    const detach = s.watcher.attachList(list(false));
    expect(s.watcher.polling).toBe(false);
    s.watcher.observe(uid, [work(1, 1)]);
    await vi.advanceTimersByTimeAsync(watchIntervalMs * 3);
    expect(s.api.TaskList).not.toHaveBeenCalled();

    // Detaching starts a full 10 s, not the 1 ms that was left.
    detach();
    await vi.advanceTimersByTimeAsync(watchIntervalMs - 1);
    expect(s.api.TaskList).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(s.api.TaskList).toHaveBeenCalledTimes(1);
  });

  it('cancels its next check when a list mounts, and drops its own answer if a list came in meanwhile', async () => {
    const s = setup();
    s.watcher.observe(uid, [work(1, 1)]);
    await vi.advanceTimersByTimeAsync(watchIntervalMs);
    const detach = s.watcher.attachList(list(false));
    // The list's newer answer: the task was deleted.
    s.watcher.observe(uid, []);
    // This request went out before the list reported, so its answer is out of date. Were it used,
    // task 1 would be watched again and detaching would start a timer.
    await s.answer([work(1, 1)]);
    expect(s.notices).toEqual([]);
    detach();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['on screen: no notice', true, []],
    ['under another page: the notice', false, ['finished']],
  ])('tells of a task the list saw finish while the list is %s', (_case, shown, told) => {
    const s = setup();
    s.watcher.attachList(list(shown));
    s.watcher.observe(uid, [work(1, 1)]);
    s.watcher.observe(uid, [work(1, 2)]);
    expect(s.notices).toEqual(told);
  });

  // One shown list is enough to hold the notice back, whatever order the lists were attached in.
  it('a list that is shown keeps the notice back even with another list mounted under a page', () => {
    const s = setup();
    s.watcher.attachList(list(false));
    s.watcher.attachList(list(true));
    s.watcher.observe(uid, [work(1, 1)]);
    s.watcher.observe(uid, [work(1, 2)]);
    expect(s.notices).toEqual([]);
  });
});

describe('in the background', () => {
  it('makes no request while away, checks as soon as the app is back, and tells then', async () => {
    const s = setup();
    s.watcher.observe(uid, [work(1, 1)]);
    // The timer keeps running while away. When it fires it only marks a check as due and is not
    // set again, so six intervals lead to one request.
    s.setState('paused');
    await vi.advanceTimersByTimeAsync(watchIntervalMs * 6);
    expect(s.api.TaskList).not.toHaveBeenCalled();

    s.setState('resumed');
    // The request starts within the lifecycle call itself, so no time has to pass.
    expect(s.api.TaskList).toHaveBeenCalledTimes(1);
    await s.answer([work(1, 2)]);
    expect(s.notices).toEqual(['finished']);
  });

  it('waits out the rest of its 10 s after a short absence', async () => {
    const s = setup();
    s.watcher.observe(uid, [work(1, 1)]);
    s.setState('inactive');
    s.setState('resumed');
    // The timer had not fired during the absence, so nothing is due; it was not restarted either.
    expect(s.api.TaskList).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(watchIntervalMs);
    expect(s.api.TaskList).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['under a page', false, ['failed']],
    ['on screen', true, []],
  ])('keeps what a list saw end while away until the app is back, with the list %s', (_case, shown, told) => {
    const s = setup();
    s.watcher.attachList(list(shown));
    s.watcher.observe(uid, [work(1, 1), work(2, 1)]);
    s.setState('paused');
    // "finished" is kept first and the next list raises it to "failed", so the return brings one
    // notice for both tasks.
    s.watcher.observe(uid, [work(1, 2), work(2, 1)]);
    s.watcher.observe(uid, [work(1, 2), failed(2)]);
    expect(s.notices).toEqual([]);
    s.setState('resumed');
    expect(s.notices).toEqual(told);
    // A second return tells nothing more, because the kept outcome is cleared before it is told.
    // With the list on screen it is dropped, not saved for later.
    s.setState('paused');
    s.setState('resumed');
    expect(s.notices).toEqual(told);
  });
});
