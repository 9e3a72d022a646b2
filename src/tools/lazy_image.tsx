import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { decodedAsDeclared, useCheckedPicture } from './checked_image';
import { pictureBudgets, type PictureBudget } from './checked_picture';

export interface LazyImageProps {
  src: string;
  /** The box's size and shape; the picture never changes it when it arrives. */
  style: CSSProperties;
  fit?: 'cover' | 'contain';
  placeholderColor?: string;
  /** Shown instead of the picture when it cannot be loaded or is refused. */
  fallback?: ReactNode;
  alt?: string;
  testId?: string;
  /** Tiles and previews by default. */
  budget?: PictureBudget;
}

type Phase = 'loading' | 'loaded' | 'failed';

/** How far outside the screen a picture starts loading. */
const nearScreenMargin = '300px';

/** True once the element is within `nearScreenMargin` of the screen, false again when it leaves. */
function useNearScreen(): [(element: HTMLDivElement | null) => void, boolean] {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const [near, setNear] = useState(typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => setNear(entries.some((entry) => entry.isIntersecting)), { rootMargin: nearScreenMargin });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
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
      {phase === 'failed' && fallback !== undefined ? (
        fallback
      ) : shown === null || phase === 'failed' ? null : (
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
