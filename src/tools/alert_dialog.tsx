/*
 * Draws a modal alert card from a title, a message and a row of buttons, scaled by the functions
 * of useScreenUtil. It holds no open or closed state: a press only calls that button's
 * `onPressed`, so whoever renders the card must also take it away. The generated ids tie the title
 * and the message to the card, which is what a screen reader announces once the card has the
 * focus.
 */
import { useEffect, useId, useRef, type ReactNode } from 'react';
import { useScreenUtil } from '@/framework/screen_util';

export interface AlertDialogButton {
  /**
   * Also the React key of the button, so labels must differ within one dialog.
   */
  label: string;
  onPressed: () => void;
  /** The emphasised (confirming) button. */
  primary?: boolean;
}

export interface AlertDialogProps {
  title: string;
  /** The message: a text, or richer content. */
  children: ReactNode;
  buttons: readonly AlertDialogButton[];
  /**
   * Colours the text of primary buttons only; the others stay grey.
   */
  primaryColor?: string;
}

/** A white dialog card: the title, the message and a row of buttons; it takes the focus when it opens. */
export function AlertDialog({ title, children, buttons, primaryColor = '#181818' }: AlertDialogProps) {
  // The card is w(300) wide, or `width` less w(60) where that is smaller.
  const { w, h, sp, width } = useScreenUtil();
  const titleId = useId();
  const messageId = useId();
  const card = useRef<HTMLDivElement>(null);
  // Runs on mount only: repeated on each render, it would pull the focus back from a button the
  // user had reached. The card's tabIndex of -1 is what lets a div take the focus.
  useEffect(() => card.current?.focus(), []);
  return (
    <div
      ref={card}
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={messageId}
      tabIndex={-1}
      style={{
        width: Math.min(width - w(60), w(300)),
        borderRadius: 14,
        background: '#FFFFFF',
        color: '#181818',
        overflow: 'hidden',
        outline: 'none',
      }}
    >
      <h2 id={titleId} style={{ margin: 0, padding: `${h(20)}px ${w(20)}px 0`, textAlign: 'center', fontSize: sp(17), fontWeight: 'bold' }}>
        {title}
      </h2>
      <div id={messageId} style={{ padding: `${h(12)}px ${w(20)}px ${h(20)}px`, fontSize: sp(14), lineHeight: 1.6, color: '#555555' }}>
        {children}
      </div>
      <div style={{ display: 'flex', borderTop: '1px solid #EEEEEE' }}>
        {buttons.map((button, index) => (
          <button
            key={button.label}
            type="button"
            onClick={button.onPressed}
            style={{
              flex: 1,
              padding: `${h(14)}px 0`,
              border: 'none',
              borderLeft: index > 0 ? '1px solid #EEEEEE' : 'none',
              background: 'none',
              fontSize: sp(16),
              fontWeight: button.primary ? 'bold' : 'normal',
              color: button.primary ? primaryColor : '#888888',
            }}
          >
            {button.label}
          </button>
        ))}
      </div>
    </div>
  );
}
