/*
 * Draws the shortcut items as a grid of four equal columns, each a button with an icon, an
 * optional badge and a title. A tap passes the item's path up to the caller, and no state is kept
 * here. Items fill the rows in list order, so six of them make one full row and a second row of
 * two.
 */
import { useScreenUtil } from '@/framework/screen_util';
import type { HomeContent } from '@/page/home/home_state';
import { LazyImage } from '@/tools/lazy_image';

export interface ShortcutGridProps {
  items: HomeContent['gridItems'];
  onOpenPath: (path: string) => void;
}

/** Four columns of small icons, each with its tag badge when it has a tag. */
export function ShortcutGrid({ items, onOpenPath }: ShortcutGridProps) {
  const { w, h, sp } = useScreenUtil();
  // The badge is positioned against the icon's span, the nearest positioned ancestor, and takes no
  // room in the layout. It starts 20 scaled units into an icon 32 wide, so it covers the
  // right-hand 12 and may run past the edge without moving the title. Only an empty tag leaves it
  // out. Both sides of the icon go through w, which keeps it square whatever h returns.
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
        rowGap: h(18),
        padding: `${h(20)}px ${w(16)}px ${h(8)}px`,
      }}
    >
      {items.map((item, i) => (
        <button
          key={i}
          type="button"
          data-testid="shortcut"
          onClick={() => onOpenPath(item.path)}
          style={{
            border: 'none',
            background: 'none',
            padding: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: h(6),
            minWidth: 0,
          }}
        >
          <span style={{ position: 'relative', width: w(32), height: w(32) }}>
            <LazyImage src={item.imgurl} fit="contain" placeholderColor="transparent" style={{ width: w(32), height: w(32) }} />
            {item.tag !== '' && (
              <span
                data-testid="shortcut-badge"
                style={{
                  position: 'absolute',
                  top: -h(7),
                  left: w(20),
                  padding: `0 ${w(4)}px`,
                  borderRadius: w(6),
                  background: 'linear-gradient(90deg, #FF5F6D, #FFC371)',
                  color: '#FFFFFF',
                  fontSize: sp(9),
                  lineHeight: `${sp(14)}px`,
                  whiteSpace: 'nowrap',
                }}
              >
                {item.tag}
              </span>
            )}
          </span>
          <span
            style={{
              color: '#9A9A9A',
              fontSize: sp(12),
              maxWidth: '100%',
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
  );
}
