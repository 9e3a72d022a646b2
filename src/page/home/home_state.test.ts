/*
 * Exercises HomeFeedState through fakes for every effect it has. The setup function returns a feed
 * that has already been started, together with the promises, listeners and logs behind it. A test
 * settles those promises or moves the fake clock, flushes, and then reads the state, mostly
 * through lookSectionContent and showsKeptAnswer. The cases cover first loading, chips, hearts,
 * answers kept from an earlier visit, and navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  HomeFeedState,
  lookSectionContent,
  showsKeptAnswer,
  type FeedConfig,
  type FeedLook,
  type HomeContent,
  type HomeFeedDeps,
  type LookCategory,
} from '@/page/home/home_state';
import { deferred, flush, type Deferred } from '@/test/async_helpers';
import { systemTimers } from '@/platform/timers';
import { userWaitLimitMs } from '@/service/await_user';
import { FakeUserSource } from '@/service/testing_user_source';
import { MemoryKeptAnswers } from '@/service/testing_kept_answers';
import { ApiError } from '@/http/api_error';

/**
 * Every field follows from the id and isfav, so two calls with the same arguments are equal under
 * toEqual. That lets an expectation rebuild a look instead of holding on to the one it sent.
 */
const look = (id: number, isfav = 0): FeedLook => ({
  id,
  imgurl: `https://img.test/look-${id}.jpg`,
  userheadurl: `https://img.test/head-${id}.jpg`,
  title: `look ${id}`,
  username: `author ${id}`,
  isfav,
});

const category = (id: number): LookCategory => ({ id, type_name: `类别${id}` });

/**
 * Each call returns a separate object with equal values. toEqual therefore cannot tell a kept
 * answer from a fresh one; tests that care also check showsKeptAnswer, or compare identity with
 * toBe.
 */
const content = (): HomeContent => ({
  banners: [{ imgurl: 'https://img.test/b1.jpg', path: '/detail?id=1' }],
  features: [],
  gridItems: [],
  recommendations: [],
});

interface Setup {
  feed: HomeFeedState;
  deps: HomeFeedDeps;
  /**
   * One promise serves every call of FecthMainData, and a promise settles once. A test that needs
   * a second, different answer has to mock the method for the later call.
   */
  mainData: Deferred<HomeContent>;
  /**
   * Requests are listed in the order they were made, each with its own promise, so a test can
   * answer them one by one or leave one open. Index 0 is the first request of the test, whichever
   * chip it was for.
   */
  lookRequests: { typeid: number; uid: number; answer: Deferred<readonly FeedLook[]> }[];
  /**
   * Pairs of look id and user id, in that order.
   */
  likes: [number, number][];
  log: ReturnType<typeof vi.fn>;
  users: FakeUserSource<{ uid: number }>;
  ensureUser: ReturnType<typeof vi.fn<() => Promise<void>>>;
  kept: HomeFeedDeps['kept'] & { homeContent: MemoryKeptAnswers<HomeContent>; lookLists: MemoryKeptAnswers<readonly FeedLook[]> };
  /** The provider's configuration, as the feed reads it; a refresh may replace it. */
  config: { contentConfig: FeedConfig | null; contentConfigKept: boolean };
  /**
   * One entry for each refresh that was started; the configuration changes when its entry is
   * resolved.
   */
  configRequests: Deferred<FeedConfig>[];
  goOnline: () => void;
  onlineListeners: Set<() => void>;
}

