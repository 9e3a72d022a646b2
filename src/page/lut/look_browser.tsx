import { Fragment, memo, useEffect, useImperativeHandle, useLayoutEffect, useRef, type CSSProperties, type Ref } from 'react';
import type { ColorFilterOption, FilterCategory } from '@/bean/content_config';
import { useScreenUtil } from '@/framework/screen_util';
import { LazyImage } from '@/tools/lazy_image';
import type { RgbaPixels } from '@/imaging/lut';
import { drawPixels } from '@/tools/lut/frame_canvas';
import { animateScroll, centredOffset, clampIndex, ease, leadingEdgeAtMiddle, linear, type ScrollFrames } from './look_browser_scroll';

const pink = 'rgba(255, 77, 141, 0.8)';

const browserFrames: ScrollFrames = {
  frame: (callback) => requestAnimationFrame(callback),
  now: () => performance.now(),
};

/** What the state asks of the browser's scroll positions. */
export interface LookBrowserHandle {
  centreCategory: (index: number) => Promise<void>;
  stripTo: (index: number) => void;
}

export interface LookBrowserProps {
  categories: readonly FilterCategory[];
  selectedCategoryIndex: number;
  selectedFilterId: number;
  onCategory: (index: number) => void;
  onLook: (look: ColorFilterOption) => void;
  handle: Ref<LookBrowserHandle>;
  /** The user's photo as each look (by id) grades it. */
  thumbnails: ReadonlyMap<number, RgbaPixels>;
  /** The strip's looks by id, those in view first; told again as the strip scrolls. */
  onTilesShown: (ids: readonly number[]) => void;
}

/** The strip's look ids, the tiles in view first, then the rest in order. */
function tilesInViewFirst(strip: HTMLElement): number[] {
  const inView: number[] = [];
  const rest: number[] = [];
  const [from, to] = [strip.scrollLeft, strip.scrollLeft + strip.clientWidth];
  strip.querySelectorAll<HTMLElement>('[data-look-id]').forEach((tile) => {
    const id = Number(tile.dataset.lookId);
    (tile.offsetLeft + tile.offsetWidth > from && tile.offsetLeft < to ? inView : rest).push(id);
  });
  return [...inView, ...rest];
}

function PhotoThumbnail({ pixels, box }: { pixels: RgbaPixels; box: CSSProperties }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    if (canvas.current) drawPixels(canvas.current, pixels);
  }, [pixels]);
  return <canvas ref={canvas} data-testid="look-thumbnail" style={{ ...box, display: 'block', objectFit: 'cover' }} />;
}

