/*
 * Drives LutPhotoPageState without a view: setup builds one around fakes for the user, the
 * requests, the kept answers and the picker, starts it, and returns the pieces the assertions
 * read. Answers come through promises, so a test reads the state at once to see what changed
 * synchronously, and after flush to see what an answer did. Feed item id 77 and, by default, user
 * 42 appear in the expected requests and kept keys, while the detail's own lutid goes to the
 * editor.
 */
import { describe, expect, it, vi } from 'vitest';
import { systemTimers } from '@/platform/timers';
import { userWaitLimitMs } from '@/service/await_user';
import { FakeUserSource } from '@/service/testing_user_source';
import { MemoryKeptAnswers } from '@/service/testing_kept_answers';
import { deferred, flush } from '@/test/async_helpers';
import { LutPhotoPageState, type LookDetail, type LutPhotoDeps } from '@/page/lut/lut_photo_state';
import { ApiError, requestErrorTexts } from '@/http/api_error';

/**
 * The two counts differ, as do lutid 501 and the feed item id 77, so a swapped field or id shows
 * up as a wrong number.
 */
const detail = (overrides: Partial<LookDetail> = {}): LookDetail => ({
  imgurl: 'https://img.test/sample.jpg',
  userheadurl: 'https://img.test/head.jpg',
  title: '胶片暖调',
  username: '小青',
  isfav: 0,
  isliked: 0,
  lutid: 501,
  likednum: 5,
  favnum: 3,
  ...overrides,
});

type Answer<T> = () => Promise<T>;

function setup(
  options: { answer?: Answer<LookDetail | null>; uid?: number | null; pick?: Answer<{ path: string } | null>; kept?: Record<string, LookDetail> } = {},
) {
  const kept = new MemoryKeptAnswers(options.kept);
  const calls: string[] = [];
  // Null means nobody is signed in and has to stay null; only an absent uid falls back to 42,
  // which is why ?? would not do here.
  const uid = options.uid === undefined ? 42 : options.uid;
  const deps: LutPhotoDeps = {
    api: {
      FetchLutimgDetail: vi.fn(options.answer ?? (() => Promise.resolve(detail()))),
      CommitFavimg: vi.fn((lutid: number, u: number) => {
        // The call is noted before the promise rejects. Favourites fail throughout these tests, so
        // the star's cases also show that a failed commit leaves the flipped state alone.
        calls.push(`fav ${lutid} ${u}`);
        return Promise.reject(new Error('请求失败'));
      }),
      CommitLikedimg: vi.fn((lutid: number, u: number) => {
        calls.push(`like ${lutid} ${u}`);
        return Promise.resolve();
      }),
    },
    userProvider: new FakeUserSource(uid === null ? null : { uid }),
    kept,
    timers: systemTimers,
    pickFromGallery: vi.fn(options.pick ?? (() => Promise.resolve({ path: '/picked/photo.jpg' }))),
    openEditor: vi.fn(),
    log: vi.fn(),
  };
  const page = new LutPhotoPageState(77, deps);
  // Starts the wait for the user that leads to the request; without it the page would stay
  // loading.
  page.initState();
  return { page, deps, calls, kept };
}

function shownDetail(page: LutPhotoPageState): LookDetail {
  const view = page.getState().view;
  if (view.kind !== 'loaded') throw new Error(`expected a loaded page, got ${view.kind}`);
  return view.detail;
}

