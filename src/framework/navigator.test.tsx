// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { installPlatform } from '@/platform/platform';
import { AppNavigator, appNavigator, NavigatorHost, pageRoute, useRoute, type RouteHandle } from './navigator';
import { AppOverlay, type OverlayEntry } from './overlay';

/**
 * The count lives in React state, so "/ 1" after a click proves the page stayed mounted; a remount
 * would start again from 0.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>{`${label} ${count}`}</button>;
}

/**
 * Calls isCurrent() while rendering, so the text changes only if useRoute() re-renders the
 * component. onHandle passes the handle out on each render, letting a test query it after the page
 * has gone.
 */
function CurrentBadge({ onHandle }: { onHandle?: (handle: RouteHandle) => void }) {
  const handle = useRoute();
  onHandle?.(handle);
  return <span>{handle.isCurrent() ? 'current' : 'covered'}</span>;
}

let host: FakePlatform;
let navigator: AppNavigator;

beforeEach(() => {
  host = createFakePlatform();
  // Must come before any render, because NavigatorHost subscribes to the back action through
  // platform() in an effect.
  installPlatform(host);
  navigator = new AppNavigator({ generateRoute: (s) => pageRoute(() => <Counter label={s.name ?? ''} />, s) });
});
afterEach(cleanup);

/**
 * Climbs from a text to the layer around it, since visibility, inert and the barrier colour are
 * set on the element carrying data-route, not on the content.
 */
const routeOf = (text: RegExp) => screen.getByText(text).closest('[data-route]') as HTMLElement;

it('opens the initial route and keeps a covered page mounted with its state, hidden', () => {
  render(<NavigatorHost navigator={navigator} initialRoute="/" />);
  fireEvent.click(screen.getByText('/ 0'));
  // With void the callback returns undefined, so act() runs synchronously instead of receiving the
  // push's result.
  act(() => void navigator.pushNamed('/next'));
  // Two pages make the top page index 1, so index 0 is both hidden and inert. The 1 in the text is
  // the count from before the push.
  expect(routeOf(/^\/ 1$/).style.visibility).toBe('hidden');
  expect(routeOf(/^\/ 1$/)).toHaveAttribute('inert');
  expect(routeOf(/\/next 0/).style.visibility).toBe('visible');
  act(() => void navigator.pop());
  expect(screen.queryByText(/\/next/)).toBeNull();
  expect(routeOf(/^\/ 1$/).style.visibility).toBe('visible');
});

it('shows a dialog over the page below and closes it on a barrier tap only when dismissible', async () => {
  render(<NavigatorHost navigator={navigator} initialRoute="/" />);
  let answer: Promise<unknown> = Promise.resolve();
  act(() => {
    answer = navigator.showDialog({ builder: () => <p>dialog body</p>, barrierColor: 'rgba(0, 0, 0, 0.7)' });
  });
  // A dialog is not a page, so the top page index stays 0 and the page under it remains visible.
  expect(routeOf(/^\/ 0$/).style.visibility).toBe('visible');
  const barrier = screen.getByText('dialog body').closest('[data-route]') as HTMLElement;
  expect(barrier.style.background).toBe('rgba(0, 0, 0, 0.7)');
  // This click bubbles up to the layer, but its target is the paragraph rather than the layer
  // itself, so the barrier handler ignores it.
  fireEvent.click(screen.getByText('dialog body'));
  expect(screen.getByText('dialog body')).toBeInTheDocument();
  fireEvent.click(barrier);
  expect(screen.queryByText('dialog body')).toBeNull();
  // Dismissing by the barrier settles the dialog's promise with undefined, so a caller waiting for
  // an answer is not left hanging.
  await expect(answer).resolves.toBeUndefined();

  act(() => void navigator.showDialog({ builder: () => <p>stays</p>, barrierDismissible: false }));
  fireEvent.click(screen.getByText('stays').closest('[data-route]') as HTMLElement);
  expect(screen.getByText('stays')).toBeInTheDocument();
});

