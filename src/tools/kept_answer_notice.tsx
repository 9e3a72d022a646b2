import { useScreenUtil } from '@/framework/screen_util';

/** What a page says above content kept from an earlier visit, when its request got no answer. */
export const keptAnswerText = '网络异常，当前显示的是上次加载的内容';

const tones = {
  dark: { background: '#2B2416', color: '#F3C969', button: '#4A3C1E' },
  light: { background: '#FFF6E0', color: '#8A5A00', button: '#FFE4A8' },
} as const;

export interface KeptAnswerNoticeProps {
  /** Dark for the black pages, light for the white ones. */
  tone: keyof typeof tones;
  onRetry: () => void;
  /** On a page drawn under the status bar, the bar starts below it. */
  belowStatusBar?: boolean;
}

/** A slim bar over a page of kept content: why it is not fresh, and a way to ask again. */
export function KeptAnswerNotice({ tone, onRetry, belowStatusBar = false }: KeptAnswerNoticeProps) {
  const { w, h, sp } = useScreenUtil();
  const colours = tones[tone];
  return (
    <div
      role="status"
      data-testid="kept-answer-notice"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
        padding: `${h(8)}px ${w(16)}px`,
        paddingTop: belowStatusBar ? `calc(${h(8)}px + env(safe-area-inset-top))` : h(8),
        background: colours.background,
        color: colours.color,
        fontSize: sp(13),
      }}
    >
      <span style={{ flex: 1 }}>{keptAnswerText}</span>
      <button
        type="button"
        onClick={onRetry}
        style={{
          flexShrink: 0,
          border: 'none',
          borderRadius: w(13),
          padding: `${h(4)}px ${w(14)}px`,
          background: colours.button,
          color: colours.color,
          fontSize: sp(13),
        }}
      >
        重试
      </button>
    </div>
  );
}
