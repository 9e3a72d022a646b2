import type { ReactNode } from 'react';
import { appNavigator } from '@/framework/navigator';
import { useScreenUtil } from '@/framework/screen_util';

const barColor = '#181818';

export interface CommonAppBarProps {
  title: string;
  /** The button at the start of the bar, usually `<BackArrowButton/>`. */
  leading?: ReactNode;
  /** The title's and the icons' colour: dark for the light pages, white for the black ones. */
  color?: string;
  /** Keeps the bar clear of the status bar on pages drawn under it. */
  belowStatusBar?: boolean;
}

/** A transparent 56-pixel title bar with the title centred; icons inherit its colour. */
export function CommonAppBar({ title, leading, color = barColor, belowStatusBar = false }: CommonAppBarProps) {
  const { sp } = useScreenUtil();
  return (
    <header
      style={{
        position: 'relative',
        height: 56,
        flexShrink: 0,
        marginTop: belowStatusBar ? 'env(safe-area-inset-top)' : undefined,
        display: 'flex',
        alignItems: 'center',
        background: 'transparent',
        color,
      }}
    >
      <div style={{ width: 56, display: 'flex', justifyContent: 'center', zIndex: 1 }}>{leading}</div>
      <h1
        style={{
          position: 'absolute',
          left: 56,
          right: 56,
          margin: 0,
          textAlign: 'center',
          fontSize: sp(18),
          fontWeight: 'bold',
          color,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </h1>
    </header>
  );
}

/** The standard back arrow; closes the current page unless told otherwise. */
export function BackArrowButton({ onPressed = () => appNavigator().pop() }: { onPressed?: () => void }) {
  return (
    <button
      type="button"
      aria-label="返回"
      onClick={onPressed}
      style={{ width: 48, height: 48, padding: 12, border: 'none', background: 'transparent', color: 'inherit' }}
    >
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
      </svg>
    </button>
  );
}