describe('the dialog layer', () => {
  // Brings its own role but no tabindex. The focus hook finds it by role inside the layer and adds
  // tabindex -1, without which a plain div could not take the focus.
  function OwnDialog() {
    return (
      <div role="alertdialog" aria-label="确认">
        <button type="button">好的</button>
      </div>
    );
  }

  // The button is focused before any dialog opens because the layer records document.activeElement
  // on its first render and returns the focus there on closing.
  function openFromButton() {
    render(<NavigatorHost navigator={navigator} initialRoute="/" />);
    const opener = screen.getByRole('button', { name: '/ 0' });
    opener.focus();
    return { opener, page: routeOf(/^\/ 0$/) };
  }

  it.each([
    ['the layer, named by the caller', { label: '预览', builder: () => <p>picture</p> }, 'dialog', '预览'],
    ['the content, with its own role', { builder: () => <OwnDialog /> }, 'alertdialog', '确认'],
  ] as const)('is one dialog (%s) that takes the focus, with the page below inert until it closes', (_, options, role, name) => {
    const { opener, page } = openFromButton();
    act(() => void navigator.showDialog(options));

    // Both roles are counted together, so a layer that kept its own dialog role around content
    // with one would give two and fail.
    const dialogs = [...screen.queryAllByRole('dialog'), ...screen.queryAllByRole('alertdialog')];
    expect(dialogs).toHaveLength(1);
    const dialog = screen.getByRole(role, { name });
    expect(document.activeElement).toBe(dialog);
    expect(page).toHaveAttribute('inert');
    // Inert but still visible: the page shows behind the dialog while taking no input.
    expect(page.style.visibility).toBe('visible');

    act(() => void navigator.pop());
    expect(page).not.toHaveAttribute('inert');
    expect(document.activeElement).toBe(opener);
  });

  it('marks a named layer modal and leaves an unnamed one without a role', () => {
    render(<NavigatorHost navigator={navigator} initialRoute="/" />);
    act(() => void navigator.showDialog({ label: '预览', builder: () => null }));
    expect(screen.getByRole('dialog', { name: '预览' })).toHaveAttribute('aria-modal', 'true');
    act(() => void navigator.pop());
    act(() => void navigator.showDialog({ builder: () => <OwnDialog /> }));
    // Without a label the layer leaves the role to its content, which avoids a dialog nested in a
    // dialog.
    expect(screen.getByRole('alertdialog').closest('[data-route]')).not.toHaveAttribute('role');
  });

  it('hands the focus back to the dialog below when a second one closes', () => {
    openFromButton();
    act(() => void navigator.showDialog({ builder: () => <OwnDialog /> }));
    const below = screen.getByRole('alertdialog', { name: '确认' });
    const button = within(below).getByRole('button', { name: '好的' });
    // Moves the focus off the dialog element, so the check after closing distinguishes returning
    // to the exact button from merely refocusing the first dialog.
    button.focus();
    act(() => void navigator.showDialog({ label: '预览', builder: () => null }));
    expect(below.closest('[data-route]')).toHaveAttribute('inert');
    expect(document.activeElement).toBe(screen.getByRole('dialog', { name: '预览' }));

    act(() => void navigator.pop());
    expect(below.closest('[data-route]')).not.toHaveAttribute('inert');
    expect(document.activeElement).toBe(button);
  });

  it('gives the focus to the page that replaced everything when the opener has gone', () => {
    const { opener } = openFromButton();
    act(() => void navigator.showDialog({ label: '预览', builder: () => null }));
    // The predicate never accepts a route, so the page and the dialog are both removed. The
    // closing dialog finds its opener disconnected and leaves the focus alone; the new page's own
    // effect then takes it.
    act(() => void navigator.pushAndRemoveUntil(pageRoute(() => <p>alone</p>), () => false));
    expect(opener.isConnected).toBe(false);
    expect(document.activeElement).toBe(routeOf(/alone/));
  });
});

