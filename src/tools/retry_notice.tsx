import { useScreenUtil } from '@/framework/screen_util';

export interface RetryNoticeProps {
  /** The app's text for what failed. */
  message: string;
  onRetry: () => void;
}

/** A failed load in place of its content: the reason and a way to try again. */
export function RetryNotice({ message, onRetry }: RetryNoticeProps) {
  const { w, h, sp } = useScreenUtil();
  return (
    <div
      role="alert"
      data-testid="retry-notice"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(14), padding: `${h(32)}px 0` }}
    >
      <span style={{ color: '#8A8A8A', fontSize: sp(14), textAlign: 'center' }}>{message}</span>
      <button
        type="button"
        onClick={onRetry}
        style={{
          border: 'none',
          borderRadius: w(17),
          padding: `${h(8)}px ${w(28)}px`,
          background: '#2A2A2A',
          color: '#FFFFFF',
          fontSize: sp(14),
        }}
      >
        重试
      </button>
    </div>
  );
}
