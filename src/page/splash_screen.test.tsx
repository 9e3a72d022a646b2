// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { User } from '@/bean/userjson';
import { CachedBoolPreferences } from './splash_screen_preferences';
import type { SplashDeps } from './splash_screen_state';
import { hostScheduler } from './splash_screen_timers';

/**
 * `vi.mock` calls are hoisted above the imports, and so is `vi.hoisted`, so the mock factory below
 * can refer to this holder. `appSplashDeps` reads `fakes.deps` at call time, which lets each test
 * install its own deps before rendering.
 */
const fakes = vi.hoisted((): { deps: unknown } => ({ deps: undefined }));

vi.mock('@/service/user_provider', () => ({ useUserProvider: () => ({}) }));
vi.mock('./splash_screen_app_deps', () => ({ appSplashDeps: () => fakes.deps }));

/**
 * Loaded only after both mocks are registered, so the screen picks up the fake deps instead of the
 * app's own.
 */
const { SplashScreen } = await import('./splash_screen');

/**
 * Deps for a start where consent was already given: the stored 'false' answers the first-open key,
 * so the dialog is skipped. `isUserLoggedIn` answers true, so `OneLogin` is not reached, and the
 * configuration fetch is the one part a test varies.
 */
function laterStartDeps(fetchContentConfig: () => Promise<object>) {
  const deps: SplashDeps<object> = {
    preferences: new CachedBoolPreferences({
      get: () => Promise.resolve('false'),
      set: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    }),
    api: { fetchContentConfig, OneLogin: () => Promise.reject<User>(new Error('unused')) },
    userProvider: {
      isUserLoggedIn: () => Promise.resolve(true),
      updateUser: () => Promise.resolve(),
      setContentConfig: vi.fn(),
      clearUser: vi.fn(),
    },
    navigation: { pushReplacementNamed: vi.fn(), pop: vi.fn(), pushLoginAndRemoveAll: vi.fn() },
    askConsent: () => Promise.resolve('agree'),
    initUmeng: vi.fn(),
    appChannel: () => 'web',
    closeApp: vi.fn(),
    scheduler: hostScheduler,
    logger: { log: vi.fn(), error: vi.fn() },
  };
  fakes.deps = deps;
  return deps;
}

const bar = () => screen.getByRole('progressbar').firstElementChild as HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('SplashScreen', () => {
  it('shows both pictures, the growing bar and the loading text', async () => {
    laterStartDeps(() => new Promise(() => undefined));
    const { container } = render(<SplashScreen />);
    expect([...container.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      'assets/images/splash/pwsp1.png',
      'assets/images/splash/pwsp2.png',
    ]);
    expect(screen.getByText('正在初始化.')).toBeInTheDocument();
    expect(bar().style.width).toBe('0px');

    // Five 100 ms ticks add 0.02 each, giving 0.1 of the 322 px bar. The single 500 ms tick raises
    // the dot count from 1 to 2, hence two dots.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.getByText('正在加载精彩内容..')).toBeInTheDocument();
    expect(parseFloat(bar().style.width)).toBeCloseTo(322 * 0.1, 6);
  });

  it('turns the text into a retry after the configuration failed, and leaves once the retry answers', async () => {
    let attempt = 0;
    // A later start fetches twice, once in mode 1 and once in mode 2, and the offline text appears
    // only when both have failed. Attempt 3 is therefore the one made by the retry.
    const deps = laterStartDeps(() => (++attempt <= 2 ? Promise.reject(new Error('网络连接失败')) : Promise.resolve({})));
    render(<SplashScreen />);
    // Advancing by 0 ms lets the pending promise callbacks run without a tick of the text timer,
    // which would come at 500 ms.
    await act(() => vi.advanceTimersByTimeAsync(0));

    fireEvent.click(screen.getByRole('button', { name: '网络异常，点击重试' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(deps.navigation.pushReplacementNamed).toHaveBeenCalledExactlyOnceWith('/home');
  });

  it('stops its timers when it closes', () => {
    laterStartDeps(() => new Promise(() => undefined));
    const { unmount } = render(<SplashScreen />);
    // The two timers are the progress bar's and the loading text's.
    expect(vi.getTimerCount()).toBe(2);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
