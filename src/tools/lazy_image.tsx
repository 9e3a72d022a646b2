import { useState, type CSSProperties, type ReactNode } from 'react';

export interface LazyImageProps {
  src: string;
  /** The box's size and shape; the picture never changes it when it arrives. */
  style: CSSProperties;
  fit?: 'cover' | 'contain';
  placeholderColor?: string;
  /** Shown instead of the picture when it cannot be loaded. */
  fallback?: ReactNode;
  alt?: string;
  testId?: string;
}

type Phase = 'loading' | 'loaded' | 'failed';

/**
 * A picture loaded only when it nears the screen, over a placeholder box of
 * fixed size, fading in once decoded.
 */
export function LazyImage({ src, style, fit = 'cover', placeholderColor = '#1E1E1E', fallback, alt = '', testId }: LazyImageProps) {
  const [loaded, setLoaded] = useState<{ src: string; phase: Phase }>({ src, phase: 'loading' });
  const phase: Phase = src === '' ? 'failed' : loaded.src === src ? loaded.phase : 'loading';
  const box: CSSProperties = { position: 'relative', overflow: 'hidden', background: placeholderColor, flexShrink: 0, ...style };
  return (
    <div style={box} data-testid={testId} data-phase={phase}>
      {phase === 'failed' && fallback !== undefined ? (
        fallback
      ) : src === '' ? null : (
        <img
          src={src}
          alt={alt}
          loading="lazy"
          decoding="async"
          draggable={false}
          onLoad={() => setLoaded({ src, phase: 'loaded' })}
          onError={() => setLoaded({ src, phase: 'failed' })}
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
