// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { User } from '@/bean/userjson';
import { CachedBoolPreferences } from '@/page/splash/splash_preferences';
import type { SplashDeps } from '@/page/splash/splash_state';
import { hostScheduler } from '@/page/splash/splash_timers';
import { MemoryKeptAnswers } from '@/service/testing_kept_answers';

/**
 * Vitest moves the vi.mock calls above the imports, so a holder their factories use has to be
 * created by vi.hoisted. The mocked appSplashDeps reads it when the page is built, which lets each
 * test put its own object in.
 */
const fakes = vi.hoisted((): { deps: unknown } => ({ deps: undefined }));

vi.mock('@/service/user_provider', () => ({ useUserProvider: () => ({}) }));
vi.mock('@/page/splash/splash_deps', () => ({ appSplashDeps: () => fakes.deps }));

/**
 * Loaded after the mocks are registered, so the page is wired to them and not to the app's own
 * services.
 */
const { SplashScreen } = await import('@/page/splash/splash_page');

/**
 * Sets up a start past the consent question with a user already held: isFirstOpen reads as false
 * and isUserLoggedIn as true, so OneLogin should not be reached. The configuration request is the
 * one part a test chooses. Call it before render, because the page takes its dependencies when it
 * is built.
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
    keptConfig: new MemoryKeptAnswers<object>(),
    navigation: { pushReplacementNamed: vi.fn(), pop: vi.fn(), pushLoginAndRemoveAll: vi.fn() },
    askConsent: () => Promise.resolve('agree'),
    initUmeng: vi.fn(),
    appChannel: () => 'web',
    closeApp: vi.fn(),
    onOnline: () => () => undefined,
    scheduler: hostScheduler,
    logger: { log: vi.fn(), error: vi.fn() },
  };
  fakes.deps = deps;
  return deps;
}

/**
 * The filled part inside the progress bar; its width, not that of the outer element, shows the
 * progress.
 */
const bar = () => screen.getByRole('progressbar').firstElementChild as HTMLElement;

interface Shape {
  tag: string;
  attributes: Record<string, string>;
  style: Record<string, string>;
  children: (Shape | string)[];
}

/** An element tree with its styles parsed, so that equal looks compare equal however they are written. */
function shape(element: Element): Shape {
  const style = element instanceof HTMLElement ? element.style : undefined;
  const properties = style ? Array.from({ length: style.length }, (_, i) => style.item(i)) : [];
  return {
    tag: element.tagName,
    attributes: Object.fromEntries([...element.attributes].filter((a) => a.name !== 'style').map((a) => [a.name, a.value])),
    style: Object.fromEntries(properties.map((name) => [name, style?.getPropertyValue(name) ?? ''])),
    children: [...element.childNodes].flatMap((child): (Shape | string)[] => {
      if (child instanceof Element) return [shape(child)];
      // Line breaks and indentation between the tags of index.html are text nodes that React does
      // not produce, so blank text is dropped. Comment nodes go the same way.
      const text = child.nodeType === Node.TEXT_NODE ? (child.textContent ?? '').trim() : '';
      return text ? [text] : [];
    }),
  };
}

/**
 * Reads the real index.html, found relative to this test, and takes the page element directly
 * below the launch container. Throwing here names the cause when the markup has moved, instead of
 * failing later on a null element.
 */
function staticSplash(): Element {
  const html = readFileSync(fileURLToPath(import.meta.resolve('../../../index.html')), 'utf8');
  const splash = new DOMParser().parseFromString(html, 'text/html').querySelector('#launch-splash > [data-page="splash"]');
  if (!splash) throw new Error('index.html has no static splash');
  return splash;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounts while the fake clock is still installed, so the page clears its timers on the same
  // clock that it started them on.
  cleanup();
  vi.useRealTimers();
});

describe('SplashScreen', () => {
  it('shows both pictures, the growing bar and the loading text', async () => {
    // A request that never settles holds the page in its loading phase.
    laterStartDeps(() => new Promise(() => undefined));
    const { container } = render(<SplashScreen />);
    expect([...container.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      'assets/images/splash/pwsp1.png',
      'assets/images/splash/pwsp2.png',
    ]);
    expect(screen.getByText('正在初始化.')).toBeInTheDocument();
    expect(bar().style.width).toBe('0px');

    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.getByText('正在加载精彩内容..')).toBeInTheDocument();
    // Five ticks of 100 ms add 0.02 each, which makes 0.1, and a tenth of 322 is 32.2 px.
    expect(parseFloat(bar().style.width)).toBeCloseTo(322 * 0.1, 6);
  });

  it('turns the text into a retry after the configuration failed, and leaves once the retry answers', async () => {
    // A later start sends two requests. Calls 1 and 2 are rejected, which brings up the retry
    // button, and call 3, sent by the click, is answered.
    let attempt = 0;
    const deps = laterStartDeps(() => (++attempt <= 2 ? Promise.reject(new Error('网络连接失败')) : Promise.resolve({})));
    render(<SplashScreen />);
    await act(() => vi.advanceTimersByTimeAsync(0));

    const retry = screen.getByRole('button', { name: '网络异常，点击重试' });
    // It looks like a button, not like the loading text it replaces.
    expect(retry.style.background).toBe('rgb(116, 255, 82)');
    expect(retry.style.borderRadius).not.toBe('');
    fireEvent.click(retry);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(deps.navigation.pushReplacementNamed).toHaveBeenCalledExactlyOnceWith('/home');
  });

  it('first draws exactly the static splash of index.html, so the handover does not show', () => {
    laterStartDeps(() => new Promise(() => undefined));
    const { container } = render(<SplashScreen />);
    // Compared before the clock moves. The first text, the zero width and the styles exist both in
    // index.html and in the view, so a change to one has to be made in the other.
    expect(shape(container.querySelector('[data-page="splash"]')!)).toEqual(shape(staticSplash()));
  });

  it('stops its timers when it closes', () => {
    laterStartDeps(() => new Promise(() => undefined));
    const { unmount } = render(<SplashScreen />);
    // One timer moves the bar and the other changes the loading text.
    expect(vi.getTimerCount()).toBe(2);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
