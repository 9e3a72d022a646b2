// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { settings } from '@/config/settings';
import { AppNavigator, appNavigator, NavigatorHost, pageRoute } from '@/framework/navigator';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { installPlatform } from '@/platform/platform';
import { webFrameView } from '@/platform/browser/web_services';
import { HostError } from '@/platform/ports';
import { LinkSingPage } from './link_sing_page';

const agreement = 'http://localhost:8701/web/agreement.html';
/**
 * Tests that need another `webView` spread this host and replace that one member; the last test
 * keeps it whole and reads the requests it recorded.
 */
let host: FakePlatform;

/**
 * Pushes the page over a splash route, so closing it leaves a route beneath. Neither push is
 * awaited; `act` flushes the renders they cause before the queries run.
 */
function openOver(navigator: AppNavigator, url = agreement) {
  render(<NavigatorHost navigator={navigator} />);
  act(() => {
    void navigator.push(pageRoute(() => <p>splash</p>));
    void navigator.push(pageRoute(() => <LinkSingPage url={url} title="用户协议" />));
  });
}

// A new host for each test keeps recorded requests from carrying over, which the exact list in the
// last test relies on.
beforeEach(() => {
  host = createFakePlatform();
  installPlatform(host);
});
afterEach(cleanup);

it('loads the address with the web origin as Referer under its title', async () => {
  // The `#prepared` suffix tells the host's `src` from the bare address that the page's fallback
  // would frame.
  const prepare = vi.fn((url: string) => Promise.resolve({ src: `${url}#prepared` }));
  installPlatform({ ...host, webView: { prepare } });
  openOver(new AppNavigator());
  expect(await screen.findByTitle('用户协议')).toHaveAttribute('src', `${agreement}#prepared`);
  expect(prepare).toHaveBeenCalledWith(agreement, { Referer: settings.webOrigin });
  expect(screen.getByRole('heading', { name: '用户协议' })).toBeInTheDocument();
});

it('still loads the address when the host cannot prepare it', async () => {
  // A plain `Error` is not a `HostError`, so the fallback goes on to `webAddress`, which accepts
  // this http address.
  installPlatform({ ...host, webView: { prepare: () => Promise.reject(new Error('no web view')) } });
  openOver(new AppNavigator());
  expect(await screen.findByTitle('用户协议')).toHaveAttribute('src', agreement);
});

describe('an address the link check refuses', () => {
  const refused = ['data:text/html,<script>alert(1)</script>', 'javascript:alert(document.cookie)', 'file:///data/data/com.qvrnkdtz.qx/databases/user_database.db', 'not a link'];

  it.each(refused)('shows only the app\'s message for %s when the host refuses it', async (url) => {
    installPlatform({ ...host, webView: webFrameView });
    openOver(new AppNavigator(), url);
    expect(await screen.findByRole('alert')).toHaveTextContent('链接地址无效');
    expect(screen.queryByTitle('用户协议')).toBeNull();
  });

  it.each(refused)('does not frame %s when the host fails for another reason', async (url) => {
    // The kind `unsupported` passes the fallback's `invalidAddress` check, so here the refusal has
    // to come from `webAddress` throwing.
    installPlatform({ ...host, webView: { prepare: () => Promise.reject(new HostError('unsupported', '不支持')) } });
    openOver(new AppNavigator(), url);
    expect(await screen.findByRole('alert')).toHaveTextContent('链接地址无效');
    expect(screen.queryByTitle('用户协议')).toBeNull();
  });
});

it('closes itself with the back arrow', async () => {
  openOver(appNavigator());
  // Waiting for the frame first makes its later absence mean that the page closed, not that it was
  // still loading.
  await screen.findByTitle('用户协议');
  fireEvent.click(screen.getByRole('button', { name: '返回' }));
  expect(screen.queryByTitle('用户协议')).toBeNull();
  // Comparing the whole list also proves that the page asked the host only once.
  expect(host.handles.webViewRequests).toEqual([{ url: agreement, headers: { Referer: settings.webOrigin } }]);
});