function setup(options: {
  checkstatus?: number;
  tabs?: LookCategory[];
  uid?: number | null;
  likeFails?: boolean;
  noConfig?: boolean;
  /** The configuration held is the one kept from an earlier start. */
  configKept?: boolean;
  kept?: { homeContent?: HomeContent; looks?: Record<string, readonly FeedLook[]> };
} = {}): Setup {
  const mainData = deferred<HomeContent>();
  const lookRequests: Setup['lookRequests'] = [];
  const likes: [number, number][] = [];
  const log = vi.fn();
  // An omitted uid means user 42, while an explicit null means that nobody is signed in. Using ??
  // would merge the two and give the signed-out tests a user.
  const uid = options.uid === undefined ? 42 : options.uid;
  const users = new FakeUserSource<{ uid: number }>(uid === null ? null : { uid });
  // The defaults are checkstatus 1, the layout with looks, and two chips with the ids 7 and 8.
  // Those ids differ from their positions, so a request sent with a chip's index instead of its id
  // would show up.
  const config: Setup['config'] = {
    contentConfig: options.noConfig ? null : { checkstatus: options.checkstatus ?? 1, lutcategory: options.tabs ?? [category(7), category(8)] },
    contentConfigKept: options.configKept ?? false,
  };
  const configRequests: Deferred<FeedConfig>[] = [];
  const onlineListeners = new Set<() => void>();
  const ensureUser = vi.fn(() => Promise.resolve());
  // Content is stored under the fixed key 'home', and looks under user id and chip id joined by a
  // colon, such as '42:7'. The option for looks takes such keys directly.
  const kept = {
    homeContent: new MemoryKeptAnswers<HomeContent>(options.kept?.homeContent ? { home: options.kept.homeContent } : {}),
    lookLists: new MemoryKeptAnswers<readonly FeedLook[]>(options.kept?.looks),
  };
  const deps: HomeFeedDeps = {
    api: {
      FecthMainData: () => mainData.promise,
      // The request is recorded synchronously, so a test can check right after a tap whether one
      // was made, before anything has been answered.
      Lutimgbytype: (typeid, requestUid) => {
        const answer = deferred<readonly FeedLook[]>();
        lookRequests.push({ typeid, uid: requestUid, answer });
        return answer.promise;
      },
      CommitLikedimg: (lutid, likeUid) => {
        // Recorded before the outcome is decided, so a like that is going to fail is listed as
        // well.
        likes.push([lutid, likeUid]);
        return options.likeFails ? Promise.reject(new Error('请求失败')) : Promise.resolve();
      },
    },
    userProvider: {
      // Getters read the current value on each access, so the feed sees a later setUser or a
      // refreshed configuration. Plain properties would freeze the values from the moment of
      // setup.
      get user() {
        return users.user;
      },
      addListener: (listener) => users.addListener(listener),
      get contentConfig() {
        return config.contentConfig;
      },
      get contentConfigKept() {
        return config.contentConfigKept;
      },
    },
    refreshContentConfig: async () => {
      const request = deferred<FeedConfig>();
      configRequests.push(request);
      // A rejected request throws at this await, which leaves both the old configuration and its
      // kept flag in place. After a success the flag is cleared together with the new value.
      config.contentConfig = await request.promise;
      config.contentConfigKept = false;
    },
    onOnline: (listener) => {
      onlineListeners.add(listener);
      // The returned function removes the listener again, and the size of the set shows whether a
      // closed feed has called it.
      return () => onlineListeners.delete(listener);
    },
    kept,
    ensureUser,
    timers: systemTimers,
    openLookDetail: vi.fn(),
    openNamedRoute: vi.fn(),
    log,
  };
  const feed = new HomeFeedState(deps);
  // The feed is started before the test gets it, so the first content request has already been
  // made. A spy placed on the API afterwards counts later calls alone.
  feed.initState();
  // Calls a copy of the set, so a listener added or removed during the round does not change who
  // is called in it.
  const goOnline = () => [...onlineListeners].forEach((listener) => listener());
  return { feed, deps, mainData, lookRequests, likes, log, users, ensureUser, kept, config, configRequests, goOnline, onlineListeners };
}