describe('detail request', () => {
  it('asks with the feed item id and the user uid, then shows the detail', async () => {
    const { page, deps } = setup();
    expect(page.getState().view.kind).toBe('loading');
    await flush();
    expect(deps.api.FetchLutimgDetail).toHaveBeenCalledWith(77, 42);
    expect(shownDetail(page)).toEqual(detail());
  });

  // No detail is kept here, so a failed request has nothing to fall back on. Null counts as an
  // answer: it gives empty, not failed.
  it.each([
    ['a time-out', () => Promise.reject(new ApiError('timeout', '请求超时，请检查您的网络')), { kind: 'failed', error: '请求超时，请检查您的网络' }],
    ['a malformed answer', () => Promise.reject(new ApiError('badResponse', requestErrorTexts.malformed, 200)), { kind: 'failed', error: requestErrorTexts.malformed }],
    // A fault in the app carries developer text: the user gets the app's own.
    ['a stray error', () => Promise.reject(new RangeError('index 3 out of range')), { kind: 'failed', error: requestErrorTexts.unknown }],
    ['no data', () => Promise.resolve(null), { kind: 'empty' }],
  ])('with %s shows the matching state', async (_name, answer, expected) => {
    const { page } = setup({ answer });
    await flush();
    expect(page.getState().view).toEqual(expected);
  });

  it('waits for a user who signs in after the page opened', async () => {
    vi.useFakeTimers();
    try {
      const { page, deps } = setup({ uid: null });
      // The clock stops one millisecond short of the limit, so the wait is still open when the
      // user appears; fetchPhotoData then reads uid 8 from the provider.
      await vi.advanceTimersByTimeAsync(userWaitLimitMs - 1);
      expect(page.getState().view.kind).toBe('loading');
      (deps.userProvider as FakeUserSource<{ uid: number }>).setUser({ uid: 8 });
      await flush();
      expect(deps.api.FetchLutimgDetail).toHaveBeenCalledWith(77, 8);
    } finally {
      // Restored even when an expectation throws, or later tests would wait on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('without a user after the wait limit fails with the app text and sends nothing', async () => {
    vi.useFakeTimers();
    try {
      const { page, deps } = setup({ uid: null });
      // The time-out runs the same fetchPhotoData as a sign-in does; it finds no user and throws
      // before the request, which gives the failed view.
      await vi.advanceTimersByTimeAsync(userWaitLimitMs);
      expect(page.getState().view).toEqual({ kind: 'failed', error: '用户未登录' });
      expect(deps.api.FetchLutimgDetail).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('retry after a failure asks again and shows the detail', async () => {
    const answers = [() => Promise.reject(new ApiError('badResponse', '请求失败', 500)), () => Promise.resolve(detail())];
    const { page, deps } = setup({ answer: () => answers.shift()!() });
    await flush();
    expect(page.getState().view.kind).toBe('failed');
    page.retry();
    expect(page.getState().view.kind).toBe('loading');
    await flush();
    expect(deps.api.FetchLutimgDetail).toHaveBeenCalledTimes(2);
    expect(shownDetail(page)).toEqual(detail());
  });

  it('retry does nothing unless the page failed', async () => {
    const { page, deps } = setup();
    await flush();
    page.retry();
    expect(deps.api.FetchLutimgDetail).toHaveBeenCalledTimes(1);
    expect(page.getState().view.kind).toBe('loaded');
  });

  it('drops an answer that arrives after the page closed', async () => {
    // The answer is held back until dispose has run; the view then stays as it last was, loading.
    const answer = deferred<LookDetail | null>();
    const { page } = setup({ answer: () => answer.promise });
    page.dispose();
    answer.resolve(detail());
    await flush();
    expect(page.getState().view.kind).toBe('loading');
  });
});

describe('with the network gone', () => {
  // missingAnswer classes this error as no answer at all, so a kept detail may be shown, and
  // without one the page says the look is not downloaded yet.
  const noAnswer = () => Promise.reject(new ApiError('unknown', requestErrorTexts.unknown));

  it('keeps each answered detail for its user and look', async () => {
    const { kept } = setup({ uid: 42 });
    await flush();
    expect([...kept.entries]).toEqual([['42:77', detail()]]);
  });

  it('shows the detail kept from an earlier visit, marked as kept; its lutid still opens the editor', async () => {
    // lutid 9 instead of the usual 501 shows that the editor gets the kept record's id.
    const { page, deps } = setup({ answer: noAnswer, kept: { '42:77': detail({ lutid: 9 }) } });
    await flush();
    expect(page.getState()).toEqual({ view: { kind: 'loaded', detail: detail({ lutid: 9 }) }, keptShown: true });
    await page.pickPhoto(shownDetail(page).lutid);
    expect(deps.openEditor).toHaveBeenCalledWith('/picked/photo.jpg', 9);
  });

  // In the first two cases the page looks under another key than the one filled: 42:77 against
  // 42:78, then 43:77 against 42:77. In the third the key matches, but a status 500 is an answer,
  // so the kept detail stays unread and the server's text shows.
  it.each([
    { case: 'nothing kept for this look', uid: 42, key: '42:78', answer: noAnswer, error: '网络异常，该滤镜尚未下载，请联网后重试' },
    { case: 'a detail kept for another user', uid: 43, key: '42:77', answer: noAnswer, error: '网络异常，该滤镜尚未下载，请联网后重试' },
    { case: 'a server that refused', uid: 42, key: '42:77', answer: () => Promise.reject(new ApiError('badResponse', '请求失败', 500)), error: '请求失败' },
  ])('$case: fails with its text', async ({ uid, key, answer, error }) => {
    const { page } = setup({ uid, kept: { [key]: detail() }, answer });
    await flush();
    expect(page.getState()).toEqual({ view: { kind: 'failed', error }, keptShown: false });
  });

  it('"重试" over a kept detail asks again; an answer replaces it', async () => {
    const answers = [noAnswer, () => Promise.resolve(detail({ title: '新' }))];
    const { page, deps } = setup({ answer: () => answers.shift()!(), kept: { '42:77': detail() } });
    await flush();
    page.retry();
    // The view was loaded, not failed; keptShown is what lets retry through its guard. Both are
    // reset before the second request answers.
    expect(page.getState()).toEqual({ view: { kind: 'loading' }, keptShown: false });
    await flush();
    expect(deps.api.FetchLutimgDetail).toHaveBeenCalledTimes(2);
    expect(page.getState()).toEqual({ view: { kind: 'loaded', detail: detail({ title: '新' }) }, keptShown: false });
  });
});

describe('toggles', () => {
  // A row holds the flag and its count before and after: isfav 1 with favnum 3 becomes 0 with 2.
  // The count is worked out from the detail on show, not fetched again.
  it.each([
    ['star', 'toggleFavourite', { isfav: 0, favnum: 3 }, { isfav: 1, favnum: 4 }],
    ['star', 'toggleFavourite', { isfav: 1, favnum: 3 }, { isfav: 0, favnum: 2 }],
    ['heart', 'toggleLike', { isliked: 1, likednum: 5 }, { isliked: 0, likednum: 4 }],
    ['heart', 'toggleLike', { isliked: 0, likednum: 0 }, { isliked: 1, likednum: 1 }],
  ] as const)('one tap on the %s turns %o into %o', async (_name, toggle, before, after) => {
    const { page } = setup({ answer: () => Promise.resolve(detail(before)) });
    await flush();
    page[toggle]();
    expect(shownDetail(page)).toEqual(detail(after));
  });

  it.each([
    ['toggleFavourite', 'fav'],
    ['toggleLike', 'like'],
  ] as const)('two taps of %s send two requests with the feed id and restore the state', async (toggle, call) => {
    const { page, calls } = setup();
    await flush();
    page[toggle]();
    page[toggle]();
    await flush();
    // Both requests carry the feed item id, and neither says on or off. Locally the star's count
    // goes 3, 4, 3 and the heart's 5, 6, 5.
    expect(calls).toEqual([`${call} 77 42`, `${call} 77 42`]);
    expect(shownDetail(page)).toEqual(detail());
  });

  it('sends nothing before the detail has arrived', () => {
    // This request never settles, so the view stays loading and _toggle returns before sending.
    const { page, calls } = setup({ answer: () => new Promise(() => {}) });
    page.toggleLike();
    page.toggleFavourite();
    expect(calls).toEqual([]);
  });
});

describe('一键应用', () => {
  it('opens the editor with the picked path and the detail lutid, not the feed id', async () => {
    const { page, deps } = setup();
    await flush();
    await page.pickPhoto(shownDetail(page).lutid);
    expect(deps.openEditor).toHaveBeenCalledWith('/picked/photo.jpg', 501);
  });

  it.each([
    ['the picker is cancelled', () => Promise.resolve(null)],
    ['the picker fails', () => Promise.reject(new Error('denied'))],
  ])('does nothing when %s', async (_name, pick) => {
    const { page, deps } = setup({ pick });
    await flush();
    const before = page.getState();
    await page.pickPhoto(501);
    expect(deps.openEditor).not.toHaveBeenCalled();
    // toBe compares identity: neither a cancel nor a failed picker may set a new snapshot, not
    // even an equal one.
    expect(page.getState()).toBe(before);
  });

  it('does not open the editor when the page closed while picking', async () => {
    const pick = deferred<{ path: string } | null>();
    const { page, deps } = setup({ pick: () => pick.promise });
    await flush();
    const done = page.pickPhoto(501);
    // The page closes while pickPhoto awaits the picker, so the mounted check after that await is
    // what keeps the editor shut.
    page.dispose();
    pick.resolve({ path: '/picked/photo.jpg' });
    await done;
    expect(deps.openEditor).not.toHaveBeenCalled();
  });
});
