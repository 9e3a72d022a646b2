// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator, defaultBarrierColor, NavigatorHost, pageRoute } from '@/framework/navigator';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { installPlatform } from '@/platform/platform';
import { showPublicTipDialog, tipDotCount, tipDotsAppearAt, tipFullAngle, tipRotationPeriodMs } from './public_tip_dialog';

describe('the dots of PublicTipDialog', () => {
  // One step is 1.5705 rad, so 1.5704 still floors to 0 and 1.5705 gives 1. At 6.282 the quotient
  // reaches 4 and the remainder wraps it to 0; 7.9 holds 5 whole steps, which wraps to 1.
  it.each([
    [0, 0],
    [1.5704, 0],
    [1.5705, 1],
    [3.141, 2],
    [4.7115, 3],
    [6.2819, 3],
    [6.282, 0],
    [7.9, 1],
  ])('at angle %f shows %i dots', (angle, dots) => {
    expect(tipDotCount(angle)).toBe(dots);
  });

  it('adds a dot every 750 ms of the 3 s turn', () => {
    expect(tipDotsAppearAt.map((fraction) => Math.round(fraction * tipRotationPeriodMs))).toEqual([750, 1500, 2250]);
  });

  it('the drawn dots match the count at every point of the turn', () => {
    // Stops before progress 1, where the count has wrapped to 0 while all three fractions are
    // passed. Steps 75, 150 and 225 land on the quarter marks, so `>=` and the floor must agree
    // there too.
    for (let step = 0; step < 300; step++) {
      const progress = step / 300;
      const drawn = tipDotsAppearAt.filter((fraction) => progress >= fraction).length;
      expect(drawn, `at ${progress}`).toBe(tipDotCount(progress * tipFullAngle));
    }
  });
});

describe('showPublicTipDialog', () => {
  let host: FakePlatform;
  let navigator: AppNavigator;

  beforeEach(() => {
    host = createFakePlatform();
    installPlatform(host);
    navigator = new AppNavigator();
    // The page goes in first, so a test can tell that removing the dialog leaves this route in
    // place. Its promise is not awaited because no test here closes the page.
    void navigator.push(pageRoute(() => <p>settings page</p>));
    render(<NavigatorHost navigator={navigator} />);
  });
  afterEach(cleanup);

  function show() {
    let handle!: ReturnType<typeof showPublicTipDialog>;
    act(() => {
      handle = showPublicTipDialog('正在提交', navigator);
    });
    return handle;
  }

  it('is announced as a dialog named by its text, takes focus and puts the text in a live region', () => {
    show();
    const dialog = screen.getByRole('dialog', { name: '正在提交' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(dialog).toHaveFocus();
    const status = screen.getByRole('status');
    expect(status).toHaveAttribute('aria-live', 'polite');
    // Reads the first text node only, since the animated dots follow the text in the same live
    // region.
    expect(status.firstChild?.textContent).toBe('正在提交');
    expect(dialog.querySelector('img')).toHaveAttribute('src', 'assets/images/dialog/jiazai@3x.png');
  });

  it('stays on a barrier tap and on the back action, over the default barrier', () => {
    show();
    // The nearest `data-route` ancestor carries the barrier colour, so a click on it acts as a tap
    // outside the box.
    const barrier = screen.getByText('正在提交').closest('[data-route]') as HTMLElement;
    expect(barrier.style.background).toBe(defaultBarrierColor);
    fireEvent.click(barrier);
    act(() => host.handles.lifecycle.back());
    expect(screen.getByRole('dialog', { name: '正在提交' })).toBeInTheDocument();
  });

  it("asks the caller's back handler first, which may close it", async () => {
    const handle = show();
    // Returning true reports the back action as handled; the dialog goes because the handler
    // closes it itself.
    const handler = vi.fn(() => {
      handle.close();
      return true;
    });
    handle.interceptBack(handler);
    act(() => host.handles.lifecycle.back());
    expect(handler).toHaveBeenCalledTimes(1);
    await expect(handle.closed).resolves.toBeUndefined();
    expect(screen.getByText('settings page')).toBeVisible();
  });

  it('closes once when the caller closes it, and a second close leaves the page below alone', async () => {
    const handle = show();
    act(() => handle.close());
    await expect(handle.closed).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog', { name: '正在提交' })).toBeNull();
    // The route is already gone, so this second removal must not take the settings page with it:
    // one route stays.
    act(() => handle.close());
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByText('settings page')).toBeVisible();
  });
});
