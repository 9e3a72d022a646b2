/*
 * Runs SplashScreenState through whole starts on a fake clock and checks what it does to its
 * surroundings. The splash function builds a state with fresh fakes, where each configuration
 * request, sign-in and consent question is put on a list as a Deferred, so a test decides which
 * call is answered, when and how. The usual path is to call initState, let queued steps run with
 * settle, answer some of the Deferreds, settle again, and then read the spies and getState. Order
 * matters: an entry exists in its list only after the state has made that call.
 */
import { User } from '@/bean/userjson';
import { ApiError } from '@/http/api_error';
import { MemoryKeptAnswers } from '@/service/testing_kept_answers';
import type { PreferencesPort } from '@/platform/ports';
import { CachedBoolPreferences } from '@/page/splash/splash_preferences';
import { SplashScreenState, type ConsentAnswer } from '@/page/splash/splash_state';
import { hostScheduler } from '@/page/splash/splash_timers';

interface Config {
  tag: string;
}

/**
 * A promise that is settled from outside, through its two function fields.
 */
class Deferred<T> {
  /**
   * The Promise executor runs at once and fills these two fields while promise is being
   * initialised. They must stay declared above it: where class fields are defined natively, a
   * declaration further down would set them back to undefined.
   */
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  readonly promise = new Promise<T>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });
}

const signedIn = new User({
  uid: 7,
  account: 'acc',
  username: '青雪用户',
  channel: 'vivo',
  logintype: 1,
  openid: 'open',
  phone: '',
  userheadurl: '',
  unit: '',
  rmark: '',
});

/**
 * With nothing given, the setup is a fresh "huawei" device: no consent stored, no user and no kept
 * configuration.
 */
interface Setup {
  /**
   * Raw strings as the store holds them, so a boolean is written as JSON text, such as 'false'.
   */
  stored?: Record<string, string>;
  userStored?: boolean;
  channel?: string;
  navigationThrows?: boolean;
  /** Preference writes finish only when the test resolves them, as a slow or killed phone's would. */
  holdWrites?: boolean;
  /** The configuration kept from an earlier start. */
  keptConfig?: Config;
}

function splash({ stored = {}, userStored = false, channel = 'huawei', navigationThrows = false, holdWrites = false, keptConfig }: Setup = {}) {
  const values = new Map(Object.entries(stored));
  const writes: Deferred<void>[] = [];
  const store: PreferencesPort = {
    get: (key) => Promise.resolve(values.get(key) ?? null),
    set: (key, value) => {
      if (!holdWrites) {
        values.set(key, value);
        return Promise.resolve();
      }
      // The value gets into the map only once the test resolves the write. A rejected write leaves
      // the map as it was, so values shows what would survive a restart.
      const write = new Deferred<void>();
      writes.push(write);
      return write.promise.then(() => void values.set(key, value));
    },
    remove: (key) => Promise.resolve(void values.delete(key)),
  };
  // These lists are in call order: index 0 is the first request, 1 the second. Reading an index
  // before the state has made that call gives undefined.
  const configRequests: Deferred<Config>[] = [];
  const signIns: Deferred<User>[] = [];
  const consents: Deferred<ConsentAnswer | undefined>[] = [];
  // The fake remembers a sign-in: updateUser flips stored, so a later isUserLoggedIn answers true,
  // as it would with a real store.
  const userProvider = {
    stored: userStored,
    isUserLoggedIn: vi.fn(() => Promise.resolve(userProvider.stored)),
    updateUser: vi.fn((_user: User) => {
      userProvider.stored = true;
      return Promise.resolve();
    }),
    setContentConfig: vi.fn((_config: Config, _kept?: boolean) => undefined),
    clearUser: vi.fn(),
  };
  const kept = new MemoryKeptAnswers<Config>(keptConfig ? { config: keptConfig } : {});
  const navigation = {
    pushReplacementNamed: vi.fn((_name: string): unknown => {
      if (navigationThrows) throw new Error('no route');
      // Stays pending, so a test of a normal departure also proves that the state counts as
      // leaving without waiting for this result.
      return new Promise(() => undefined);
    }),
    pop: vi.fn(),
    pushLoginAndRemoveAll: vi.fn(),
  };
  const onlineListeners = new Set<() => void>();
  const network = {
    // Walks a copy, because a listener may unsubscribe itself, or cause a new one to be added,
    // while it is being called.
    goOnline: () => [...onlineListeners].forEach((listener) => listener()),
    // A getter, so the count is the one at the moment of the check and not the one when the object
    // was built.
    get listeners() {
      return onlineListeners.size;
    },
  };
  const deps = {
    preferences: new CachedBoolPreferences(store),
    api: {
      fetchContentConfig: vi.fn(() => {
        configRequests.push(new Deferred<Config>());
        return configRequests[configRequests.length - 1].promise;
      }),
      OneLogin: vi.fn(() => {
        signIns.push(new Deferred<User>());
        return signIns[signIns.length - 1].promise;
      }),
    },
    userProvider,
    keptConfig: kept,
    navigation,
    askConsent: vi.fn(() => {
      consents.push(new Deferred<ConsentAnswer | undefined>());
      return consents[consents.length - 1].promise;
    }),
    initUmeng: vi.fn(),
    appChannel: () => channel,
    closeApp: vi.fn(),
    onOnline: (listener: () => void) => {
      onlineListeners.add(listener);
      return () => onlineListeners.delete(listener);
    },
    scheduler: hostScheduler,
    logger: { log: vi.fn(), error: vi.fn() },
  };
  const state = new SplashScreenState<Config>(deps);
  return { state, deps, values, writes, configRequests, signIns, consents, navigation, userProvider, network, kept };
}