function Thumbnail({ look, size, photo }: { look: ColorFilterOption; size: number; photo: RgbaPixels | undefined }) {
  const box = { width: size, height: size, borderRadius: 6, overflow: 'hidden' as const };
  // The name under the tile names the button: the picture needs no text of its own.
  if (photo) return <PhotoThumbnail pixels={photo} box={box} />;
  if (look.assetPath) return <LazyImage src={look.assetPath} style={box} placeholderColor="#555555" />;
  return (
    <div style={{ ...box, background: '#555555', color: '#FFFFFF', fontSize: 12, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {look.isNone ? '无预览' : '无图'}
    </div>
  );
}

interface LookTileProps {
  look: ColorFilterOption;
  selected: boolean;
  size: number;
  photo: RgbaPixels | undefined;
  onLook: (look: ColorFilterOption) => void;
}

function LookTile({ look, selected, size, photo, onLook }: LookTileProps) {
  const { sp } = useScreenUtil();
  return (
    <button
      type="button"
      data-look-id={look.id}
      aria-pressed={selected}
      onClick={() => onLook(look)}
      style={{ flexShrink: 0, width: size, padding: 0, border: 'none', background: 'transparent', textAlign: 'center' }}
    >
      <div style={{ position: 'relative' }}>
        <Thumbnail look={look} size={size} photo={photo} />
        {selected && (
          <div style={{ position: 'absolute', inset: 0, borderRadius: 6, background: pink, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <svg width={size / 2.5} height={size / 2.5} viewBox="0 0 24 24" aria-hidden="true">
              <path fill="#FFFFFF" d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
            </svg>
          </div>
        )}
      </div>
      <div style={{ marginTop: 4, color: '#999999', fontSize: sp(11), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{look.name}</div>
    </button>
  );
}

/** Drawn again only when what it shows changes: never for a slider step. */
export const LookBrowser = memo(function LookBrowser({ categories, selectedCategoryIndex, selectedFilterId, onCategory, onLook, handle, thumbnails, onTilesShown }: LookBrowserProps) {
  const { w, sp } = useScreenUtil();
  const row = useRef<HTMLDivElement>(null);
  const labels = useRef<(HTMLButtonElement | null)[]>([]);
  const strip = useRef<HTMLDivElement>(null);
  const category = categories[selectedCategoryIndex];
  const looks = category?.filters ?? [];

  // The state tells a repeat from a change: telling it on every render costs a comparison.
  useEffect(() => {
    const el = strip.current;
    if (!el) return;
    const tell = () => onTilesShown(tilesInViewFirst(el));
    tell();
    el.addEventListener('scroll', tell, { passive: true });
    return () => el.removeEventListener('scroll', tell);
  }, [category, onTilesShown]);

  useImperativeHandle(handle, () => ({
    centreCategory: async (index) => {
      const label = labels.current[index];
      if (row.current && label) await animateScroll(row.current, centredOffset(row.current, label.offsetLeft, label.offsetWidth), ease, browserFrames);
    },
    stripTo: (index) => {
      const tiles = strip.current?.querySelectorAll<HTMLElement>('[data-look-id]');
      if (!strip.current || !tiles || tiles.length === 0) return;
      const tile = tiles[clampIndex(index, tiles.length)];
      void animateScroll(strip.current, leadingEdgeAtMiddle(strip.current, tile.offsetLeft), linear, browserFrames);
    },
  }));

  const tileSize = w(60);
  return (
    <div style={{ flexShrink: 0, height: w(150), background: '#000000', display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: w(12) }}>
      {/* Each label's padding is its touch area; the row's smaller gap, side padding and negative
          margins leave the texts where they would stand without it. */}
      <div ref={row} style={{ display: 'flex', overflowX: 'auto', padding: `0 ${w(6)}px`, margin: `${-w(8)}px 0`, position: 'relative', scrollbarWidth: 'none' }}>
        {categories.map((category, index) => (
          <button
            key={`${index}-${category.name}`}
            ref={(el) => {
              labels.current[index] = el;
            }}
            type="button"
            onClick={() => onCategory(index)}
            style={{
              flexShrink: 0,
              padding: `${w(8)}px ${w(10)}px`,
              border: 'none',
              background: 'transparent',
              fontSize: sp(14),
              color: index === selectedCategoryIndex ? '#FFFFFF' : '#888888',
              fontWeight: index === selectedCategoryIndex ? 700 : 500,
            }}
          >
            {category.name}
          </button>
        ))}
      </div>
      <div ref={strip} style={{ display: 'flex', alignItems: 'flex-start', overflowX: 'auto', padding: `0 ${w(16)}px`, position: 'relative', scrollbarWidth: 'none' }}>
        {looks.map((look, index) => (
          <Fragment key={`${index}-${look.id}`}>
            {index === 1 && <div style={{ flexShrink: 0, width: 1, alignSelf: 'stretch', margin: `0 ${w(12)}px`, background: '#444444' }} />}
            {index > 1 && <div style={{ flexShrink: 0, width: w(8) }} />}
            <LookTile look={look} selected={look.id === selectedFilterId} size={tileSize} photo={thumbnails.get(look.id)} onLook={onLook} />
          </Fragment>
        ))}
      </div>
    </div>
  );
});
