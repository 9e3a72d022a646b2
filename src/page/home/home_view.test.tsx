// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemTimers } from '@/platform/timers';
import { HomeFeedState, type FeedLook, type HomeContent, type HomeFeedDeps } from '@/page/home/home_state';
import { HomeFeedView } from '@/page/home/home_view';
import { usePageState } from '@/framework/use_page_state';
import { ApiError } from '@/http/api_error';
import { MemoryKeptAnswers } from '@/service/testing_kept_answers';

/**
 * Builds the default page content. Each item has its own id in its path, 1 to 6, so a test can
 * tell from an opened route which item was tapped. One shortcut has a tag and the other an empty
 * one, for the badge test. Overrides are spread last and replace whole lists, so `{ banners }`
 * leaves the other three lists as they are.
 */
const content = (overrides: Partial<HomeContent> = {}): HomeContent => ({
  banners: [
    { imgurl: 'https://img.test/b1.jpg', path: '/detail?id=1' },
    { imgurl: 'https://img.test/b2.jpg', path: '/detail?id=2' },
  ],
  features: [{ imgurl: 'https://img.test/f1.png', title: 'AI消除', path: '/aiedit?id=3' }],
  gridItems: [
    { imgurl: 'https://img.test/g1.png', title: '抠图', tag: '热门', path: '/detail?id=4' },
    { imgurl: 'https://img.test/g2.png', title: '换脸', tag: '', path: '/detail?id=5' },
  ],
  recommendations: [{ imgurl: 'https://img.test/r1.jpg', title: '复古港风', path: '/aiedit?id=6' }],
  ...overrides,
});

const look = (id: number, isfav = 0): FeedLook => ({
  id,
  imgurl: `https://img.test/look-${id}.jpg`,
  userheadurl: '',
  title: `调色${id}`,
  username: `作者${id}`,
  isfav,
});

/**
 * Mounts the view on a real HomeFeedState whose dependencies are fakes, so a test covers state and
 * view together. The returned deps carry the mocks to assert on.
 */
function renderFeed(
  options: {
    data?: HomeContent | Error;
    checkstatus?: number;
    looks?: FeedLook[] | Error;
    /**
     * Seeds both kept stores: the content under `home`, the looks under `42:7`. That key lines up
     * with the uid 42 and the category id 7 set below, so change them together.
     */
    kept?: { content: HomeContent; looks: FeedLook[] };
    inSight?: boolean;
  } = {},
) {
  // Turns an Error into a rejection and anything else into a resolved answer. It runs inside the
  // mocks, so the rejected promise exists only once the state asks for it, and a retry gets the
  // same outcome again.
  const answer = <T,>(value: T | Error) => (value instanceof Error ? Promise.reject(value) : Promise.resolve(value));
  const deps: HomeFeedDeps = {
    api: {
      FecthMainData: vi.fn(() => answer(options.data ?? content())),
      Lutimgbytype: vi.fn(() => answer<readonly FeedLook[]>(options.looks ?? [look(1), look(2, 1)])),
      CommitLikedimg: vi.fn(() => Promise.resolve()),
    },
    userProvider: {
      user: { uid: 42 },
      // Listeners are never called back, so the user and the config stay fixed for a whole test.
      addListener: () => () => {},
      contentConfig: { checkstatus: options.checkstatus ?? 1, lutcategory: [{ id: 7, type_name: '人像' }] },
      contentConfigKept: false,
    },
    refreshContentConfig: () => Promise.resolve(),
    onOnline: () => () => {},
    kept: {
      homeContent: new MemoryKeptAnswers(options.kept ? { home: options.kept.content } : {}),
      lookLists: new MemoryKeptAnswers(options.kept ? { '42:7': options.kept.looks } : {}),
    },
    ensureUser: () => Promise.resolve(),
    timers: systemTimers,
    openLookDetail: vi.fn(),
    openNamedRoute: vi.fn(),
    log: () => {},
  };
  function Harness() {
    // The real holder is created through usePageState, so state changes re-render the view. Until
    // a page is returned, the harness draws nothing.
    const page = usePageState(() => new HomeFeedState(deps));
    return page ? <HomeFeedView state={page.state} actions={page.holder} inSight={options.inSight ?? true} /> : null;
  }
  render(<Harness />);
  return deps;
}

/**
 * Moves the fake clock inside `act`, so the state changes it causes are rendered before the next
 * assertion. Even with 0 ms it lets already resolved promises run their callbacks.
 */
async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

// The fake clock has to be in place before a test renders, or timers started during mounting would
// run on real time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounts while the clock is still fake, so timers started on it are also cleared on it.
  cleanup();
  vi.useRealTimers();
});

