// @vitest-environment jsdom
import { act, cleanup, fireEvent, render as renderInto, screen } from '@testing-library/react';
import { useEffect, useState, type ReactNode } from 'react';
import { appNavigator, NavigatorHost, pageRoute } from '@/framework/navigator';
import { appPages } from '@/routes/app_pages';
import { AppRoutes } from '@/routes/app_routes';
import { installPages } from '@/page/page_registry';
import { MainTabPage } from '@/page/main_tab/main_tab_page';
import { mainTabKey, myPageStateKey } from '@/page/tab_frame';
import type { MyPageProps } from '@/page/my/my_page';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { setLogSink } from '@/platform/logger';
import { installPlatform } from '@/platform/platform';

/**
 * vi.mock calls are moved above the imports, so the counters their factories use must be hoisted
 * with them.
 */
const built = vi.hoisted(() => ({ home: 0, my: 0, refreshes: 0 }));

// Stand-ins that count how often each page is built and what the frame hands them.
vi.mock('@/page/home/home_page', () => ({
  HomePage: () => {
    // A state initialiser runs once per mount, so this counts builds and not renders.
    useState(() => (built.home += 1));
    return <div>home feed</div>;
  },
}));
vi.mock('@/page/my/my_page', () => ({
  MyPage: ({ stateKey, showHome }: MyPageProps) => {
    useState(() => (built.my += 1));
    // attach returns its own release, which the effect hands back as clean-up, so the key is empty
    // again once this page unmounts. onSystemBack answers false, which leaves the back to the
    // frame.
    useEffect(() => stateKey.attach({ runHere: () => (built.refreshes += 1), onSystemBack: () => false }), [stateKey]);
    return (
      <button type="button" onClick={showHome}>
        去创作
      </button>
    );
  },
}));

const tab = (name: string) => screen.getByRole('tab', { name });

/** Shows `page` as the app's only page, as the navigator shows the frame. */
function render(page: ReactNode) {
  // The host is mounted first and the page pushed after, inside act, so that the navigator's
  // change is drawn before the test goes on.
  renderInto(<NavigatorHost navigator={appNavigator()} />);
  act(() => void appNavigator().push(pageRoute(() => page)));
}

let fake: FakePlatform;

beforeEach(() => {
  installPages(appPages);
  // Assigned into the same object, since the mocked pages hold on to it; a new one would leave
  // them counting in the old.
  Object.assign(built, { home: 0, my: 0, refreshes: 0 });
  fake = createFakePlatform();
  installPlatform(fake);
});

afterEach(() => {
  // The navigator is shared by the tests, so its pages are taken off here, while the host is still
  // mounted, or the next test would start on top of them.
  act(() => appNavigator().routes.forEach((route) => appNavigator().removeRoute(route)));
  cleanup();
  vi.restoreAllMocks();
});

