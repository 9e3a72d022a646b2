// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { AppRoutes } from '@/routes/app_routes';
import { MainTabPage } from '@/page/main_tab/main_tab_page';
import { mypagev1Key } from '@/page/main_tab/main_tab_state';
import type { MyPageProps } from '@/page/my/my_page';
import { setLogSink } from '@/platform/logger';

/**
 * vi.mock calls are moved above the imports, so their factories could not rely on an ordinary
 * const here. vi.hoisted creates the counters early enough for both the factories and the tests.
 */
const built = vi.hoisted(() => ({ home: 0, my: 0, refreshes: 0 }));

// Stand-ins that count how often each page is built and what the frame hands them.
vi.mock('@/page/home/home_page', () => ({
  // A useState initialiser runs once per mount, so the counter tells how often the page was built
  // and not how often it rendered.
  HomePage: () => {
    useState(() => (built.home += 1));
    return <div>home feed</div>;
  },
}));
vi.mock('@/page/my/my_page', () => ({
  MyPage: ({ stateKey, switchToA }: MyPageProps) => {
    useState(() => (built.my += 1));
    useEffect(() => stateKey.attach({ runHere: () => (built.refreshes += 1) }), [stateKey]);
    return (
      <button type="button" onClick={switchToA}>
        去创作
      </button>
    );
  },
}));

const tab = (name: string) => screen.getByRole('tab', { name });

// Resets the fields in place, because the mocked pages keep a reference to this very object.
beforeEach(() => {
  Object.assign(built, { home: 0, my: 0, refreshes: 0 });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('MainTabPage', () => {
  // The undefined row checks the default, which must open the same tab as an explicit 0.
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
    render(<>{AppRoutes.generateRoute({ name: '/home', arguments: args }).build()}</>);
    expect(screen.getByText(content)).toBeInTheDocument();
    expect(tab(selected)).toHaveAttribute('aria-selected', 'true');
  });

  it('builds a fresh user page on the first tap on "我的" and refreshes it on the second', () => {
    render(<MainTabPage />);
    fireEvent.click(tab('我的'));
    // At the first tap no user page is attached, so there is nothing to refresh and the page is
    // just built. The second tap finds the attached handle and refreshes it without building
    // another.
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
    // The path is home, mine, home, mine, so each page is built twice. No refresh happens, since
    // both taps on 我的 came while the home feed was shown and the key was empty.
    expect(built).toMatchObject({ home: 2, my: 2, refreshes: 0 });
    expect(mypagev1Key.current).not.toBeNull();
  });

  it('shows a freshly built home feed when the user page asks for it', () => {
    render(<MainTabPage initialIndex={1} />);
    fireEvent.click(screen.getByText('去创作'));
    expect(screen.getByText('home feed')).toBeInTheDocument();
    expect(tab('首页')).toHaveAttribute('aria-selected', 'true');
    // The frame opened on the user page, so this is the first home feed built, and the user page's
    // cleanup has emptied the key.
    expect(built.home).toBe(1);
    expect(mypagev1Key.current).toBeNull();
  });

  it('loads a new frame opened on "我的" once, through its fresh user page, not the page it replaces', () => {
    const replaced = { runHere: vi.fn() };
    const release = mypagev1Key.attach(replaced);
    render(<MainTabPage initialIndex={1} />);
    // The old page lets go late. Its release must leave the key alone, which by now holds the
    // newer page.
    act(release);
    expect(replaced.runHere).not.toHaveBeenCalled();
    expect(built).toMatchObject({ my: 1, refreshes: 0 });
    expect(mypagev1Key.current).not.toBeNull();
  });
});