type Splash = ReturnType<typeof splash>;

/** Lets queued asynchronous steps run without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * For a first start only: with consent already stored no question is asked and consents[0] does
 * not exist. The first settle lets the preference be read and the dialog open; the second lets the
 * steps after the answer run.
 */
async function startAndAnswer(s: Splash, answer: ConsentAnswer) {
  s.state.initState();
  await settle();
  s.consents[0].resolve(answer);
  await settle();
}

/**
 * The text 'false' parses to the boolean false, meaning the app has been opened before. An absent
 * key reads as null, which counts as a first start.
 */
const laterStart = { stored: { isFirstOpen: 'false' } };

beforeEach(() => {
  // The state's timers come from hostScheduler, so the fake clock has to be in place before a test
  // starts one.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('first start', () => {
  it('on agreement stores consent, fetches once, signs in once, starts analytics and leaves on the configuration', async () => {
    const s = splash();
    await startAndAnswer(s, 'agree');
    expect(s.values.get('isFirstOpen')).toBe('false');
    expect(s.deps.api.fetchContentConfig).toHaveBeenCalledTimes(1);
    expect(s.deps.api.OneLogin).toHaveBeenCalledTimes(1);
    expect(s.deps.initUmeng).toHaveBeenCalledTimes(1);

    s.signIns[0].resolve(signedIn);
    await settle();
    expect(s.userProvider.updateUser).toHaveBeenCalledWith(signedIn);
    expect(s.deps.logger.log).toHaveBeenCalledWith('打印用户名:7');
    // The finished sign-in alone does not open the main page; the configuration is still awaited.
    expect(s.navigation.pushReplacementNamed).not.toHaveBeenCalled();

    s.configRequests[0].resolve({ tag: 'c' });
    await settle();
    expect(s.userProvider.setContentConfig).toHaveBeenCalledWith({ tag: 'c' });
    expect(s.navigation.pushReplacementNamed).toHaveBeenCalledExactlyOnceWith('/home');
    expect(s.state.getState().leaving).toBe(true);
  });

  it.each([
    ['is kept', (write: Deferred<void>) => write.resolve()],
    ['cannot be kept', (write: Deferred<void>) => write.reject(new Error('disk full'))],
  ])('stores the consent before anything else starts, and goes on when it %s', async (_case, finish) => {
    const s = splash({ holdWrites: true });
    await startAndAnswer(s, 'agree');
    // The answer has been given but its write is still pending, so the state has to be waiting on
    // the store at this point.
    expect(s.writes).toHaveLength(1);
    expect(s.deps.api.fetchContentConfig).not.toHaveBeenCalled();
    expect(s.deps.api.OneLogin).not.toHaveBeenCalled();
    expect(s.deps.initUmeng).not.toHaveBeenCalled();

    // Resolved in one case and rejected in the other. A failed write must not strand the user on
    // the splash, so the same three calls follow either way.
    finish(s.writes[0]);
    await settle();
    expect(s.deps.api.fetchContentConfig).toHaveBeenCalledTimes(1);
    expect(s.deps.api.OneLogin).toHaveBeenCalledTimes(1);
    expect(s.deps.initUmeng).toHaveBeenCalledTimes(1);
  });

  it('still leaves on the configuration when the silent sign-in fails', async () => {
    const s = splash();
    await startAndAnswer(s, 'agree');
    s.signIns[0].reject(new Error('网络连接失败'));
    s.configRequests[0].resolve({ tag: 'c' });
    await settle();
    expect(s.userProvider.updateUser).not.toHaveBeenCalled();
    expect(s.navigation.pushReplacementNamed).toHaveBeenCalledTimes(1);
  });

  it('on decline outside "vivo" closes the app and stores nothing', async () => {
    const s = splash({ channel: 'huawei' });
    await startAndAnswer(s, 'decline');
    // Goes past the 5 s check too, so a start that was merely delayed would be caught by the
    // assertions below.
    await vi.advanceTimersByTimeAsync(6000);
    expect(s.deps.closeApp).toHaveBeenCalledTimes(1);
    expect(s.values.has('isFirstOpen')).toBe(false);
    expect(s.deps.api.fetchContentConfig).not.toHaveBeenCalled();
    expect(s.deps.api.OneLogin).not.toHaveBeenCalled();
    expect(s.deps.initUmeng).not.toHaveBeenCalled();
  });

  it('on decline on "vivo" goes on without consent or analytics, and leaves on the configuration', async () => {
    const s = splash({ channel: 'vivo' });
    await startAndAnswer(s, 'decline');
    expect(s.deps.closeApp).not.toHaveBeenCalled();
    expect(s.deps.api.fetchContentConfig).toHaveBeenCalledTimes(1);
    expect(s.deps.api.OneLogin).toHaveBeenCalledTimes(1);

    s.signIns[0].resolve(signedIn);
    // The 5 s check comes due with the user present but no configuration, so it must not leave.
    // The answer that arrives afterwards has to trigger the departure by itself.
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.navigation.pushReplacementNamed).not.toHaveBeenCalled();

    s.configRequests[0].resolve({ tag: 'c' });
    await settle();
    expect(s.navigation.pushReplacementNamed).toHaveBeenCalledExactlyOnceWith('/home');
    expect(s.values.has('isFirstOpen')).toBe(false);
    expect(s.deps.initUmeng).not.toHaveBeenCalled();
  });

  it('on "vivo" leaves no later than the 5 s check once both flags are set, and only once', async () => {
    const s = splash({ channel: 'vivo' });
    await startAndAnswer(s, 'decline');
    s.signIns[0].resolve(signedIn);
    s.configRequests[0].resolve({ tag: 'c' });
    // The configuration answer already leaves during the first steps, and then the check finds
    // both flags set. A second push here would mean that the guard against leaving twice is gone.
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.navigation.pushReplacementNamed).toHaveBeenCalledTimes(1);
  });

  it('asks again when the dialog is closed without an answer', async () => {
    const s = splash();
    s.state.initState();
    await settle();
    // undefined is neither consent nor refusal, so the question is put again and a second entry
    // appears in consents.
    s.consents[0].resolve(undefined);
    await settle();
    expect(s.deps.askConsent).toHaveBeenCalledTimes(2);
    s.consents[1].resolve('agree');
    await settle();
    expect(s.deps.api.fetchContentConfig).toHaveBeenCalledTimes(1);
  });
});