describe('page focus', () => {
  // React applies autoFocus while committing, before the page's focus effect runs, so that effect
  // finds the focus already inside the page and leaves it.
  function AutoFocused() {
    return <input aria-label="账号" autoFocus />;
  }

  it('moves to a pushed page and back to the opener when it closes', () => {
    render(<NavigatorHost navigator={navigator} initialRoute="/" />);
    // The first page's id equals the host's firstId, so it neither animates nor moves the focus.
    expect(document.activeElement).toBe(document.body);
    const opener = screen.getByRole('button', { name: '/ 0' });
    opener.focus();
    act(() => void navigator.pushNamed('/next'));
    expect(document.activeElement).toBe(routeOf(/\/next 0/));
    act(() => void navigator.pop());
    expect(document.activeElement).toBe(opener);
  });

  it("leaves the focus where the page's content put it", () => {
    render(<NavigatorHost navigator={navigator} initialRoute="/" />);
    // Pushed over an initial route on purpose: only a page with an id above firstId would try to
    // take the focus at all.
    act(() => void navigator.push(pageRoute(() => <AutoFocused />)));
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: '账号' }));
  });
});

it('re-renders a page when it stops being current and reports it unmounted once closed', () => {
  let handle: RouteHandle | undefined;
  // Pushed before rendering and without an initialRoute, so the host has to show a stack that
  // already exists.
  void navigator.push(pageRoute(() => <CurrentBadge onHandle={(h) => (handle = h)} />));
  render(<NavigatorHost navigator={navigator} />);
  expect(screen.getByText('current')).toBeInTheDocument();
  // Even a dialog with no content takes the top place, so the page below stops being current while
  // staying mounted.
  act(() => void navigator.showDialog({ builder: () => null }));
  expect(screen.getByText('covered')).toBeInTheDocument();
  act(() => void navigator.pop());
  expect(screen.getByText('current')).toBeInTheDocument();
  expect(handle?.isMounted()).toBe(true);
  act(() => void navigator.pushAndRemoveUntil(pageRoute(() => <p>alone</p>), () => false));
  // The handle reads the route's live state, so it still answers correctly after the component
  // that obtained it has gone.
  expect(handle?.isMounted()).toBe(false);
});

it('routes the system back action to the navigator and stops listening when unmounted', () => {
  const { unmount } = render(<NavigatorHost navigator={navigator} initialRoute="/" />);
  act(() => void navigator.pushNamed('/next'));
  act(() => host.handles.lifecycle.back());
  expect(screen.queryByText(/\/next/)).toBeNull();
  unmount();
  // The function returned by onBack() is the effect's cleanup, so unmounting must bring the
  // listener count back to zero.
  expect(host.handles.lifecycle.backListeners).toBe(0);
});

it('renders overlay entries above the routes until they are removed', () => {
  const overlay = new AppOverlay();
  render(<NavigatorHost navigator={navigator} initialRoute="/" overlay={overlay} />);
  let entry: OverlayEntry | undefined;
  act(() => void (entry = overlay.insert(<p>notice</p>)));
  const layer = screen.getByText('notice').closest('[data-overlay-host]');
  // Being the last child, after the routes, is part of what keeps the overlay layer on top.
  expect(document.querySelector('[data-navigator]')?.lastElementChild).toBe(layer);
  act(() => entry?.remove());
  expect(screen.queryByText('notice')).toBeNull();
});

describe('the app-wide navigator on its last page', () => {
  it.each([
    ['closes the app on the phone', 'capacitor', 1],
    ['does nothing in the browser', 'browser', 0],
  ] as const)('%s', (_, kind, closes) => {
    // Both cases share one app-wide navigator, yet each gets its own result because exitApp looks
    // up platform() when back is handled, not when the navigator is built. The spread copy keeps
    // the fresh host's handles, so its close count starts at 0.
    installPlatform({ ...host, kind });
    // The result is 'exited' in both cases; only the call to closeApp() depends on the platform
    // kind.
    expect(appNavigator().handleBack()).toBe('exited');
    expect(host.handles.closeAppCalls).toBe(closes);
  });
});