beforeEach(() => {
  // Has to run before setup, because the feed starts its 300 ms wait as soon as it is initialised.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('home content', () => {
  it('shows a spinner state until the content arrives, then the content', async () => {
    const { feed, mainData } = setup();
    expect(feed.getState().content.kind).toBe('loading');
    const data = content();
    mainData.resolve(data);
    await flush();
    expect(feed.getState().content).toEqual({ kind: 'loaded', content: data });
  });

  // An error that carries a kind shows its own message. A TypeError stands for an answer that
  // could not be read and gets a fixed text, as does everything else, so that a developer's
  // wording does not reach the screen.
  it.each([
    ['an error of the app', Object.assign(new Error('请求超时，请检查您的网络'), { kind: 'timeout' }), '请求超时，请检查您的网络'],
    ['an answer of the wrong shape', new TypeError('"banners": expected a list'), '服务器返回数据格式异常'],
    ['anything else', new Error('socket hang up'), '加载失败'],
  ])('says why the content failed: %s', async (_case, error, message) => {
    const { feed, mainData } = setup();
    mainData.reject(error);
    await flush();
    expect(feed.getState().content).toEqual({ kind: 'failed', message });
  });

  it('shows the failure state when the content request fails, and asks again only on retry', async () => {
    const { feed, mainData, deps } = setup();
    const fetch = vi.spyOn(deps.api, 'FecthMainData');
    mainData.reject(new Error('请求失败'));
    await flush();
    // A full minute passes with no new request, which rules out a retry on a timer. The spy was
    // placed after the first request, so zero calls means zero further ones.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(feed.getState().content.kind).toBe('failed');
    expect(fetch).not.toHaveBeenCalled();

    const data = content();
    fetch.mockResolvedValueOnce(data);
    feed.retryContent();
    expect(feed.getState().content.kind).toBe('loading');
    await flush();
    expect(feed.getState().content).toEqual({ kind: 'loaded', content: data });
    // The content is loaded by now, so this second retry must do nothing; the count stays at 1.
    feed.retryContent();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('logs the number of categories', () => {
    const { log } = setup({ tabs: [category(1), category(2), category(3)] });
    expect(log).toHaveBeenCalledWith('打印长度:3');
  });
});

describe('layout by checkstatus', () => {
  it.each([
    [1, 'looks'],
    [2, 'recommendations'],
    [0, 'none'],
    [3, 'none'],
  ])('checkstatus %i gives the %s layout', (checkstatus, layout) => {
    expect(setup({ checkstatus }).feed.getState().layout).toBe(layout);
  });

  it.each([2, 0, 3])('checkstatus %i makes no look request', async (checkstatus) => {
    const { lookRequests } = setup({ checkstatus });
    // Five seconds is well beyond the 300 ms after which the looks layout would have asked for its
    // first chip.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(lookRequests).toEqual([]);
  });

  it('without a content configuration shows neither section and requests no looks', async () => {
    const { feed, lookRequests } = setup({ noConfig: true });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(feed.getState().layout).toBe('none');
    expect(lookRequests).toEqual([]);
  });
});

describe('first chip load', () => {
  it('waits 300 ms, then shows a spinner, then the first chip looks', async () => {
    const { feed, lookRequests } = setup({ uid: 42 });
    expect(lookSectionContent(feed.getState())).toEqual({ kind: 'waiting' });

    // The two steps of 299 and 1 ms pin the exact moment: nothing is requested before 300 ms, and
    // at 300 ms the request goes out for chip id 7 with user 42.
    await vi.advanceTimersByTimeAsync(299);
    expect(lookRequests).toHaveLength(0);
    expect(lookSectionContent(feed.getState())).toEqual({ kind: 'waiting' });

    await vi.advanceTimersByTimeAsync(1);
    expect(lookRequests.map((r) => [r.typeid, r.uid])).toEqual([[7, 42]]);
    expect(lookSectionContent(feed.getState())).toEqual({ kind: 'spinner' });

    const looks = [look(1), look(2)];
    lookRequests[0].answer.resolve(looks);
    await flush();
    expect(lookSectionContent(feed.getState())).toEqual({ kind: 'grid', looks, failure: null });
  });

  it('on a first start keeps the spinner until the sign-in has ended, then loads the selected chip', async () => {
    const { feed, lookRequests, users } = setup({ uid: null });
    await vi.advanceTimersByTimeAsync(300);
    expect(lookRequests).toEqual([]);
    expect(lookSectionContent(feed.getState())).toEqual({ kind: 'spinner' });

    // Together with the 300 ms above this stops at one millisecond less than userWaitLimitMs after
    // the start, so the user arrives while the feed is still waiting. The request follows within
    // setUser itself, with no flush between.
    await vi.advanceTimersByTimeAsync(userWaitLimitMs - 301);
    users.setUser({ uid: 77 });
    expect(lookRequests.map((r) => [r.typeid, r.uid])).toEqual([[7, 77]]);
    lookRequests[0].answer.resolve([look(4)]);
    await flush();
    expect(lookSectionContent(feed.getState())).toEqual({ kind: 'grid', looks: [look(4)], failure: null });
    expect(users.listenerCount).toBe(0);

    // Lets the whole limit go by once more. The wait was ended by the user's arrival, so its
    // timeout must not replace the loaded grid with a failure.
    await vi.advanceTimersByTimeAsync(userWaitLimitMs);
    expect(lookSectionContent(feed.getState())).toEqual({ kind: 'grid', looks: [look(4)], failure: null });
  });

  it('without a user after the wait limit shows "用户未登录"; the retry signs in and loads', async () => {
    const { feed, lookRequests, users, ensureUser } = setup({ uid: null });
    // The wait for a user begins when the first load does, at 300 ms, so the limit is added to
    // that.
    await vi.advanceTimersByTimeAsync(300 + userWaitLimitMs);
    expect(lookSectionContent(feed.getState())).toEqual({ kind: 'failed', message: '用户未登录' });
    expect(users.listenerCount).toBe(0);

    // Sign-in publishes the user first and then resolves, so by the time the retry goes on there
    // is an id to send.
    ensureUser.mockImplementationOnce(() => {
      users.setUser({ uid: 5 });
      return Promise.resolve();
    });
    // Not awaited, because the spinner has to be visible while the sign-in is still under way.
    void feed.retryTab(0);
    expect(lookSectionContent(feed.getState())).toEqual({ kind: 'spinner' });
    await flush();
    expect(lookRequests.map((r) => [r.typeid, r.uid])).toEqual([[7, 5]]);
  });

  it('a retry whose sign-in fails waits for the user again instead of failing at once', async () => {
    const { feed, ensureUser, log } = setup({ uid: null });
    await vi.advanceTimersByTimeAsync(300 + userWaitLimitMs);
    ensureUser.mockRejectedValueOnce(new Error('请求超时，请检查您的网络'));
    await feed.retryTab(0);
    expect(log).toHaveBeenCalledWith('登录失败:', expect.any(Error));
    expect(lookSectionContent(feed.getState())).toEqual({ kind: 'spinner' });
    // The failed sign-in began a new wait of full length, during which a user may still arrive
    // from elsewhere; the failure text returns when that has run out.
    await vi.advanceTimersByTimeAsync(userWaitLimitMs);
    expect(lookSectionContent(feed.getState())).toEqual({ kind: 'failed', message: '用户未登录' });
  });

  it('a page closed while waiting for the user stops listening', async () => {
    const { feed, users, lookRequests } = setup({ uid: null });
    await vi.advanceTimersByTimeAsync(300);
    // Closing the page takes the user listener away at once. The user who appears afterwards
    // therefore starts no request.
    feed.dispose();
    expect(users.listenerCount).toBe(0);
    users.setUser({ uid: 1 });
    expect(lookRequests).toEqual([]);
  });

  it('with no categories shows that state and requests nothing', async () => {
    const { feed, lookRequests } = setup({ tabs: [] });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(lookRequests).toEqual([]);
    expect(lookSectionContent(feed.getState())).toEqual({ kind: 'noCategories' });
  });

  it('a page closed before 300 ms requests nothing', async () => {
    const { feed, lookRequests } = setup();
    feed.dispose();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(lookRequests).toEqual([]);
  });
});

describe('chip taps', () => {
  it('selects the chip and requests it on every tap, also when loaded before', async () => {
    const { feed, lookRequests } = setup();
    // The tap comes before the 300 ms are over and sends its request without waiting for them.
    // That makes the second chip's request, id 8, the first entry in the list.
    feed.tapTab(1);
    expect(feed.getState().selectedTab).toBe(1);
    lookRequests[0].answer.resolve([look(5)]);
    await flush();
    feed.tapTab(1);
    expect(lookRequests.map((r) => r.typeid)).toEqual([8, 8]);
    // A reload hides the looks already loaded behind the spinner until the new answer is there.
    expect(lookSectionContent(feed.getState())).toEqual({ kind: 'spinner' });
  });

  it('a first failure shows its text with a retry; a later failure keeps the previous looks', async () => {
    const { feed, lookRequests } = setup();
    feed.tapTab(0);
    lookRequests[0].answer.reject(Object.assign(new Error('请求失败'), { kind: 'failed' }));
    await flush();
    expect(lookSectionContent(feed.getState())).toEqual({ kind: 'failed', message: '请求失败' });

    void feed.retryTab(0);
    lookRequests[1].answer.resolve([look(3)]);
    await flush();
    expect(lookSectionContent(feed.getState())).toEqual({ kind: 'grid', looks: [look(3)], failure: null });
    // The chip now has looks, so the failure of this third request is shown beside them in the
    // failure field. After the first failure there was nothing to keep, and the whole section
    // turned into the failed state.
    feed.tapTab(0);
    lookRequests[2].answer.reject(Object.assign(new Error('请求超时，请检查您的网络'), { kind: 'timeout' }));
    await flush();
    expect(lookSectionContent(feed.getState())).toEqual({
      kind: 'grid',
      looks: [look(3)],
      failure: '请求超时，请检查您的网络',
    });
  });

  it.each([
    ['a record that cannot be read', new TypeError('"id": expected integer, got string'), '服务器返回数据格式异常'],
    ['anything else', new Error('socket hang up'), '加载失败'],
  ])('shows the app\'s text, never the developer detail, for %s', async (_, error, message) => {
    const { feed, lookRequests } = setup();
    feed.tapTab(0);
    lookRequests[0].answer.reject(error);
    await flush();
    expect(lookSectionContent(feed.getState())).toEqual({ kind: 'failed', message });
  });

  it('drops looks that arrive after the page has closed', async () => {
    const { feed, lookRequests } = setup();
    feed.tapTab(0);
    const before = feed.getState();
    feed.dispose();
    lookRequests[0].answer.resolve([look(1)]);
    await flush();
    // toBe compares identity: the late answer must not even produce a new state object with the
    // same contents.
    expect(feed.getState()).toBe(before);
  });

  it('ignores an index outside the chips', () => {
    const { feed, lookRequests } = setup();
    // Two chips allow the indexes 0 and 1. Index 5 leaves the selection as it was and sends
    // nothing.
    feed.tapTab(5);
    expect(feed.getState().selectedTab).toBe(0);
    expect(lookRequests).toEqual([]);
  });
});

describe('heart', () => {
  // Loads the first chip through a tap, which avoids the 300 ms wait, and returns once the given
  // looks are in the state at dataLists[0].
  async function feedWith(looks: FeedLook[], options: Parameters<typeof setup>[0] = {}) {
    const s = setup(options);
    s.feed.tapTab(0);
    s.lookRequests[0].answer.resolve(looks);
    await flush();
    return s;
  }

  // The third row shows that the flip is not a plain swap of 0 and 1: a 2 counts as liked and goes
  // to 0.
  it.each([
    [0, 1],
    [1, 0],
    [2, 0],
  ])('flips isfav %i to %i at once', async (before, after) => {
    const { feed } = await feedWith([look(9, before)]);
    feed.tapHeart(0, 0);
    expect(feed.getState().dataLists[0][0].isfav).toBe(after);
  });

  it('two taps send two likes with the look id and return the heart to its first state', async () => {
    const { feed, likes } = await feedWith([look(1), look(9, 0)], { uid: 42 });
    // The arguments are the chip's position and the look's position within it. Position 1 holds
    // look 9, so the likes below carry 9 and not 1, and the neighbour at position 0 must stay as
    // it was.
    feed.tapHeart(0, 1);
    feed.tapHeart(0, 1);
    expect(likes).toEqual([
      [9, 42],
      [9, 42],
    ]);
    expect(feed.getState().dataLists[0]).toEqual([look(1), look(9, 0)]);
  });

  it('keeps the flipped heart when the like request fails', async () => {
    const { feed } = await feedWith([look(9, 0)], { likeFails: true });
    feed.tapHeart(0, 0);
    // Gives the rejected like time to be handled; the heart must still be flipped after that, with
    // no step back.
    await flush();
    expect(feed.getState().dataLists[0][0].isfav).toBe(1);
  });
});

describe('with the network gone', () => {
  // The two errors differ in whether a server spoke. The first has no status and allows kept
  // answers to be shown; the refusal with status 500 is an answer in itself, so its message is
  // shown even when something is kept.
  const noAnswer = () => new ApiError('unknown', '未知错误，请稍后重试');
  const refused = () => new ApiError('badResponse', '请求失败', 500);
  // Ids 21 and 22 are not used for fresh looks in this group, so a grid shows by its contents
  // where it came from.
  const keptLooks = [look(21), look(22, 1)];

  it('keeps what the server answered: the content, and each chip\'s looks for its user', async () => {
    const { mainData, lookRequests, kept } = setup({ uid: 42 });
    const data = content();
    mainData.resolve(data);
    // Serves two steps at once: the content's promise is handled on the way, and the first chip's
    // request goes out at the end of the 300 ms.
    await vi.advanceTimersByTimeAsync(300);
    lookRequests[0].answer.resolve(keptLooks);
    await flush();
    expect(kept.homeContent.entries.get('home')).toBe(data);
    expect([...kept.lookLists.entries]).toEqual([['42:7', keptLooks]]);
  });

  it('shows the kept content and the first chip\'s kept looks, with the notice', async () => {
    const kept = content();
    const { feed, mainData, lookRequests } = setup({ uid: 42, kept: { homeContent: kept, looks: { '42:7': keptLooks } } });
    mainData.reject(noAnswer());
    await vi.advanceTimersByTimeAsync(300);
    lookRequests[0].answer.reject(noAnswer());
    await flush();
    expect(feed.getState().content).toEqual({ kind: 'loaded', content: kept });
    expect(lookSectionContent(feed.getState())).toEqual({ kind: 'grid', looks: keptLooks, failure: null });
    // One flag for each chip. The second chip has not been loaded, so it is not marked as kept,
    // and one true flag or kept content is enough for the notice.
    expect(feed.getState().keptLooks).toEqual([true, false]);
    expect(showsKeptAnswer(feed.getState())).toBe(true);
  });

  it.each([
    { case: 'a server that refused', error: refused(), kept: true, shown: { kind: 'failed', message: '请求失败' } },
    { case: 'no answer and nothing kept', error: noAnswer(), kept: false, shown: { kind: 'failed', message: '未知错误，请稍后重试' } },
  ])('content: $case shows the failure, not a kept answer', async ({ error, kept, shown }) => {
    // With nothing kept, a missing answer ends in the same failed state as a refusal; only the
    // message differs.
    const { feed, mainData } = setup({ kept: kept ? { homeContent: content() } : {} });
    mainData.reject(error);
    await flush();
    expect(feed.getState().content).toEqual(shown);
    expect(showsKeptAnswer(feed.getState())).toBe(false);
  });

  it.each([
    { case: 'a server that refused', uid: 42, error: refused(), message: '请求失败' },
    { case: 'no answer and nothing kept for this user', uid: 43, error: noAnswer(), message: '未知错误，请稍后重试' },
  ])('chip: $case shows the failure, not a kept answer', async ({ uid, error, message }) => {
    // The stored looks belong to user 42. The row with user 43 looks under '43:7' and finds
    // nothing, so one user's looks and hearts are not shown to another.
    const { feed, lookRequests } = setup({ uid, kept: { looks: { '42:7': keptLooks } } });
    feed.tapTab(0);
    lookRequests[0].answer.reject(error);
    await flush();
    expect(lookSectionContent(feed.getState())).toEqual({ kind: 'failed', message });
    expect(showsKeptAnswer(feed.getState())).toBe(false);
  });

  it('a chip with looks of this visit keeps them when a reload gets no answer', async () => {
    const { feed, lookRequests } = setup({ uid: 42, kept: { looks: { '42:7': keptLooks } } });
    feed.tapTab(0);
    lookRequests[0].answer.resolve([look(3)]);
    await flush();
    feed.tapTab(0);
    // There are kept looks for this chip, yet look 3 from this visit is newer. It stays on the
    // screen with the failure beside it, and the chip does not count as kept.
    lookRequests[1].answer.reject(noAnswer());
    await flush();
    expect(lookSectionContent(feed.getState())).toEqual({ kind: 'grid', looks: [look(3)], failure: '未知错误，请稍后重试' });
    expect(showsKeptAnswer(feed.getState())).toBe(false);
  });

  it('"重试" on the notice asks for the content and the shown chip again; their answers replace the kept ones', async () => {
    const { feed, mainData, lookRequests, deps } = setup({ uid: 42, kept: { homeContent: content(), looks: { '42:7': keptLooks } } });
    mainData.reject(noAnswer());
    await vi.advanceTimersByTimeAsync(300);
    lookRequests[0].answer.reject(noAnswer());
    await flush();

    const fresh = content();
    // The setup's own promise is already rejected and would give the same failure again, so the
    // second content request needs an answer of its own.
    const fetch = vi.spyOn(deps.api, 'FecthMainData').mockResolvedValueOnce(fresh);
    feed.retryKept();
    // Read before any flush: the retry puts both the content and the chip into their loading
    // states synchronously, and the kept answers leave the screen until the requests end.
    expect(feed.getState().content.kind).toBe('loading');
    expect(lookSectionContent(feed.getState())).toEqual({ kind: 'spinner' });
    lookRequests[1].answer.resolve([look(5)]);
    await flush();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(feed.getState().content).toEqual({ kind: 'loaded', content: fresh });
    expect(lookSectionContent(feed.getState())).toEqual({ kind: 'grid', looks: [look(5)], failure: null });
    expect(showsKeptAnswer(feed.getState())).toBe(false);
  });

  it('a retry still without an answer shows the kept answers again', async () => {
    const { feed, mainData, lookRequests, deps } = setup({ uid: 42, kept: { homeContent: content(), looks: { '42:7': keptLooks } } });
    mainData.reject(noAnswer());
    await vi.advanceTimersByTimeAsync(300);
    lookRequests[0].answer.reject(noAnswer());
    await flush();
    vi.spyOn(deps.api, 'FecthMainData').mockRejectedValueOnce(noAnswer());
    feed.retryKept();
    // This second missing answer brings the kept looks back with failure null. They come from
    // storage, unlike looks of this visit, which would be shown with the error text.
    lookRequests[1].answer.reject(noAnswer());
    await flush();
    expect(feed.getState().content.kind).toBe('loaded');
    expect(lookSectionContent(feed.getState())).toEqual({ kind: 'grid', looks: keptLooks, failure: null });
    expect(showsKeptAnswer(feed.getState())).toBe(true);
  });

  /** A feed opened without the network, showing the kept content and first chip. */
  async function offlineFeed(options: Parameters<typeof setup>[0] = {}) {
    // The options are spread last, so a kept option given by a test replaces the whole default and
    // is not merged with it.
    const s = setup({ uid: 42, kept: { homeContent: content(), looks: { '42:7': keptLooks } }, ...options });
    s.mainData.reject(noAnswer());
    await vi.advanceTimersByTimeAsync(300);
    s.lookRequests[0].answer.reject(noAnswer());
    await flush();
    return s;
  }

  it('the network coming back asks again for the kept content and chip, once while the answers are on their way', async () => {
    const { feed, lookRequests, deps, goOnline } = await offlineFeed();
    const fresh = content();
    const fetch = vi.spyOn(deps.api, 'FecthMainData').mockResolvedValue(fresh);
    goOnline();
    // The second event finds both requests still open and must not repeat them. Of the two entries
    // in lookRequests, one is the failed request from the opening and one belongs to the first
    // event.
    goOnline();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(lookRequests).toHaveLength(2);
    lookRequests[1].answer.resolve([look(5)]);
    await flush();
    expect(feed.getState().content).toEqual({ kind: 'loaded', content: fresh });
    expect(lookSectionContent(feed.getState())).toEqual({ kind: 'grid', looks: [look(5)], failure: null });
    expect(showsKeptAnswer(feed.getState())).toBe(false);
  });

  it('a feed showing fresh answers asks nothing when the network comes back, and stops listening once closed', async () => {
    const { feed, mainData, lookRequests, deps, goOnline, onlineListeners, configRequests } = setup({ uid: 42 });
    mainData.resolve(content());
    await vi.advanceTimersByTimeAsync(300);
    lookRequests[0].answer.resolve([look(5)]);
    await flush();
    // Everything on the screen is fresh at this point, so the event below has nothing to renew: no
    // content, no chip and no configuration.
    const fetch = vi.spyOn(deps.api, 'FecthMainData');
    goOnline();
    expect(fetch).not.toHaveBeenCalled();
    expect(lookRequests).toHaveLength(1);
    expect(configRequests).toHaveLength(0);
    feed.dispose();
    expect(onlineListeners.size).toBe(0);
  });

  it('a kept configuration is asked for when the feed opens and again when the network is back; new chips are shown and loaded', async () => {
    const { feed, lookRequests, configRequests, goOnline, config } = await offlineFeed({ configKept: true });
    // A kept configuration is used for the first layout, but a fresh one is requested as the feed
    // starts. When that request fails, the old chips stay.
    expect(configRequests).toHaveLength(1);
    configRequests[0].reject(noAnswer());
    await flush();
    expect(feed.getState().tabs).toEqual([category(7), category(8)]);

    goOnline();
    expect(configRequests).toHaveLength(2);
    configRequests[1].resolve({ checkstatus: 1, lutcategory: [category(9)] });
    await flush();
    expect(config.contentConfigKept).toBe(false);
    // The new list has a single chip, so the selection returns to 0 and the per-chip flags shrink
    // to one entry, even though the old first chip was marked as kept.
    expect(feed.getState()).toMatchObject({ tabs: [category(9)], selectedTab: 0, keptLooks: [false] });
    // Found by chip id and not by position, because the network event also repeated the request
    // for chip 7.
    const chipRequest = lookRequests.find((request) => request.typeid === 9)!;
    // The answer for the chip of the configuration replaced has no chip to show it in.
    lookRequests.find((request, i) => i > 0 && request.typeid === 7)!.answer.resolve([look(3)]);
    await flush();
    expect(lookSectionContent(feed.getState())).toEqual({ kind: 'spinner' });
    chipRequest.answer.resolve([look(6)]);
    await flush();
    expect(lookSectionContent(feed.getState())).toEqual({ kind: 'grid', looks: [look(6)], failure: null });
  });

  it('a fresh configuration with the same chips changes nothing shown', async () => {
    const { feed, lookRequests, configRequests, goOnline } = await offlineFeed({ configKept: true });
    configRequests[0].reject(noAnswer());
    await flush();
    goOnline();
    lookRequests[1].answer.resolve([look(5)]);
    // New objects with the same ids and names as the old chips. The comparison must go by content;
    // comparing references would reset the chips and send a third look request.
    configRequests[1].resolve({ checkstatus: 1, lutcategory: [category(7), category(8)] });
    await flush();
    expect(lookRequests).toHaveLength(2);
    expect(lookSectionContent(feed.getState())).toEqual({ kind: 'grid', looks: [look(5)], failure: null });
  });

  it('a keep that fails is logged and changes nothing shown', async () => {
    const { feed, mainData, kept, log } = setup();
    // Storing fails after the server has answered. The content must be shown all the same, with
    // the failure going to the log alone.
    vi.spyOn(kept.homeContent, 'keep').mockRejectedValueOnce(new Error('quota'));
    const data = content();
    mainData.resolve(data);
    await flush();
    expect(feed.getState().content).toEqual({ kind: 'loaded', content: data });
    expect(log).toHaveBeenCalledWith('首页数据保存失败:', expect.any(Error));
  });
});

describe('navigation', () => {
  it('opens the detail page with the look id', () => {
    const { feed, deps } = setup();
    feed.tapLook(look(31));
    expect(deps.openLookDetail).toHaveBeenCalledWith(31);
  });

  it('opens content paths as named routes and survives a name that cannot be parsed', () => {
    const { feed, deps, log } = setup();
    // Throws synchronously, as decoding the broken escape %E0 does, so the feed has to catch
    // around the call itself. The log entry keeps the path, which tells which content entry was at
    // fault.
    vi.mocked(deps.openNamedRoute).mockImplementationOnce(() => {
      throw new URIError('URI malformed');
    });
    feed.tapRoute('/aiedit?title=%E0');
    expect(deps.openNamedRoute).toHaveBeenCalledWith('/aiedit?title=%E0');
    expect(log).toHaveBeenCalledWith('打开页面失败:', '/aiedit?title=%E0', expect.any(URIError));
  });
});
