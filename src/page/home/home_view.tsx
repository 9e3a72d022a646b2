/*
 * Turns a home feed snapshot into one of three screens: a centred spinner, a failure notice with a
 * retry, or the scrolling page. State comes down as props and taps go back up through the actions
 * object, so the component keeps no state itself. On the full page, `layout` decides whether
 * recommendations or looks follow the shortcuts.
 */
import { useScreenUtil } from '@/framework/screen_util';
import { BannerHeader, pageColor } from '@/page/home/banner_header';
import { showsKeptAnswer, type HomeFeedSnapshot, type HomeFeedState } from '@/page/home/home_state';
import { LookSection, type LookSectionActions } from '@/page/home/look_section';
import { RecommendationGrid } from '@/page/home/recommendation_grid';
import { ShortcutGrid } from '@/page/home/shortcut_grid';
import { Spinner } from '@/tools/spinner';
import { RetryNotice } from '@/tools/retry_notice';
import { KeptAnswerNotice } from '@/tools/kept_answer_notice';

/**
 * Includes everything the look section needs, so the same object can be handed on to it unchanged.
 */
export type HomeFeedActions = LookSectionActions & Pick<HomeFeedState, 'retryContent' | 'tapRoute' | 'retryKept' | 'setBannerIndex'>;

export interface HomeFeedViewProps {
  state: HomeFeedSnapshot;
  actions: HomeFeedActions;
  /** The page is on screen, not hidden under another page. */
  inSight: boolean;
}

/** The home tab: one near-black vertical scroll of the backend's content. */
export function HomeFeedView({ state, actions, inSight }: HomeFeedViewProps) {
  // Stays above the early returns, because a hook has to run on every render in the same order.
  const { w, h } = useScreenUtil();
  const centred = { height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
  const page = { width: '100%', height: '100%', background: pageColor } as const;

  if (state.content.kind === 'loading') {
    return (
      <div data-page="home" style={{ ...page, ...centred }}>
        <Spinner size={w(32)} />
      </div>
    );
  }
  if (state.content.kind === 'failed') {
    return (
      <div data-page="home" style={{ ...page, ...centred }}>
        <RetryNotice message={state.content.message} onRetry={() => actions.retryContent()} />
      </div>
    );
  }
  // Both other kinds have returned by now, so the type is narrowed and `content` is certain to
  // exist. Moving this up would not compile.
  const { content } = state.content;
  // Calls tapRoute on the actions object rather than passing the bare method, which would lose its
  // `this`. Banners, shortcuts and recommendations share it.
  const openPath = (path: string) => actions.tapRoute(path);
  return (
    <div
      data-page="home"
      data-testid="home-scroll"
      style={{ ...page, overflowY: 'auto', overscrollBehavior: 'contain', WebkitOverflowScrolling: 'touch' }}
    >
      {showsKeptAnswer(state) && (
        // Stays in sight while the page scrolls under it.
        <div style={{ position: 'sticky', top: 0, zIndex: 3 }}>
          <KeptAnswerNotice tone="dark" belowStatusBar onRetry={() => actions.retryKept()} />
        </div>
      )}
      <BannerHeader
        content={content}
        bannerIndex={state.bannerIndex}
        inSight={inSight}
        onBannerIndexChanged={(i) => actions.setBannerIndex(i)}
        onOpenPath={openPath}
      />
      <ShortcutGrid items={content.gridItems} onOpenPath={openPath} />
      {state.layout === 'recommendations' && <RecommendationGrid items={content.recommendations} onOpenPath={openPath} />}
      {state.layout === 'looks' && <LookSection state={state} actions={actions} />}
      <div style={{ height: h(32) }} />
    </div>
  );
}
