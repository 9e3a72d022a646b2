import type { CSSProperties } from 'react';
import { useScreenUtil } from '@/framework/screen_util';

/** A notice's one button: what it says and what it does. */
export interface NoticeAction {
  readonly label: string;
  run(): void;
}

/** The notice's timer stops while it holds the focus, so a screen reader can reach the button. */
export interface NoticeControls {
  readonly onAction: () => void;
  readonly hold: () => void;
  readonly release: () => void;
}

const accent = '#74FF52';

const band: CSSProperties = {
  position: 'absolute',
  left: 16,
  right: 16,
  // Above the tab frame's bottom bar, where it covers the least of any page.
  bottom: 'calc(env(safe-area-inset-bottom) + 72px)',
  display: 'flex',
  justifyContent: 'center',
};

/** A bar near the bottom with a text and a button; only its own box takes touches. */
export function ActionNotice({ text, action, controls }: { text: string; action: NoticeAction; controls: NoticeControls }) {
  const { sp } = useScreenUtil();
  return (
    <div style={band}>
      <div
        role="status"
        data-testid="action-notice"
        onFocus={controls.hold}
        onBlur={controls.release}
        style={{
          pointerEvents: 'auto',
          display: 'flex',
          alignItems: 'center',
          gap: 16,
          maxWidth: '100%',
          padding: '4px 8px 4px 16px',
          borderRadius: 12,
          background: '#262626',
          boxShadow: '0 4px 12px rgba(0, 0, 0, 0.4)',
          color: '#FFFFFF',
          fontSize: sp(15),
        }}
      >
        <span style={{ flex: 1, padding: '8px 0' }}>{text}</span>
        <NoticeButton action={action} controls={controls} />
      </div>
    </div>
  );
}

export function NoticeButton({ action, controls }: { action: NoticeAction; controls: NoticeControls }) {
  const { sp } = useScreenUtil();
  return (
    <button
      type="button"
      onClick={controls.onAction}
      style={{
        pointerEvents: 'auto',
        minHeight: 40,
        padding: '0 8px',
        border: 'none',
        background: 'transparent',
        color: accent,
        fontSize: sp(15),
        fontWeight: 'bold',
        whiteSpace: 'nowrap',
        cursor: 'pointer',
      }}
    >
      {action.label}
    </button>
  );
}
