/*
 * Draws a centred column of picture, text and button and keeps no state; a click on the button
 * goes straight to the caller's callback. The picture is sized through the screen helpers, while
 * the gaps, the text and the button use fixed pixels.
 */
import { useScreenUtil } from '@/framework/screen_util';

export const emptyPicture = 'assets/images/my/kong@3x.png';

/** What the works list shows when there are no works; the button runs `onPressed`. */
export function EmptyPlaceholder({ onPressed }: { onPressed: () => void }) {
  // The picture's width and height are worked out separately and may differ; `contain` then fits
  // it without distortion.
  const { w, h } = useScreenUtil();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ border: '1px dotted #666666', lineHeight: 0 }}>
        <img src={emptyPicture} alt="" style={{ width: w(120), height: h(120), objectFit: 'contain' }} />
      </div>
      <div style={{ height: 16 }} />
      <span style={{ color: 'rgba(255, 255, 255, 0.54)', fontSize: 16 }}>暂无作品</span>
      <div style={{ height: 24 }} />
      <button
        type="button"
        onClick={onPressed}
        style={{
          padding: '10px 30px',
          border: 'none',
          borderRadius: 17,
          background: '#222222',
          color: '#FFFFFF',
          boxShadow: 'none',
          fontSize: 14,
        }}
      >
        去创作
      </button>
    </div>
  );
}
