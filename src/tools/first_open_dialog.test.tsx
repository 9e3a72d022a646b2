// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { isValidElement } from 'react';
import { AppAdConfig } from '@/config/app_ad_config';
import { appNavigator, type AppRoute } from '@/framework/navigator';
import { FirstOpenDialog } from './first_open_dialog';
import { LinkSingPage, type LinkSingPageProps } from './link_sing_page';

// The dialog reads the app name and the agreement address from the static AppAdConfig while it
// renders, so the config is loaded once before the first test.
beforeAll(async () => {
  const asset = {
    ...Object.fromEntries(
      ['androidAppId', 'iosAppId', 'WXAPPID', 'WXAppSecret', 'umengAndoridKey', 'umengIosKey'].map((k) => [k, k]),
    ),
    appName: '青雪修图',
    screenBottomImg: 'b.png',
    appIcon: 'i.png',
    privateLink: 'https://example.test/privacy',
    userLink: 'https://example.test/agreement',
    packname: 'com.qvrnkdtz.qx',
  };
  await AppAdConfig.load({
    packageId: () => Promise.resolve('com.qvrnkdtz.qx'),
    readAsset: () => Promise.resolve(JSON.stringify(asset)),
    webOrigin: 'https://example.test',
  });
});

// The spies sit on the shared `Element.prototype` and on the navigator; unless they are restored,
// faked heights would reach later tests.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The privacy address differs from the one in the loaded config, so a test can tell that the
 * dialog opens the caller's link.
 */
function showDialog() {
  const onAgree = vi.fn();
  const onDecline = vi.fn();
  render(
    <FirstOpenDialog
      privateLink="https://example.test/privacy-from-caller"
      title="亲爱的用户，欢迎使用青雪修图!"
      onAgree={onAgree}
      onDecline={onDecline}
    />,
  );
  return { onAgree, onDecline };
}

/**
 * Builds the page of the first pushed route without rendering it and returns the element's props;
 * a page of another component type throws.
 */
function pushedPage(push: { mock: { calls: unknown[][] } }): LinkSingPageProps {
  const route = push.mock.calls[0][0] as AppRoute;
  const page = route.build();
  if (!isValidElement<LinkSingPageProps>(page) || page.type !== LinkSingPage) throw new Error('not the web page');
  return page.props;
}

describe('FirstOpenDialog', () => {
  it('shows the heading and the body runs in order, each notice line on its own line', () => {
    showDialog();
    expect(screen.getByText('亲爱的用户，欢迎使用青雪修图!')).toBeInTheDocument();
    const body = screen.getByText('《用户协议》').parentElement!;
    const text = body.textContent;
    expect(text).toMatch(/^我们特别提示您，在使用青雪修图服务前，请仔细阅读并理解《用户协议》和《隐私政策》。如果您同意/);
    // The first of the six lines is pieced together from the opening run, both links and the first
    // notice entry, which carries on the same sentence.
    expect(text.split('\n')).toEqual([
      '我们特别提示您，在使用青雪修图服务前，请仔细阅读并理解《用户协议》和《隐私政策》。如果您同意，请点击“同意”开始接受我们的服务。',
      '为了给您提供更好的服务，我们将会向您申请以下权限和信息：',
      '1.我们会申请系统设备权限，用于收集设备信息、日志信息，用户信息推送和安全风控。',
      '2.为了信息分享、第三方登录、参加相关活动、综合统计分析等目的所必需，我们可能会调用剪切板并使用与相关功能的最小必要信息（邀请口令、链接、统计参数等）。',
      '上述权限及敏感权限均不会默认开启，只有通过您的明示授权，我们才会在实现功能或提供服务时调用，不会在功能或服务不需要时通过您授权的权限收集您的信息，我们会严格遵守隐私政策收集、使用您的信息，不会因您同意了隐私政策而进行强制捆绑式信息收集。',
      '您可以随时在系统中关闭授权，或进入APP内设置、注销、修改个人信息。可能影响到部分功能的正常使用。',
    ]);
  });

  it.each([
    ['《用户协议》', 'https://example.test/agreement', '用户协议'],
    ['《隐私政策》', 'https://example.test/privacy-from-caller', '隐私政策'],
  ])('opens %s as an in-app web page over the dialog', (link, url, title) => {
    // The stub keeps the page from really being opened. The dialog must get this same navigator
    // object for its call to be recorded.
    const push = vi.spyOn(appNavigator(), 'push').mockReturnValue(Promise.resolve(undefined));
    const { onAgree, onDecline } = showDialog();
    fireEvent.click(screen.getByRole('button', { name: link }));
    expect(push).toHaveBeenCalledTimes(1);
    expect(pushedPage(push)).toEqual({ url, title });
    expect(onAgree).not.toHaveBeenCalled();
    expect(onDecline).not.toHaveBeenCalled();
  });

  // `as const` keeps the callback names as literal types, so they can index the object that
  // showDialog returns.
  it.each([
    ['同意', 'onAgree'],
    ['取消', 'onDecline'],
  ] as const)('runs the right action for "%s"', (label, action) => {
    const actions = showDialog();
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(actions[action]).toHaveBeenCalledTimes(1);
    expect(actions[action === 'onAgree' ? 'onDecline' : 'onAgree']).not.toHaveBeenCalled();
  });

  describe('the fade that shows the text scrolls', () => {
    // jsdom lays nothing out: give the text box the heights a phone gives it.
    function layOut(scrollHeight: number, clientHeight: number) {
      // Has to be set before the render, because the dialog already measures in a layout effect as
      // it mounts.
      vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockReturnValue(scrollHeight);
      vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(clientHeight);
    }
    const textBox = () => screen.getByText('《用户协议》').parentElement!;
    const fadeOpacity = () => (textBox().parentElement!.querySelector('[data-fade]') as HTMLElement).style.opacity;

    // With heights 416 and 230 the farthest offset is 186. At 150 there are 36 pixels left, so the
    // fade shows; at 185.5 the half pixel left is within the slack; a text of 200 gives -30 and
    // hides it.
    it.each([
      ['at the top of a long text', 416, 230, 0, '1'],
      ['short of the end by a few lines', 416, 230, 150, '1'],
      ['at the end', 416, 230, 186, '0'],
      ['at the end with a fractional offset', 416, 230, 185.5, '0'],
      ['for a text that fits', 200, 230, 0, '0'],
    ])('%s', (_case, scrollHeight, clientHeight, scrollTop, opacity) => {
      layOut(scrollHeight, clientHeight);
      showDialog();
      // fireEvent writes `scrollTop` to the element before it dispatches the event, so the handler
      // measures the new offset.
      fireEvent.scroll(textBox(), { target: { scrollTop } });
      expect(fadeOpacity()).toBe(opacity);
    });

    it('comes back when the text is scrolled up again', () => {
      layOut(416, 230);
      showDialog();
      expect(fadeOpacity()).toBe('1');
      fireEvent.scroll(textBox(), { target: { scrollTop: 186 } });
      expect(fadeOpacity()).toBe('0');
      // 146 pixels lie below the view again, so the fade has to return.
      fireEvent.scroll(textBox(), { target: { scrollTop: 40 } });
      expect(fadeOpacity()).toBe('1');
    });
  });
});
