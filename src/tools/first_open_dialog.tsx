/*
 * Draws a consent dialog and leaves the outcome to the caller: the two answers go out through
 * callbacks, and the dialog neither closes itself nor stores anything. The links inside the text
 * push a web page through the app navigator and touch neither callback. The text sits in a scroll
 * box that a hook measures after renders and on scrolling; the result drives the fade over its
 * lower edge. The app name and the agreement address are read from AppAdConfig, while the privacy
 * address is a prop.
 */
import { useCallback, useId, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { AppAdConfig } from '@/config/app_ad_config';
import { appNavigator, pageRoute } from '@/framework/navigator';
import { useScreenUtil } from '@/framework/screen_util';
import { LinkSingPage } from '@/tools/link_sing_page';
import { MoreColorBtn } from '@/tools/more_color_btn';

export interface FirstOpenDialogProps {
  /** The privacy-policy address. */
  privateLink: string;
  /** The heading line. */
  title: string;
  onAgree: () => void;
  onDecline: () => void;
}

/**
 * The first entry starts with a full stop because it ends the sentence that the privacy link
 * stands in. The entries are joined with newlines, which show as line breaks only through the
 * box's `pre-wrap`.
 */
const noticeLines = [
  '。如果您同意，请点击“同意”开始接受我们的服务。',
  '为了给您提供更好的服务，我们将会向您申请以下权限和信息：',
  '1.我们会申请系统设备权限，用于收集设备信息、日志信息，用户信息推送和安全风控。',
  '2.为了信息分享、第三方登录、参加相关活动、综合统计分析等目的所必需，我们可能会调用剪切板并使用与相关功能的最小必要信息（邀请口令、链接、统计参数等）。',
  '上述权限及敏感权限均不会默认开启，只有通过您的明示授权，我们才会在实现功能或提供服务时调用，不会在功能或服务不需要时通过您授权的权限收集您的信息，我们会严格遵守隐私政策收集、使用您的信息，不会因您同意了隐私政策而进行强制捆绑式信息收集。',
  '您可以随时在系统中关闭授权，或进入APP内设置、注销、修改个人信息。可能影响到部分功能的正常使用。',
];

const accent = '#74FF52';
const textColor = 'rgba(0, 0, 0, 0.87)';
const linkColor = '#2F7BF6';

/**
 * Strips the button look so that the links flow within the sentence; without `font: inherit` a
 * browser would give them its own button font and size.
 */
const linkStyle: CSSProperties = {
  display: 'inline',
  padding: 0,
  border: 'none',
  background: 'none',
  font: 'inherit',
  color: linkColor,
  cursor: 'pointer',
};

/** Whether the scroll box hides text below its visible part; measured after every render, as sizes follow the screen. */
function useTextBelow() {
  const box = useRef<HTMLDivElement>(null);
  const [textBelow, setTextBelow] = useState(false);
  const measure = useCallback(() => {
    // A text of 416 pixels in a box of 230, scrolled by 150, leaves 36 below and gives true; a
    // text that fits leaves nothing and gives false.
    const element = box.current;
    // A pixel of slack: scroll offsets are fractional on scaled screens.
    if (element) setTextBelow(element.scrollHeight - element.clientHeight - element.scrollTop > 1);
  }, []);
  // Runs without a dependency list, so after every render and before the browser paints. This does
  // not loop: setting the same boolean again changes nothing, and a changed one costs one more
  // render.
  useLayoutEffect(measure);
  return { box, textBelow, measure };
}

function openPage(url: string, title: string) {
  void appNavigator().push(pageRoute(() => <LinkSingPage url={url} title={title} />));
}

/** The first-start consent to the user agreement and the privacy policy. */
export function FirstOpenDialog({ privateLink, title, onAgree, onDecline }: FirstOpenDialogProps) {
  const { w, h, sp, width } = useScreenUtil();
  // The fade lies over the last visible lines with pointer events off, so a link beneath it can
  // still be clicked.
  const { box, textBelow, measure } = useTextBelow();
  const appName = AppAdConfig.appName;
  // A generated id ties the heading to `aria-labelledby` without clashing with other ids on the
  // page.
  const titleId = useId();
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      style={{
        width: width - w(50),
        boxSizing: 'border-box',
        padding: `${h(20)}px ${w(20)}px ${h(12)}px`,
        background: '#FFFFFF',
        borderRadius: 16,
        color: textColor,
      }}
    >
      <div id={titleId} style={{ fontSize: sp(13), fontWeight: 'bold', textAlign: 'left' }}>
        {title}
      </div>
      <div style={{ position: 'relative', marginTop: h(12) }}>
        <div
          ref={box}
          onScroll={measure}
          style={{
            height: h(230),
            overflowY: 'auto',
            fontSize: sp(13),
            lineHeight: 1.6,
            whiteSpace: 'pre-wrap',
            textAlign: 'left',
          }}
        >
          {'我们特别提示您，在使用' + appName + '服务前，请仔细阅读并理解'}
          <button type="button" style={linkStyle} onClick={() => openPage(AppAdConfig.USERLINK, '用户协议')}>
            《用户协议》
          </button>
          和
          <button type="button" style={linkStyle} onClick={() => openPage(privateLink, '隐私政策')}>
            《隐私政策》
          </button>
          {noticeLines.join('\n')}
        </div>
        {/* Shows that the text goes on below, until its end is scrolled into view. */}
        <div
          data-fade
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: h(48),
            background: 'linear-gradient(rgba(255, 255, 255, 0), #FFFFFF)',
            pointerEvents: 'none',
            opacity: textBelow ? 1 : 0,
            transition: 'opacity 150ms',
          }}
        />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: h(16) }}>
        <MoreColorBtn
          width={w(209)}
          height={h(44)}
          radius={24}
          text="同意"
          fontSize={sp(15)}
          fontWeight="bold"
          textColor="#181818"
          colors={[accent, accent]}
          onPressed={onAgree}
        />
        <button
          type="button"
          onClick={onDecline}
          style={{ marginTop: h(4), padding: '8px 16px', border: 'none', background: 'none', fontSize: sp(14), color: '#B8B8B8' }}
        >
          取消
        </button>
      </div>
    </div>
  );
}
