// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { appNavigator, NavigatorHost, pageRoute, useBackInterceptor } from '@/framework/navigator';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { installPlatform } from '@/platform/platform';
import { askDiscardEdits } from './discard_edits_dialog';

describe('askDiscardEdits', () => {
  let host: FakePlatform;

  beforeEach(() => {
    host = createFakePlatform();
    installPlatform(host);
    // The predicate never holds, which asks for every route to go, so routes from an earlier test
    // do not carry over.
    appNavigator().popUntil(() => false);
    void appNavigator().push(pageRoute(() => <p>editor</p>));
    render(<NavigatorHost navigator={appNavigator()} />);
  });
  afterEach(cleanup);

  function ask() {
    let answer!: Promise<boolean>;
    act(() => {
      // The promise is kept but not awaited here, because it settles only when the dialog closes.
      answer = askDiscardEdits();
    });
    return answer;
  }

  it.each([
    ['放弃', true],
    ['继续编辑', false],
  ])('answers %s with %s and closes', async (label, discard) => {
    const answer = ask();
    expect(screen.getByRole('alertdialog', { name: '放弃当前编辑？' })).toHaveFocus();
    fireEvent.click(screen.getByRole('button', { name: label }));
    await expect(answer).resolves.toBe(discard);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('keeps editing on the back action', async () => {
    const answer = ask();
    // Back picks neither button; askDiscardEdits compares the dialog's result with true, so
    // anything else counts as keeping the edits.
    act(() => host.handles.lifecycle.back());
    await expect(answer).resolves.toBe(false);
  });
});

describe('useBackInterceptor', () => {
  let host: FakePlatform;

  // The hook is called inside a component so that it can be mounted as a page of the navigator.
  function Guarded({ onBack }: { onBack: () => boolean }) {
    useBackInterceptor(onBack);
    return <p>guarded page</p>;
  }

  beforeEach(() => {
    host = createFakePlatform();
    installPlatform(host);
    appNavigator().popUntil(() => false);
    render(<NavigatorHost navigator={appNavigator()} />);
  });
  afterEach(cleanup);

  it('hands the back action to the page on top, and lets it go once the page is gone', () => {
    // Returning true means the page has dealt with the back action, so the number of routes must
    // stay the same.
    const onBack = vi.fn(() => true);
    act(() => void appNavigator().push(pageRoute(() => <Guarded onBack={onBack} />)));
    const routes = appNavigator().routes.length;
    act(() => host.handles.lifecycle.back());
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(appNavigator().routes).toHaveLength(routes);
    // The same page now declines, so the navigator removes it: one route fewer and its text gone.
    onBack.mockReturnValue(false);
    act(() => host.handles.lifecycle.back());
    expect(appNavigator().routes).toHaveLength(routes - 1);
    expect(screen.queryByText('guarded page')).toBeNull();
  });
});