describe('later start', () => {
  it('with a stored user fetches twice, never signs in, and starts analytics', async () => {
    const s = splash({ ...laterStart, userStored: true });
    s.state.initState();
    await settle();
    expect(s.deps.askConsent).not.toHaveBeenCalled();
    // Two requests go out on this path, first the mode-1 one and then the mode-2 one. Later tests
    // rely on this order when they pick index 0 or 1.
    expect(s.deps.api.fetchContentConfig).toHaveBeenCalledTimes(2);
    expect(s.deps.api.OneLogin).not.toHaveBeenCalled();
    expect(s.deps.initUmeng).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the mode-2 answer', 1],
    ['the mode-1 answer, once the start and user flags are set', 0],
  ])('leaves on %s', async (_case, answered) => {
    const s = splash({ ...laterStart, userStored: true });
    s.state.initState();
    await settle();
    // The other request stays pending, so each answer has to be enough on its own.
    s.configRequests[answered].resolve({ tag: 'c' });
    await settle();
    expect(s.navigation.pushReplacementNamed).toHaveBeenCalledExactlyOnceWith('/home');
  });

  it('without a stored user (signed out, or deleted) signs in once, though both continuations ask', async () => {
    const s = splash(laterStart);
    s.state.initState();
    await settle();
    // Both continuations find no user and want to sign in. The second has to notice that a sign-in
    // is already running, or the backend would be asked twice.
    expect(s.deps.api.OneLogin).toHaveBeenCalledTimes(1);
    s.signIns[0].resolve(signedIn);
    await settle();
    expect(s.userProvider.updateUser).toHaveBeenCalledExactlyOnceWith(signedIn);
  });

  it('ignores every navigation after the first and never clears the user', async () => {
    const s = splash({ ...laterStart, userStored: true });
    s.state.initState();
    await settle();
    s.configRequests[0].resolve({ tag: 'c1' });
    s.configRequests[1].resolve({ tag: 'c2' });
    // The second answer arrives after the screen has begun to leave, and 6 s covers any delayed
    // check. An ignored navigation must also not be mistaken for a failed one, which would clear
    // the user.
    await vi.advanceTimersByTimeAsync(6000);
    expect(s.navigation.pushReplacementNamed).toHaveBeenCalledTimes(1);
    expect(s.userProvider.clearUser).not.toHaveBeenCalled();
    expect(s.navigation.pushLoginAndRemoveAll).not.toHaveBeenCalled();
  });

  it.each([
    ['throws', (s: Splash) => s.navigation.pushReplacementNamed.mockImplementation(() => {
      throw new Error('bad route');
    })],
    ['rejects', (s: Splash) => s.navigation.pushReplacementNamed.mockImplementation(() => Promise.reject(new Error('bad route')))],
  ])('clears the user and opens the login page alone when the navigation %s', async (_case, breakNavigation) => {
    const s = splash({ ...laterStart, userStored: true });
    // Replaced before the start, so the first navigation already fails. A synchronous throw and a
    // rejected promise reach the state by different ways, and both must end in the same recovery.
    breakNavigation(s);
    s.state.initState();
    await settle();
    s.configRequests[1].resolve({ tag: 'c' });
    await settle();
    expect(s.userProvider.clearUser).toHaveBeenCalledTimes(1);
    expect(s.navigation.pop).toHaveBeenCalledTimes(1);
    expect(s.navigation.pushLoginAndRemoveAll).toHaveBeenCalledTimes(1);
  });
});

