// The frame every AI tool page shares: black page, white title bar, wide accent button.
import type { CSSProperties, ReactNode } from 'react';
import { useScreenUtil } from '@/framework/screen_util';
import { BackArrowButton, CommonAppBar } from '@/tools/common_app_bar';
import { Spinner } from '@/tools/spinner';

export const toolAccent = '#74FF52';
export const toolPageBackground = '#000000';

export function ToolPage({ name, children }: { name: string; children: ReactNode }) {
  return (
    <div
      data-page={name}
      style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', background: toolPageBackground, color: '#FFFFFF' }}
    >
      {children}
    </div>
  );
}

/** A 56-pixel bar under the status bar: a white back arrow and the title centred. */
export function DarkAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  return <CommonAppBar title={title} color="#FFFFFF" belowStatusBar leading={<BackArrowButton onPressed={onBack} />} />;
}

export interface WideButtonProps {
  label: string;
  onPress: () => void;
  /** Shown dimmed; a press still reaches `onPress`, which decides. */
  unavailable?: boolean;
  busy?: boolean;
  style?: CSSProperties;
}

/** The full-width rounded accent button at the bottom of a tool page. */
export function WideButton({ label, onPress, unavailable = false, busy = false, style }: WideButtonProps) {
  const { w, h, sp } = useScreenUtil();
  return (
    <button
      type="button"
      onClick={onPress}
      aria-disabled={unavailable || busy}
      aria-busy={busy}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(8),
        width: `calc(100% - ${w(32)}px)`,
        height: h(50),
        margin: `0 auto`,
        border: 'none',
        borderRadius: h(25),
        background: toolAccent,
        color: '#181818',
        fontSize: sp(17),
        fontWeight: 700,
        opacity: unavailable ? 0.45 : 1,
        ...style,
      }}
    >
      {busy && <Spinner size={w(18)} color="#181818" label="提交中" />}
      {label}
    </button>
  );
}

/** The bottom strip that holds a page's wide button above the safe area. */
export function BottomBar({ children }: { children: ReactNode }) {
  const { h } = useScreenUtil();
  return <div style={{ flexShrink: 0, padding: `${h(12)}px 0`, paddingBottom: `calc(${h(16)}px + env(safe-area-inset-bottom))` }}>{children}</div>;
}
