/*
 * Draws the top of the home page: sliding banners with dots, and feature cards that overlap their
 * lower edge. A BannerCarousel owns the position and the timer; its index moves the track, and
 * each change is reported to the parent, which passes it back as bannerIndex for the dots. Swipes
 * and dot presses go to the carousel, while taps on banners and cards go out as paths to open. A
 * small ref links the end of a swipe to the click that follows it, so that a swipe does not also
 * open a banner.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import { systemTimers } from '@/platform/timers';
import { useScreenUtil } from '@/framework/screen_util';
import { BannerCarousel, slideMs } from './banner_carousel';
import type { HomeContent } from '@/page/home/home_state';
import { LazyImage } from '@/tools/lazy_image';
import { usePageState } from '@/framework/use_page_state';

/**
 * The fade over the banners ends in this colour and starts from rgba(12, 12, 12, 0), the same
 * colour fully transparent, as 0x0C is 12. Change both together, or the fade takes on a different
 * tint on its way.
 */
export const pageColor = '#0C0C0C';

/** Card backgrounds, chosen by the card's index modulo 4. */
export const featureGradients: readonly (readonly [string, string])[] = [
  ['#FF7A8A', '#A24BFF'],
  ['#3FA9FF', '#5B3CFF'],
  ['#1FD1A5', '#1A7FD6'],
  ['#FFB347', '#FF5E62'],
];

/** A horizontal move longer than this is a swipe, not a tap. */
const swipeDistance = 40;

export interface BannerHeaderProps {
  content: HomeContent;
  /**
   * Sets which dot is wide and white, while the track follows the carousel's own index. The parent
   * has to store what onBannerIndexChanged reports and hand it back here, or the dots fall behind
   * the banners.
   */
  bannerIndex: number;
  /** The page is on screen: only then does the carousel advance by itself. */
  inSight: boolean;
  onBannerIndexChanged: (index: number) => void;
  onOpenPath: (path: string) => void;
}

/** The banner carousel with its dots, and the feature cards laid over its lower edge. */
export function BannerHeader({ content, bannerIndex, inSight, onBannerIndexChanged, onOpenPath }: BannerHeaderProps) {
  const { w, h, sp } = useScreenUtil();
  const { banners, features } = content;
  // The carousel takes the number of banners and the callback when it is constructed and keeps
  // them; later values of these props do not reach an existing holder.
  const page = usePageState(() => new BannerCarousel(banners.length, systemTimers, onBannerIndexChanged));
  const carousel = page?.holder;
  // Passing the same value twice does no harm, since setInSight returns early when nothing has
  // changed and so leaves a running wait alone.
  useEffect(() => carousel?.setInSight(inSight), [carousel, inSight]);
  // A ref rather than state, because the handlers must see the new value at once and a press
  // should not cause a render.
  const swipe = useRef<{ startX: number; swiped: boolean }>({ startX: 0, swiped: false });
  const shown = page?.state.index ?? 0;
  const bannerHeight = h(254);
  // Used twice: as a negative margin it pulls the cards up over the banners, and it lifts the dots
  // by the same amount so the cards do not cover them. Without features both fall back to the
  // bottom edge.
  const overlap = features.length > 0 ? h(46) : 0;

  // The percentage refers to the track's own width, which equals one banner, so index 2 gives
  // translateX(-200%). With pan-y the browser keeps vertical scrolling and leaves horizontal moves
  // to the pointer handlers.
  const track: CSSProperties = {
    display: 'flex',
    height: '100%',
    transform: `translateX(${-shown * 100}%)`,
    transition: `transform ${slideMs}ms ease-in-out`,
    touchAction: 'pan-y',
  };

  return (
    <div style={{ position: 'relative' }}>
      <div style={{ position: 'relative', height: bannerHeight, overflow: 'hidden' }} data-testid="banner-carousel">
        <div
          style={track}
          onPointerDown={(e) => {
            // Clearing the flag on each press matters when a swipe was not followed by a click;
            // otherwise the next real tap would be swallowed.
            swipe.current = { startX: e.clientX, swiped: false };
          }}
          onPointerUp={(e) => {
            const dx = e.clientX - swipe.current.startX;
            // From 200 to 175 the move is 25 px and stays a tap; from 200 to 150 it is -50 and
            // goes to the next banner. Exactly 40 px already counts as a swipe.
            if (Math.abs(dx) < swipeDistance || !page) return;
            swipe.current.swiped = true;
            if (dx < 0) page.holder.next();
            else page.holder.previous();
          }}
        >
          {banners.map((banner, i) => (
            <button
              key={i}
              type="button"
              aria-label={`横幅${i + 1}`}
              data-testid="banner"
              style={{ flex: '0 0 100%', height: '100%', padding: 0, border: 'none', background: 'none' }}
              onClick={() => {
                // The click arrives after pointerup, so a swipe has set the flag by now. It is
                // used up by this one click and the banner stays closed.
                if (swipe.current.swiped) swipe.current.swiped = false;
                else onOpenPath(banner.path);
              }}
            >
              <LazyImage src={banner.imgurl} style={{ width: '100%', height: '100%' }} />
            </button>
          ))}
        </div>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: bannerHeight * 0.45,
            background: `linear-gradient(to bottom, rgba(12, 12, 12, 0), ${pageColor})`,
            pointerEvents: 'none',
          }}
        />
        {banners.length > 1 && (
          <div
            data-testid="banner-dots"
            style={{ position: 'absolute', right: w(16), bottom: overlap + h(12), display: 'flex', gap: w(5) }}
          >
            {banners.map((_, i) => (
              <button
                key={i}
                type="button"
                aria-label={`第${i + 1}张`}
                aria-current={i === bannerIndex}
                onClick={() => page?.holder.goTo(i)}
                style={{
                  width: i === bannerIndex ? w(16) : w(6),
                  height: w(6),
                  padding: 0,
                  border: 'none',
                  borderRadius: w(3),
                  background: i === bannerIndex ? '#FFFFFF' : 'rgba(255, 255, 255, 0.45)',
                  transition: 'width 300ms ease',
                }}
              />
            ))}
          </div>
        )}
      </div>
      {features.length > 0 && (
        <div style={{ display: 'flex', gap: w(10), padding: `0 ${w(16)}px`, marginTop: -overlap, position: 'relative' }}>
          {features.map((feature, i) => {
            // The colours repeat after the fourth card: index 5 gives 5 % 4 = 1, the second pair.
            const [from, to] = featureGradients[i % featureGradients.length];
            return (
              <button
                key={i}
                type="button"
                data-testid="feature-card"
                onClick={() => onOpenPath(feature.path)}
                style={{
                  flex: '1 1 0',
                  minWidth: 0,
                  height: h(86),
                  border: 'none',
                  borderRadius: w(12),
                  background: `linear-gradient(135deg, ${from}, ${to})`,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: h(6),
                  padding: w(6),
                }}
              >
                <LazyImage src={feature.imgurl} fit="contain" placeholderColor="transparent" style={{ width: w(34), height: w(34) }} />
                <span
                  style={{
                    color: '#FFFFFF',
                    fontWeight: 700,
                    fontSize: sp(13),
                    maxWidth: '100%',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {feature.title}
                </span>
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}
