import { useScreenUtil } from '@/framework/screen_util';
import type { FeedLook } from '@/page/home/home_state';
import { HeartIcon } from '@/tools/icons';
import { LazyImage } from '@/tools/lazy_image';

export const heartColor = '#FF4D79';

export interface LookCardProps {
  look: FeedLook;
  onOpen: () => void;
  onHeart: () => void;
}

/** One look of the feed: its picture, title, author and heart. */
export function LookCard({ look, onOpen, onHeart }: LookCardProps) {
  const { w, h, sp } = useScreenUtil();
  const liked = look.isfav !== 0;
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="look-card"
      onClick={onOpen}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onOpen();
      }}
      style={{
        aspectRatio: '0.65',
        minWidth: 0,
        background: '#000000',
        borderRadius: w(10),
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        cursor: 'pointer',
      }}
    >
      <LazyImage src={look.imgurl} style={{ width: '100%', flex: '1 1 0', minHeight: 0, borderRadius: w(10) }} />
      <div style={{ padding: `${h(6)}px ${w(8)}px ${h(8)}px`, display: 'flex', flexDirection: 'column', gap: h(6) }}>
        <span
          style={{
            color: '#FFFFFF',
            fontSize: sp(13),
            lineHeight: 1.3,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            wordBreak: 'break-all',
          }}
        >
          {look.title}
        </span>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
          <LazyImage src={look.userheadurl} style={{ width: w(18), height: w(18), borderRadius: '50%' }} />
          <span
            style={{
              flex: 1,
              minWidth: 0,
              color: '#8A8A8A',
              fontSize: sp(11),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {look.username}
          </span>
          <button
            type="button"
            aria-label={liked ? '取消喜欢' : '喜欢'}
            aria-pressed={liked}
            data-testid="look-heart"
            onClick={(e) => {
              e.stopPropagation();
              onHeart();
            }}
            style={{ border: 'none', background: 'none', padding: w(2), display: 'flex' }}
          >
            <HeartIcon size={w(18)} color={liked ? heartColor : '#BBBBBB'} filled={liked} />
          </button>
        </div>
      </div>
    </div>
  );
}
