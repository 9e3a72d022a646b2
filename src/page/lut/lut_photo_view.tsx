/*
 * Draws the detail page from a snapshot and sends taps back through four actions, keeping no state
 * of its own. The snapshot's kind picks the branch: loading, failed and empty share a centred
 * frame, and a loaded look gets a component with the scrolling detail above a bottom bar. An
 * action changes the page state, which comes back as a new snapshot, so a coloured star or a new
 * count shows only after that round trip.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useScreenUtil } from '@/framework/screen_util';
import { HeartIcon, StarIcon } from '@/tools/icons';
import { LazyImage } from '@/tools/lazy_image';
import { Spinner } from '@/tools/spinner';
import { BackArrowButton, CommonAppBar } from '@/tools/common_app_bar';
import { RetryNotice } from '@/tools/retry_notice';
import { KeptAnswerNotice } from '@/tools/kept_answer_notice';
import type { LookDetail, LutPhotoPageSnapshot, LutPhotoPageState } from '@/page/lut/lut_photo_state';

/**
 * Marks an active star or heart and fills the apply button.
 */
const pink = '#FF4D8D';
/**
 * A column as high as its parent, so that a child with flex 1 takes the height the title bar
 * leaves.
 */
const page: CSSProperties = { width: '100%', height: '100%', background: '#FFFFFF', display: 'flex', flexDirection: 'column' };

/** Loading, failed and empty pages: the title bar with its back arrow, and the content centred below. */
function Centred({ children }: { children: ReactNode }) {
  return (
    <div data-page="lut-photo" style={page}>
      <CommonAppBar title="一键调色" leading={<BackArrowButton />} />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: '#333333' }}>
        {children}
      </div>
    </div>
  );
}

/**
 * Narrowed to what the view calls, so it can be drawn with any object that has these four methods
 * and can't start a request or dispose the holder by itself.
 */
export type LutPhotoActions = Pick<LutPhotoPageState, 'retry' | 'toggleFavourite' | 'toggleLike' | 'pickPhoto'>;

export interface LutPhotoViewProps {
  state: LutPhotoPageSnapshot;
  actions: LutPhotoActions;
}

/** The detail page as its state says: loading, failed with a retry, empty, or the look. */
export function LutPhotoView({ state, actions }: LutPhotoViewProps) {
  // Called before the switch because a hook must run on each render, whichever kind is shown.
  const screen = useScreenUtil();
  const { view, keptShown } = state;
  switch (view.kind) {
    case 'loading':
      return (
        <Centred>
          <Spinner size={screen.w(32)} color="#888888" />
        </Centred>
      );
    case 'failed':
      // The arrow keeps retry a call on actions; passed as a bare method it would lose its this.
      return (
        <Centred>
          <RetryNotice message={`加载失败：${view.error}`} onRetry={() => actions.retry()} />
        </Centred>
      );
    case 'empty':
      return <Centred>没有数据</Centred>;
    case 'loaded':
      // keptShown goes to this branch alone: the other pages have no detail to mark as kept.
      return <LookDetailView detail={view.detail} keptShown={keptShown} actions={actions} />;
  }
}

function LookDetailView({ detail, keptShown, actions }: { detail: LookDetail; keptShown: boolean; actions: LutPhotoActions }) {
  const { w, h, sp, height } = useScreenUtil();
  // A toggle named by what it does and its count, the text it shows, with its state as pressed.
  const counter = (icon: ReactNode, count: number, label: string, pressed: boolean, onTap: () => void, testId: string) => (
    <button
      type="button"
      aria-label={`${label} ${count}`}
      aria-pressed={pressed}
      data-testid={testId}
      onClick={onTap}
      style={{ border: 'none', background: 'none', padding: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(2), width: w(48) }}
    >
      {icon}
      <span style={{ fontSize: sp(12), color: '#666666' }}>{count}</span>
    </button>
  );
  // Only the middle part scrolls: minHeight 0 lets it shrink below its content, or a long look
  // would push the bottom bar off the page. paddingBottom comes after padding so that it wins and
  // adds the device's safe area. The apply button passes detail.lutid, the id the editor knows,
  // while the toggles pass nothing and the state sends the feed item's id.
  return (
    <div data-page="lut-photo" style={page}>
      <CommonAppBar title="一键调色" leading={<BackArrowButton />} />
      {keptShown && <KeptAnswerNotice tone="light" onRetry={() => actions.retry()} />}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <LazyImage src={detail.imgurl} fit="contain" placeholderColor="#F2F2F2" style={{ width: '100%', height: height * 0.6 }} />
        <div style={{ padding: `${h(14)}px ${w(16)}px` }}>
          <div style={{ fontWeight: 700, fontSize: sp(17), color: '#181818' }}>{detail.title}</div>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(8), marginTop: h(10) }}>
            <LazyImage src={detail.userheadurl} placeholderColor="#E6E6E6" style={{ width: w(26), height: w(26), borderRadius: '50%' }} />
            <span style={{ fontSize: sp(12), color: '#888888' }}>{detail.username}</span>
          </div>
        </div>
      </div>
      <div
        style={{
          borderTop: '1px solid #EEEEEE',
          display: 'flex',
          alignItems: 'center',
          gap: w(8),
          padding: `${h(8)}px ${w(16)}px`,
          paddingBottom: `calc(${h(8)}px + env(safe-area-inset-bottom))`,
        }}
      >
        {counter(
          <StarIcon size={w(24)} color={detail.isfav === 1 ? pink : '#D6D6D6'} />,
          detail.favnum,
          '收藏',
          detail.isfav === 1,
          () => actions.toggleFavourite(),
          'favourite-toggle',
        )}
        {counter(
          <HeartIcon size={w(24)} color={detail.isliked === 1 ? pink : '#999999'} filled={detail.isliked === 1} />,
          detail.likednum,
          '点赞',
          detail.isliked === 1,
          () => actions.toggleLike(),
          'like-toggle',
        )}
        <button
          type="button"
          onClick={() => void actions.pickPhoto(detail.lutid)}
          style={{
            flex: 1,
            height: h(44),
            border: 'none',
            borderRadius: h(22),
            background: pink,
            color: '#FFFFFF',
            fontWeight: 700,
            fontSize: sp(16),
          }}
        >
          一键应用
        </button>
      </div>
    </div>
  );
}