describe('configuration failures', () => {
  it('offers a retry once every request failed, and the retry leaves on its answer', async () => {
    const s = splash({ ...laterStart, userStored: true });
    s.state.initState();
    await settle();
    s.configRequests[0].reject(new Error('网络连接失败'));
    await settle();
    // One request is still open, so a single failure does not yet count as being offline.
    expect(s.state.getState().offline).toBe(false);

    s.configRequests[1].reject(new Error('网络连接失败'));
    await settle();
    expect(s.state.getState()).toMatchObject({ offline: true, loadingText: '网络异常，点击重试' });
    // Two text steps of 500 ms pass. The moving dots must not write over the failure text.
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.state.getState().loadingText).toBe('网络异常，点击重试');

    s.state.retry();
    // Checked without a settle in between: retry clears the flag, changes the text and sends its
    // request before it returns.
    expect(s.state.getState().offline).toBe(false);
    // The number of dots depends on how far the text timer has come, so anything from none to
    // three is accepted.
    expect(s.state.getState().loadingText).toMatch(/^正在加载精彩内容\.{0,3}$/);
    // Two requests from the start and one from the retry: a retry sends a single request, not a
    // pair.
    expect(s.deps.api.fetchContentConfig).toHaveBeenCalledTimes(3);
    s.configRequests[2].resolve({ tag: 'c' });
    await settle();
    expect(s.userProvider.setContentConfig).toHaveBeenCalledWith({ tag: 'c' });
    expect(s.navigation.pushReplacementNamed).toHaveBeenCalledTimes(1);
  });

  it('retries on "vivo" without consent stored', async () => {
    const s = splash({ channel: 'vivo' });
    await startAndAnswer(s, 'decline');
    // A decline on "vivo" sends one request, so this one failure already means that every request
    // failed.
    s.configRequests[0].reject(new Error('服务器错误'));
    await settle();
    expect(s.state.getState().offline).toBe(true);
    s.state.retry();
    s.configRequests[1].resolve({ tag: 'c' });
    await settle();
    expect(s.navigation.pushReplacementNamed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['after consent', 'huawei', 'agree'],
    ['on "vivo" without consent', 'vivo', 'decline'],
  ] as const)('signs in again on a retry %s when the first sign-in failed too', async (_case, channel, answer) => {
    const s = splash({ channel });
    await startAndAnswer(s, answer);
    s.signIns[0].reject(new Error('网络连接失败'));
    s.configRequests[0].reject(new Error('网络连接失败'));
    await settle();
    expect(s.state.getState().offline).toBe(true);

    s.state.retry();
    await settle();
    // The first attempt has ended in failure, so it must no longer block a new one, unlike an
    // attempt that is still running.
    expect(s.deps.api.OneLogin).toHaveBeenCalledTimes(2);
    s.signIns[1].resolve(signedIn);
    await settle();
    expect(s.userProvider.updateUser).toHaveBeenCalledExactlyOnceWith(signedIn);
  });

  it('does not sign in again on a retry once a user is held', async () => {
    const s = splash({ ...laterStart, userStored: true });
    s.state.initState();
    await settle();
    s.configRequests[0].reject(new Error('网络连接失败'));
    s.configRequests[1].reject(new Error('网络连接失败'));
    await settle();
    s.state.retry();
    await settle();
    expect(s.deps.api.OneLogin).not.toHaveBeenCalled();
  });

  it('retries by itself when the device comes back online, once, and stops listening', async () => {
    const s = splash({ ...laterStart, userStored: true });
    s.state.initState();
    await settle();
    // Nothing has failed yet, so no listener is registered and the event changes nothing: the
    // count stays at the two requests of the start.
    s.network.goOnline();
    expect(s.deps.api.fetchContentConfig).toHaveBeenCalledTimes(2);

    s.configRequests[0].reject(new Error('网络连接失败'));
    s.configRequests[1].reject(new Error('网络连接失败'));
    await settle();
    expect(s.state.getState().offline).toBe(true);
    expect(s.network.listeners).toBe(1);

    // The listener runs synchronously, so the retry is visible at once: the third request is out
    // and the subscription is gone. The second goOnline below therefore reaches nobody.
    s.network.goOnline();
    expect(s.state.getState().offline).toBe(false);
    expect(s.deps.api.fetchContentConfig).toHaveBeenCalledTimes(3);
    expect(s.network.listeners).toBe(0);
    s.network.goOnline();
    expect(s.deps.api.fetchContentConfig).toHaveBeenCalledTimes(3);

    s.configRequests[2].resolve({ tag: 'c' });
    await settle();
    expect(s.navigation.pushReplacementNamed).toHaveBeenCalledTimes(1);
  });

  it('listens for the network again after a retry that failed too, and no more once the screen has closed', async () => {
    const s = splash({ ...laterStart, userStored: true });
    s.state.initState();
    await settle();
    s.configRequests[0].reject(new Error('网络连接失败'));
    s.configRequests[1].reject(new Error('网络连接失败'));
    await settle();
    s.state.retry();
    s.configRequests[2].reject(new Error('网络连接失败'));
    await settle();
    expect(s.state.getState().offline).toBe(true);
    // The retry dropped the first listener and the new failure added one. A count of 2 would mean
    // that subscriptions pile up with each failed round.
    expect(s.network.listeners).toBe(1);
    s.state.dispose();
    expect(s.network.listeners).toBe(0);
  });

  it('ignores a tap on the text while nothing failed', async () => {
    const s = splash({ ...laterStart, userStored: true });
    s.state.initState();
    await settle();
    s.state.retry();
    // retry does nothing unless the state is offline, so repeated taps cannot multiply the
    // requests.
    expect(s.deps.api.fetchContentConfig).toHaveBeenCalledTimes(2);
  });
});

