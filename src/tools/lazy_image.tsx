import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useRouteShown } from '@/framework/navigator';
import { decodedAsDeclared, useCheckedPicture } from './checked_image';
import { pictureBudgets, type PictureBudget } from './checked_picture';

export interface LazyImageProps {
  src: string;
  /** The box's size and shape; the picture never changes it when it arrives. */
  style: CSSProperties;
  fit?: 'cover' | 'contain';
  placeholderColor?: string;
  /** Shown instead of the picture when it cannot be loaded or is refused; the broken-picture sign unless given (null for nothing). */
  fallback?: ReactNode;
  alt?: string;
  testId?: string;
  /** Tiles and previews by default. */
  budget?: PictureBudget;
}

type Phase = 'loading' | 'loaded' | 'failed';

/** The grey broken-picture sign, centred at a size the box can hold. */
function BrokenPicture() {
  return (
    <div role="img" aria-label="图片加载失败" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ width: '40%', maxWidth: 48, aspectRatio: '1', display: 'flex' }}>
        <svg width="100%" height="100%" viewBox="0 0 24 24" aria-hidden="true">
          <path
            fill="#9E9E9E"
            d="M21 5v6.6l-3-3-4 4-4-4-4 4-3-3V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2zm-3 6.4 3 3V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-6.6l3 3 4-4 4 4 4-4z"
          />
        </svg>
      </div>
    </div>
  );
}

/** How far outside the screen a picture starts loading. */
const nearScreenMargin = '300px';

/**
 * True once the element is within `nearScreenMargin` of the screen, false again when it leaves.
 * Not watched while its page is hidden under another: every frame drawn above would
 * work out where each picture of the pages below lies.
 */
function useNearScreen(): [(element: HTMLDivElement | null) => void, boolean] {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const [near, setNear] = useState(typeof IntersectionObserver === 'undefined');
  const shown = useRouteShown();
  useEffect(() => {
    if (!element || !shown || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => setNear(entries.some((entry) => entry.isIntersecting)), { rootMargin: nearScreenMargin });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, shown]);
  return [setElement, near];
}

/**
 * A remote picture loaded only when it nears the screen, through the checked
 * loader, over a placeholder box of fixed size, fading in once decoded.
 */
export function LazyImage({ src, style, fit = 'cover', placeholderColor = '#1E1E1E', fallback, alt = '', testId, budget = pictureBudgets.thumbnail }: LazyImageProps) {
  const [observe, near] = useNearScreen();
  const { phase: loadPhase, shown } = useCheckedPicture({ src, budget, wanted: near });
  const [decoded, setDecoded] = useState<{ url: string; ok: boolean } | null>(null);
  const seen = shown !== null && decoded?.url === shown.url ? decoded : null;
  const phase: Phase = loadPhase === 'failed' || seen?.ok === false ? 'failed' : seen?.ok ? 'loaded' : 'loading';
  const box: CSSProperties = { position: 'relative', overflow: 'hidden', background: placeholderColor, flexShrink: 0, ...style };
  return (
    <div ref={observe} style={box} data-testid={testId} data-phase={phase}>
      {phase === 'failed' ? (
        fallback === undefined ? (
          <BrokenPicture />
        ) : (
          fallback
        )
      ) : shown === null ? null : (
        <img
          src={shown.url}
          alt={alt}
          decoding="async"
          draggable={false}
          onLoad={(event) => setDecoded({ url: shown.url, ok: decodedAsDeclared(event.currentTarget, shown) })}
          onError={() => setDecoded({ url: shown.url, ok: false })}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: fit,
            opacity: phase === 'loaded' ? 1 : 0,
            transition: 'opacity 200ms ease-out',
          }}
        />
      )}
    </div>
  );
}