describe('MainTabPage', () => {
  it.each([
    [undefined, 'home feed', '首页'],
    [0, 'home feed', '首页'],
    [1, '去创作', '我的'],
  ])('with initial index %s shows %s', (initialIndex, content, selected) => {
    render(<MainTabPage initialIndex={initialIndex} />);
    expect(screen.getByText(content)).toBeInTheDocument();
    expect(tab(selected)).toHaveAttribute('aria-selected', 'true');
    expect(screen.getAllByRole('tab').map((item) => item.textContent)).toEqual(['首页', '我的']);
  });

  it.each([
    [undefined, 'home feed', '首页'],
    [1, '去创作', '我的'],
  ])('opens from the route "/home" with arguments %s on %s', (args, content, selected) => {
    setLogSink(() => {});
    render(AppRoutes.generateRoute({ name: '/home', arguments: args }).build());
    expect(screen.getByText(content)).toBeInTheDocument();
    expect(tab(selected)).toHaveAttribute('aria-selected', 'true');
  });

  it('builds a fresh user page on the first tap on "我的" and refreshes it on the second', () => {
    render(<MainTabPage />);
    fireEvent.click(tab('我的'));
    // The first tap only builds the page and asks for no refresh; the second finds it in place and
    // calls its runHere.
    expect(built).toMatchObject({ my: 1, refreshes: 0 });
    expect(screen.queryByText('home feed')).not.toBeInTheDocument();

    fireEvent.click(tab('我的'));
    expect(built).toMatchObject({ my: 1, refreshes: 1 });
    expect(screen.getByText('去创作')).toBeInTheDocument();
  });

  it('drops the other tab, so going back builds it again', () => {
    render(<MainTabPage />);
    fireEvent.click(tab('我的'));
    fireEvent.click(tab('首页'));
    fireEvent.click(tab('我的'));
    // Home is built at the start and on the return, the user page on each of its two visits. A
    // rebuilt page needs no runHere, so refreshes stays 0.
    expect(built).toMatchObject({ home: 2, my: 2, refreshes: 0 });
    expect(myPageStateKey.current).not.toBeNull();
  });

  it('takes the system back on "我的" to "首页" when it is the only page, and leaves the app only from there', () => {
    render(<MainTabPage initialIndex={1} />);
    // The user page leaves this back unhandled, so the frame switches tabs and the app stays open.
    // The next one, on 首页, closes it.
    act(() => fake.handles.lifecycle.back());
    expect(tab('首页')).toHaveAttribute('aria-selected', 'true');
    expect(fake.handles.closeAppCalls).toBe(0);
    act(() => fake.handles.lifecycle.back());
    expect(fake.handles.closeAppCalls).toBe(1);
  });

  it('closes a frame opened on "我的" over another page on the system back, back to that page', () => {
    render(<p>the page below</p>);
    act(() => void appNavigator().push(pageRoute(() => <MainTabPage initialIndex={1} />)));
    act(() => fake.handles.lifecycle.back());
    expect(appNavigator().routes).toHaveLength(1);
    expect(screen.getByText('the page below')).toBeVisible();
  });

  it('shows a freshly built home feed when the user page asks for it', () => {
    render(<MainTabPage initialIndex={1} />);
    fireEvent.click(screen.getByText('去创作'));
    expect(screen.getByText('home feed')).toBeInTheDocument();
    expect(tab('首页')).toHaveAttribute('aria-selected', 'true');
    // One build, not two: a frame opened on 我的 does not build the home feed beforehand. The key is
    // null because the user page released it on unmounting.
    expect(built.home).toBe(1);
    expect(myPageStateKey.current).toBeNull();
  });

  it('lets a finished task\'s notice reach the newest frame, which is the top page until a page covers it', () => {
    render(<MainTabPage />);
    const frame = mainTabKey.current;
    expect(frame?.isTopPage()).toBe(true);
    // A dialog over the frame doesn't count as covering it; the page pushed next does.
    act(() => void appNavigator().showDialog({ builder: () => <p>dialog</p>, label: '对话框' }));
    expect(frame?.isTopPage()).toBe(true);
    act(() => void appNavigator().push(pageRoute(() => <p>another page</p>)));
    expect(frame?.isTopPage()).toBe(false);
    act(() => {
      appNavigator().pop();
      appNavigator().pop();
      frame?.showMine();
    });
    expect(tab('我的')).toHaveAttribute('aria-selected', 'true');
  });

  it('loads a new frame opened on "我的" once, through its fresh user page, not the page it replaces', () => {
    const replaced = { runHere: vi.fn(), onSystemBack: vi.fn(() => false) };
    // The old page is still attached when the new frame renders and lets go only afterwards. That
    // late release must not clear the new page's hold on the key, and the old page must not be
    // asked to load.
    const release = myPageStateKey.attach(replaced);
    render(<MainTabPage initialIndex={1} />);
    act(release);
    expect(replaced.runHere).not.toHaveBeenCalled();
    expect(built).toMatchObject({ my: 1, refreshes: 0 });
    expect(myPageStateKey.current).not.toBeNull();
  });
});