describe('a start that gets no answer', () => {
  // The kind of error decides what follows. 'unknown' and 'timeout' count as no answer and allow
  // the kept configuration; 'badResponse' means that the server did reply, and rules it out.
  const noAnswer = () => new ApiError('unknown', '未知错误，请稍后重试');
  const outOfTime = () => new ApiError('timeout', '请求超时，请检查您的网络');
  const refused = () => new ApiError('badResponse', '请求失败', 500);
  const keptConfig = { tag: 'kept' };

  /** A later start, or a decline on "vivo", with every configuration request failing with `errors` in turn. */
  async function failedStart(setup: Setup, errors: Error[]) {
    const s = splash(setup);
    if (setup.channel === 'vivo') await startAndAnswer(s, 'decline');
    else {
      s.state.initState();
      await settle();
    }
    // The caller has to give one error per request: two for a later start, one for a decline on
    // "vivo". A mismatch fails here and not in a confusing later check.
    expect(s.configRequests).toHaveLength(errors.length);
    // Rejected together before any step runs, so the state sees the failures in list order without
    // a pause between them.
    errors.forEach((error, i) => s.configRequests[i].reject(error));
    await settle();
    return s;
  }

  it.each([
    { case: 'no network', setup: laterStart, errors: [noAnswer(), noAnswer()] },
    { case: 'out of time', setup: laterStart, errors: [outOfTime(), noAnswer()] },
    { case: 'no network on "vivo" without consent', setup: { channel: 'vivo' }, errors: [noAnswer()] },
  ])('$case, with a kept configuration and a stored user: goes on with the kept one', async ({ setup, errors }) => {
    const s = await failedStart({ ...setup, userStored: true, keptConfig }, errors);
    // The second argument marks the configuration as the kept one; a freshly fetched one is passed
    // without it.
    expect(s.userProvider.setContentConfig).toHaveBeenCalledExactlyOnceWith(keptConfig, true);
    expect(s.navigation.pushReplacementNamed).toHaveBeenCalledExactlyOnceWith('/home');
    expect(s.state.getState()).toMatchObject({ offline: false, leaving: true });
    expect(s.deps.api.OneLogin).not.toHaveBeenCalled();
    expect(s.network.listeners).toBe(0);
    expect(s.userProvider.clearUser).not.toHaveBeenCalled();
  });

  it('waits for every request: one still answering wins over the kept configuration', async () => {
    const s = splash({ ...laterStart, userStored: true, keptConfig });
    s.state.initState();
    await settle();
    s.configRequests[0].reject(noAnswer());
    await settle();
    // The kept configuration is at hand, but it must wait while a request could still bring a
    // newer one.
    expect(s.navigation.pushReplacementNamed).not.toHaveBeenCalled();
    s.configRequests[1].resolve({ tag: 'fresh' });
    await settle();
    expect(s.userProvider.setContentConfig).toHaveBeenCalledExactlyOnceWith({ tag: 'fresh' });
    expect(s.navigation.pushReplacementNamed).toHaveBeenCalledTimes(1);
  });

  it.each([
    { case: 'the server refused every request', errors: [refused(), refused()] },
    { case: 'the server refused one while the other got no answer', errors: [refused(), noAnswer()] },
    { case: 'a reply that does not read', errors: [noAnswer(), new TypeError('"checkstatus": expected integer')] },
  ])('$case: the server\'s failure, not the kept configuration', async ({ errors }) => {
    const s = await failedStart({ ...laterStart, userStored: true, keptConfig }, errors);
    // One reply from the server is enough to block the kept configuration, whether it comes first
    // or last in the list. The TypeError is such a reply: it arrived but could not be read.
    expect(s.state.getState()).toMatchObject({ offline: true, loadingText: '网络异常，点击重试' });
    expect(s.userProvider.setContentConfig).not.toHaveBeenCalled();
    expect(s.navigation.pushReplacementNamed).not.toHaveBeenCalled();
  });

  it.each([
    { case: 'nothing kept', setup: { ...laterStart, userStored: true } },
    { case: 'no user stored (a fresh device, or signed out)', setup: { ...laterStart, userStored: false, keptConfig } },
  ])('$case: the offline text, and a retry once the network is back', async ({ setup }) => {
    const s = await failedStart(setup, [noAnswer(), noAnswer()]);
    // The sign-in went without an answer too; it waits for the retry, it does not loop.
    if (!setup.userStored) s.signIns[0].reject(noAnswer());
    // Ten seconds let the text timer step twenty times and would expose a sign-in that keeps
    // repeating itself: the count below stays at 0 with a stored user and at 1 without.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.state.getState()).toMatchObject({ offline: true, loadingText: '网络异常，点击重试' });
    expect(s.userProvider.setContentConfig).not.toHaveBeenCalled();
    expect(s.deps.api.OneLogin).toHaveBeenCalledTimes(setup.userStored ? 0 : 1);

    s.network.goOnline();
    expect(s.deps.api.fetchContentConfig).toHaveBeenCalledTimes(3);
    s.configRequests[2].resolve({ tag: 'fresh' });
    await settle();
    expect(s.userProvider.setContentConfig).toHaveBeenCalledExactlyOnceWith({ tag: 'fresh' });
    expect(s.navigation.pushReplacementNamed).toHaveBeenCalledTimes(1);
  });

  it('a retry after a refusal that gets no answer goes on with the kept configuration', async () => {
    const s = await failedStart({ ...laterStart, userStored: true, keptConfig }, [refused(), refused()]);
    s.state.retry();
    // Only the failures of the current round count. Both refusals belong to the round before, so a
    // single missing answer now opens the way to the kept configuration.
    s.configRequests[2].reject(noAnswer());
    await settle();
    expect(s.userProvider.setContentConfig).toHaveBeenCalledExactlyOnceWith(keptConfig, true);
    expect(s.navigation.pushReplacementNamed).toHaveBeenCalledTimes(1);
  });

  it('a screen closed while it looked for the kept configuration does not move', async () => {
    const s = splash({ ...laterStart, userStored: true, keptConfig });
    s.state.initState();
    await settle();
    s.configRequests[0].reject(noAnswer());
    s.configRequests[1].reject(noAnswer());
    // No settle before the close: the rejections are queued but not yet handled, so the whole
    // search for the kept configuration runs on a disposed state.
    s.state.dispose();
    await settle();
    expect(s.userProvider.setContentConfig).not.toHaveBeenCalled();
    expect(s.navigation.pushReplacementNamed).not.toHaveBeenCalled();
  });

  it('keeps each configuration that arrives, replacing the one kept before', async () => {
    const s = splash({ ...laterStart, userStored: true, keptConfig });
    s.state.initState();
    await settle();
    s.configRequests[1].resolve({ tag: 'fresh' });
    await settle();
    // The fresh answer takes the place of the old entry under the same name, ready for a later
    // start without a network.
    expect(s.kept.entries.get('config')).toEqual({ tag: 'fresh' });
  });

  it('a configuration that cannot be kept is logged, and the screen still leaves', async () => {
    const s = splash({ ...laterStart, userStored: true });
    // Keeping the configuration is a side step: its rejection has to be caught and logged, and
    // must not hold back the navigation.
    vi.spyOn(s.kept, 'keep').mockRejectedValue(new Error('quota'));
    s.state.initState();
    await settle();
    s.configRequests[1].resolve({ tag: 'fresh' });
    await settle();
    expect(s.deps.logger.error).toHaveBeenCalledWith('内容配置保存失败', expect.any(Error));
    expect(s.navigation.pushReplacementNamed).toHaveBeenCalledTimes(1);
  });
});

