/*
 * Shows a row of category labels above a strip with the looks of the selected category, both
 * scrolling sideways. Selection belongs to the parent: presses go up through callbacks, and the
 * marked label and tile follow from the props that come back. Scrolling is asked for separately
 * through an imperative handle, whose methods measure the drawn elements, work out a target and
 * pass it to the shared scroll animation. Changing the selection therefore scrolls nothing by
 * itself.
 */
import { Fragment, memo, useImperativeHandle, useRef, type Ref } from 'react';
import type { ColorFilterOption, FilterCategory } from '@/bean/content_config';
import { useScreenUtil } from '@/framework/screen_util';
import { LazyImage } from '@/tools/lazy_image';
import { animateScroll, centredOffset, clampIndex, ease, leadingEdgeAtMiddle, linear, type ScrollFrames } from './look_browser_scroll';

const pink = 'rgba(255, 77, 141, 0.8)';

/**
 * Both clocks count milliseconds from the same origin, which the animation relies on when it
 * subtracts its start from a frame's time. Date.now() here would break that.
 */
const browserFrames: ScrollFrames = {
  frame: (callback) => requestAnimationFrame(callback),
  now: () => performance.now(),
};

/** What the state asks of the browser's scroll positions. */
export interface LookBrowserHandle {
  /**
   * Resolves when the 300 ms scroll has ended, so a caller can wait for it; with no label at that
   * index it resolves without scrolling.
   */
  centreCategory: (index: number) => Promise<void>;
  /**
   * Gives no sign of when the scroll ends. The index counts looks within the category on show, not
   * look ids.
   */
  stripTo: (index: number) => void;
}

export interface LookBrowserProps {
  categories: readonly FilterCategory[];
  selectedCategoryIndex: number;
  /**
   * Compared with each look's id; if none in the category matches, no tile is marked.
   */
  selectedFilterId: number;
  onCategory: (index: number) => void;
  onLook: (look: ColorFilterOption) => void;
  handle: Ref<LookBrowserHandle>;
}

function Thumbnail({ look, size }: { look: ColorFilterOption; size: number }) {
  const box = { width: size, height: size, borderRadius: 6, overflow: 'hidden' as const };
  // The name under the tile names the button: the picture needs no text of its own.
  if (look.assetPath) return <LazyImage src={look.assetPath} style={box} placeholderColor="#555555" />;
  return (
    <div style={{ ...box, background: '#555555', color: '#FFFFFF', fontSize: 12, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {look.isNone ? '无预览' : '无图'}
    </div>
  );
}

/**
 * stripTo finds tiles by the data-look-id attribute, so it must stay on the button. The tick
 * scales with the tile: a size of 60 gives one of 24.
 */
function LookTile({ look, selected, size, onLook }: { look: ColorFilterOption; selected: boolean; size: number; onLook: (look: ColorFilterOption) => void }) {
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
        <Thumbnail look={look} size={size} />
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
export const LookBrowser = memo(function LookBrowser({ categories, selectedCategoryIndex, selectedFilterId, onCategory, onLook, handle }: LookBrowserProps) {
  const { w, sp } = useScreenUtil();
  const row = useRef<HTMLDivElement>(null);
  // Filled by the label buttons' ref callbacks, at the same index as their category.
  const labels = useRef<(HTMLButtonElement | null)[]>([]);
  const strip = useRef<HTMLDivElement>(null);
  // An index outside the list, or an empty list, gives an empty strip instead of an error.
  const looks = categories[selectedCategoryIndex]?.filters ?? [];

  // Without a dependency list the handle is rebuilt after each draw. Its methods read the refs
  // when called, so they work on the elements then mounted.
  useImperativeHandle(handle, () => ({
    centreCategory: async (index) => {
      const label = labels.current[index];
      // offsetLeft counts from the row because the row is positioned relative. A label at 300, 60
      // wide, in a row 360 wide gives 300 + 30 - 180 = 150, which the animation then clamps to the
      // scrollable range.
      if (row.current && label) await animateScroll(row.current, centredOffset(row.current, label.offsetLeft, label.offsetWidth), ease, browserFrames);
    },
    stripTo: (index) => {
      // Dividers and spacers are also children of the strip, so counting children would give wrong
      // positions; the attribute picks out tiles only.
      const tiles = strip.current?.querySelectorAll<HTMLElement>('[data-look-id]');
      if (!strip.current || !tiles || tiles.length === 0) return;
      // With 5 tiles, 9 becomes 4 and -1 becomes 0. The empty strip has to return earlier, since
      // clamping would still yield 0 with no tile there.
      const tile = tiles[clampIndex(index, tiles.length)];
      // A tile at 500 in a strip 360 wide gives a target of 320, putting its left edge at the
      // middle.
      void animateScroll(strip.current, leadingEdgeAtMiddle(strip.current, tile.offsetLeft), linear, browserFrames);
    },
  }));

  // Spacing in the strip goes by position: the look at index 0 is set apart by a divider line, and
  // later ones have plain gaps.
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
              // React passes null when a label is removed, so a shorter category list leaves empty
              // slots that centreCategory skips.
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
            <LookTile look={look} selected={look.id === selectedFilterId} size={tileSize} onLook={onLook} />
          </Fragment>
        ))}
      </div>
    </div>
  );
});
