/*
 * Draws a heading, a row of category chips and, below them, a body that lookSectionContent chooses
 * from the snapshot. Chips are addressed by their position in `state.tabs`, and the same index
 * goes into the retry and heart actions so that they reach the right list. LookGrid draws the
 * cards and reports taps back through the shared actions.
 */
import { useScreenUtil } from '@/framework/screen_util';
import { lookSectionContent, type FeedLook, type HomeFeedSnapshot, type HomeFeedState } from '@/page/home/home_state';
import { LookCard } from './look_card';
import { Spinner } from '@/tools/spinner';
import { RetryNotice } from '@/tools/retry_notice';
import { useProgressiveList } from '@/tools/use_progressive_list';

/**
 * Only the four methods used here are picked, so a test or another caller can supply a small
 * object in place of the full state holder.
 */
export type LookSectionActions = Pick<HomeFeedState, 'tapTab' | 'retryTab' | 'tapLook' | 'tapHeart'>;

export interface LookSectionProps {
  state: HomeFeedSnapshot;
  actions: LookSectionActions;
}

/** "一键调色": the category chips and the looks of the selected one. */
export function LookSection({ state, actions }: LookSectionProps) {
  const { w, h, sp } = useScreenUtil();
  // `kind` has one value at a time, so one body is drawn. The grid is the exception that can carry
  // a notice: with a non-null `failure` the message and its retry stand above the looks, which
  // stay visible.
  const shown = lookSectionContent(state);
  const rule = <span style={{ width: w(24), height: 1, background: '#5A5A5A' }} />;
  const note = (text: string) => (
    <p style={{ margin: 0, padding: `${h(40)}px 0`, textAlign: 'center', color: '#8A8A8A', fontSize: sp(14) }}>{text}</p>
  );
  return (
    <section style={{ padding: `${h(20)}px ${w(16)}px 0` }} data-testid="look-section">
      <h2
        style={{
          margin: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: w(10),
          color: '#FFFFFF',
          fontSize: sp(17),
          fontWeight: 700,
        }}
      >
        {rule}一键调色{rule}
      </h2>
      <div
        role="tablist"
        style={{ display: 'flex', gap: w(8), overflowX: 'auto', padding: `${h(14)}px 0`, scrollbarWidth: 'none' }}
      >
        {state.tabs.map((tab, i) => {
          // Compares positions, not category ids, because `selectedTab` is an index.
          const selected = i === state.selectedTab;
          return (
            <button
              key={tab.id}
              type="button"
              role="tab"
              aria-selected={selected}
              data-testid="look-chip"
              onClick={() => actions.tapTab(i)}
              style={{
                flexShrink: 0,
                border: 'none',
                borderRadius: w(16),
                padding: `${h(6)}px ${w(14)}px`,
                fontSize: sp(13),
                background: selected ? '#FFFFFF' : '#2A2A2A',
                color: selected ? '#000000' : '#BBBBBB',
                fontWeight: selected ? 600 : 400,
              }}
            >
              {tab.type_name}
            </button>
          );
        })}
      </div>
      {shown.kind === 'noCategories' && note('暂无调色分类')}
      {shown.kind === 'waiting' && note('等待加载...')}
      {shown.kind === 'spinner' && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: `${h(40)}px 0` }}>
          <Spinner size={w(28)} />
        </div>
      )}
      {shown.kind === 'failed' && <RetryNotice message={shown.message} onRetry={() => void actions.retryTab(state.selectedTab)} />}
      {shown.kind === 'grid' && shown.failure !== null && (
        <RetryNotice message={shown.failure} onRetry={() => void actions.retryTab(state.selectedTab)} />
      )}
      {shown.kind === 'grid' && <LookGrid looks={shown.looks} actions={actions} tabIndex={state.selectedTab} />}
    </section>
  );
}

/** The looks of one chip: two columns, drawn a few cards a frame so a long list never holds the page. */
function LookGrid({ looks, actions, tabIndex }: { looks: readonly FeedLook[]; actions: LookSectionActions; tabIndex: number }) {
  const { w } = useScreenUtil();
  // The position in `drawn` is passed to tapHeart as the position in the tab's list. That holds
  // only while `drawn` is a leading part of `looks` in the same order; filtering or sorting here
  // would like the wrong look. The key joins id and position, so a look listed twice, say id 5 at
  // 0 and 3, still gets two keys, `5-0` and `5-3`.
  const drawn = useProgressiveList(looks);
  return (
    <div data-testid="look-grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: w(16) }}>
      {drawn.map((look, i) => (
        <LookCard key={`${look.id}-${i}`} look={look} onOpen={() => actions.tapLook(look)} onHeart={() => actions.tapHeart(tabIndex, i)} />
      ))}
    </div>
  );
}