describe('progress and loading text', () => {
  it('reaches 0.99 after 54 ticks, waits there, and fills once the screen leaves', async () => {
    const s = splash({ ...laterStart, userStored: true });
    s.state.initState();
    // 5300 ms are 53 ticks of 100 ms. The 54th, at 5400 ms, reaches 0.99, and the 30 ticks after
    // it change nothing.
    await vi.advanceTimersByTimeAsync(5300);
    expect(s.state.getState().progress).toBeLessThan(0.99);
    await vi.advanceTimersByTimeAsync(100);
    expect(s.state.getState().progress).toBeCloseTo(0.99, 9);
    await vi.advanceTimersByTimeAsync(3000);
    expect(s.state.getState().progress).toBeCloseTo(0.99, 9);

    s.configRequests[1].resolve({ tag: 'c' });
    await settle();
    // settle does not move the clock, so the bar has not been touched yet. The next tick, 100 ms
    // later, sees that the screen is leaving and fills it.
    expect(s.state.getState().progress).toBeCloseTo(0.99, 9);
    await vi.advanceTimersByTimeAsync(100);
    expect(s.state.getState().progress).toBe(1.0);
  });

  it('keeps its usual pace when the screen leaves early', async () => {
    const s = splash({ ...laterStart, userStored: true });
    s.state.initState();
    await settle();
    s.configRequests[1].resolve({ tag: 'c' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.state.getState().leaving).toBe(true);
    // 20 ticks of 0.02 make 0.4. Leaving lifts the limit of 0.99 but does not make the bar jump
    // ahead.
    expect(s.state.getState().progress).toBeCloseTo(0.4, 9);
  });

  it.each([
    [0, '正在初始化.'],
    [500, '正在加载精彩内容..'],
    [1000, '正在加载精彩内容...'],
    [1500, '正在加载精彩内容'],
    [2000, '正在加载精彩内容.'],
    [2500, '正在加载精彩内容..'],
  ])('shows the loading text at %i ms as "%s"', async (ms, text) => {
    const s = splash({ ...laterStart, userStored: true });
    s.state.initState();
    // The text changes every 500 ms and the dots go 2, 3, 0, 1, 2, a cycle of four steps. The
    // opening text lasts until the first step.
    await vi.advanceTimersByTimeAsync(ms);
    expect(s.state.getState().loadingText).toBe(text);
  });

  it('notifies its view on every change', async () => {
    const s = splash(laterStart);
    const listener = vi.fn();
    s.state.subscribe(listener);
    s.state.initState();
    await vi.advanceTimersByTimeAsync(500);
    // Five progress ticks at 100 ms each plus one text step at 500 ms make six. No request is
    // answered here, so no other change adds to the count.
    expect(listener).toHaveBeenCalledTimes(6);
  });
});

describe('end hook', () => {
  it('stops the timers and lets late answers fill the store without moving the screen', async () => {
    const s = splash({ ...laterStart });
    s.state.initState();
    await vi.advanceTimersByTimeAsync(1000);
    s.state.dispose();
    // getState hands out the same object until something changes, so comparing by identity below
    // proves that no update at all followed the close.
    const frozen = s.state.getState();
    s.signIns[0].resolve(signedIn);
    s.configRequests[1].resolve({ tag: 'c' });
    await vi.advanceTimersByTimeAsync(6000);
    expect(s.state.getState()).toBe(frozen);
    // Work already paid for is not thrown away: the user and the configuration still reach the
    // provider, and only the screen's own state and navigation stay still.
    expect(s.userProvider.updateUser).toHaveBeenCalledWith(signedIn);
    expect(s.userProvider.setContentConfig).toHaveBeenCalledWith({ tag: 'c' });
    expect(s.navigation.pushReplacementNamed).not.toHaveBeenCalled();
  });

  it('cancels the "vivo" 5 s check', async () => {
    const s = splash({ channel: 'vivo' });
    await startAndAnswer(s, 'decline');
    s.signIns[0].resolve(signedIn);
    await settle();
    s.state.dispose();
    // With the user present and the configuration arriving after the close, both conditions of the
    // check would be met, so a timer left running would navigate at 5 s.
    s.configRequests[0].resolve({ tag: 'c' });
    await vi.advanceTimersByTimeAsync(6000);
    expect(s.navigation.pushReplacementNamed).not.toHaveBeenCalled();
  });
});
