import { useId, type CSSProperties } from 'react';
import { useScreenUtil } from '@/framework/screen_util';
import type { FeedLook } from '@/page/home/home_state';
import { HeartIcon } from '@/tools/icons';
import { LazyImage } from '@/tools/lazy_image';

export const heartColor = '#FF4D79';

/** A see-through button over the whole card, under its inner controls. */
const cardLayer: CSSProperties = {
  position: 'absolute',
  inset: 0,
  zIndex: 1,
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
  outlineOffset: -2,
};

export interface LookCardProps {
  look: FeedLook;
  onOpen: () => void;
  onHeart: () => void;
}

/**
 * One look of the feed: its picture, title, author and heart. The card's button lies
 * under the whole card and the heart sits beside it, above it, so neither control
 * holds the other; the card's texts name its button.
 */
export function LookCard({ look, onOpen, onHeart }: LookCardProps) {
  const { w, h, sp } = useScreenUtil();
  const liked = look.isfav !== 0;
  const titleId = useId();
  const authorId = useId();
  return (
    <div
      data-testid="look-card"
      style={{
        position: 'relative',
        isolation: 'isolate',
        aspectRatio: '0.65',
        minWidth: 0,
        background: '#000000',
        borderRadius: w(10),
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <button
        type="button"
        aria-labelledby={`${titleId} ${authorId}`}
        data-testid="look-open"
        onClick={onOpen}
        style={{ ...cardLayer, borderRadius: w(10) }}
      />
      <LazyImage src={look.imgurl} style={{ width: '100%', flex: '1 1 0', minHeight: 0, borderRadius: w(10) }} />
      <div style={{ padding: `${h(6)}px ${w(8)}px ${h(8)}px`, display: 'flex', flexDirection: 'column', gap: h(6) }}>
        <span
          id={titleId}
          aria-hidden="true"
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
            id={authorId}
            aria-hidden="true"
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
            aria-label="喜欢"
            aria-pressed={liked}
            data-testid="look-heart"
            onClick={onHeart}
            // The padding widens the touch area to a fingertip; the margin keeps the heart where it was drawn.
            style={{ position: 'relative', zIndex: 2, border: 'none', background: 'none', padding: w(12), margin: -w(10), display: 'flex' }}
          >
            <HeartIcon size={w(18)} color={liked ? heartColor : '#BBBBBB'} filled={liked} />
          </button>
        </div>
      </div>
    </div>
  );
}
