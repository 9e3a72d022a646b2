/*
 * Lays out the recommended items three to a row, each a button with a picture above its title. A
 * tap hands the item's path to the caller, so where it leads is not decided here.
 */
import { useScreenUtil } from '@/framework/screen_util';
import type { HomeContent } from '@/page/home/home_state';
import { LazyImage } from '@/tools/lazy_image';

export interface RecommendationGridProps {
  /**
   * Taken from HomeContent by indexed access, so a change to the item's shape there reaches this
   * prop without an edit here.
   */
  items: HomeContent['recommendations'];
  onOpenPath: (path: string) => void;
}

/** "推荐 🔥": three columns of pictures, each with a one-line title. */
export function RecommendationGrid({ items, onOpenPath }: RecommendationGridProps) {
  const { w, h, sp } = useScreenUtil();
  // Columns of minmax(0, 1fr) may get narrower than their text, so a long title ends in an
  // ellipsis instead of widening the grid. Keys are positions, so items with equal paths don't
  // clash. An empty list still draws the heading.
  return (
    <section style={{ padding: `${h(16)}px ${w(16)}px 0` }}>
      <h2 style={{ margin: `0 0 ${h(12)}px`, color: '#FFFFFF', fontSize: sp(18), fontWeight: 700 }}>推荐 🔥</h2>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: w(10) }}>
        {items.map((item, i) => (
          <button
            key={i}
            type="button"
            data-testid="recommendation"
            onClick={() => onOpenPath(item.path)}
            style={{
              aspectRatio: '0.62',
              border: 'none',
              background: 'none',
              padding: 0,
              display: 'flex',
              flexDirection: 'column',
              gap: h(6),
              minWidth: 0,
            }}
          >
            <LazyImage src={item.imgurl} style={{ width: '100%', flex: '1 1 0', minHeight: 0, borderRadius: w(8) }} />
            <span
              style={{
                color: '#FFFFFF',
                fontSize: sp(12),
                textAlign: 'left',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {item.title}
            </span>
          </button>
        ))}
      </div>
    </section>
  );
}