describe('HomeFeedView', () => {
  it('with the network gone shows what it showed last, under the notice; "重试" asks again', async () => {
    const noAnswer = new ApiError('unknown', '未知错误，请稍后重试');
    // Looks 3 and 4 differ from the fixture's default 1 and 2, which shows that the cards came
    // from the kept list.
    const deps = renderFeed({ data: noAnswer, looks: noAnswer, kept: { content: content(), looks: [look(3), look(4)] } });
    await settle(300);
    const notice = screen.getByTestId('kept-answer-notice');
    expect(notice).toHaveTextContent('网络异常，当前显示的是上次加载的内容');
    expect(screen.getAllByTestId('banner')).toHaveLength(2);
    expect(screen.getAllByTestId('look-card').map((card) => within(card).getByText(/调色/).textContent)).toEqual(['调色3', '调色4']);
    fireEvent.click(within(notice).getByRole('button', { name: '重试' }));
    // There is no settle after the click, so both requests must go out within the tap itself. The
    // first call of each mock was the failed load.
    expect(deps.api.FecthMainData).toHaveBeenCalledTimes(2);
    expect(deps.api.Lutimgbytype).toHaveBeenCalledTimes(2);
  });

  it('shows no notice over fresh content', async () => {
    renderFeed();
    await settle(300);
    expect(screen.getAllByTestId('look-card')).toHaveLength(2);
    expect(screen.queryByTestId('kept-answer-notice')).not.toBeInTheDocument();
  });

  it('shows "加载失败" in place of the page when the content fails', async () => {
    renderFeed({ data: new Error('请求失败') });
    // Checked before any settling, while the content request is still unanswered.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await settle();
    expect(screen.getByText('加载失败')).toBeInTheDocument();
    expect(screen.queryByTestId('banner-carousel')).not.toBeInTheDocument();
  });

  // A single banner gets no dots, since there is nothing to switch between; from two upwards there
  // is one dot per banner.
  it.each([
    [1, 0],
    [2, 2],
    [3, 3],
  ])('with %i banners shows %i dots', async (count, dots) => {
    const banners = Array.from({ length: count }, (_, i) => ({ imgurl: `https://img.test/b${i}.jpg`, path: '/' }));
    renderFeed({ data: content({ banners }) });
    await settle();
    expect(screen.getAllByTestId('banner')).toHaveLength(count);
    // With one banner the whole row is absent, so this has to be a query that may return null.
    const dotRow = screen.queryByTestId('banner-dots');
    expect(dotRow ? within(dotRow).getAllByRole('button') : []).toHaveLength(dots);
  });

  it.each([
    [true, '第2张'],
    [false, '第1张'],
  ])('in sight %s, 4 s later the current dot is %s', async (inSight, after) => {
    renderFeed({ inSight });
    await settle();
    // A function, so that the current dot is looked up afresh after the carousel has moved.
    const current = () => within(screen.getByTestId('banner-dots')).getByRole('button', { current: true });
    expect(current()).toHaveAccessibleName('第1张');
    await settle(4000);
    expect(current()).toHaveAccessibleName(after);
  });

  it('puts a badge only on shortcuts with a tag', async () => {
    renderFeed();
    await settle();
    const [tagged, plain] = screen.getAllByTestId('shortcut');
    expect(within(tagged).getByTestId('shortcut-badge')).toHaveTextContent('热门');
    expect(within(plain).queryByTestId('shortcut-badge')).not.toBeInTheDocument();
  });

  it('opens the route of a tapped banner, card, shortcut or recommendation', async () => {
    // Layout 2 is needed here because the recommendations are not drawn with the default
    // checkstatus of 1.
    const deps = renderFeed({ checkstatus: 2 });
    await settle();
    fireEvent.click(screen.getAllByTestId('banner')[1]);
    fireEvent.click(screen.getByTestId('feature-card'));
    fireEvent.click(screen.getAllByTestId('shortcut')[0]);
    fireEvent.click(screen.getByTestId('recommendation'));
    // Compares the full call list, so an extra call, a wrong order or a second argument would fail
    // too.
    expect(vi.mocked(deps.openNamedRoute).mock.calls).toEqual([['/detail?id=2'], ['/aiedit?id=3'], ['/detail?id=4'], ['/aiedit?id=6']]);
  });

  it('with checkstatus 2 shows "推荐 🔥" and no look section', async () => {
    renderFeed({ checkstatus: 2 });
    // Waits well past the 300 ms after which looks appear in the other layout, so their absence is
    // not just a matter of checking too early.
    await settle(1000);
    expect(screen.getByText('推荐 🔥')).toBeInTheDocument();
    expect(screen.queryByText('一键调色')).not.toBeInTheDocument();
  });

  it('with checkstatus 1 shows "等待加载..." then the looks with their hearts', async () => {
    const deps = renderFeed({ looks: [look(1), look(2, 1)] });
    await settle();
    // The looks are not requested at once: right after the content arrives the section shows only
    // its waiting text, and the cards are there 300 ms later.
    expect(screen.getByText('等待加载...')).toBeInTheDocument();
    expect(screen.queryByText('推荐 🔥')).not.toBeInTheDocument();
    await settle(300);
    const cards = screen.getAllByTestId('look-card');
    expect(cards.map((card) => within(card).getByTestId('look-heart').getAttribute('aria-pressed'))).toEqual(['false', 'true']);

    fireEvent.click(within(cards[0]).getByTestId('look-heart'));
    expect(deps.openLookDetail).not.toHaveBeenCalled();
    // Read straight after the tap without settling, so the heart must fill before the server has
    // answered. The click must also not reach the card's own button.
    expect(within(screen.getAllByTestId('look-card')[0]).getByTestId('look-heart')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(within(cards[1]).getByTestId('look-open'));
    expect(deps.openLookDetail).toHaveBeenCalledWith(2);
  });
});
