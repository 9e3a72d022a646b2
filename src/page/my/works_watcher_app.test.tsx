// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator, pageRoute } from '@/framework/app_navigator';
import { appOverlay, OverlayHost } from '@/framework/overlay';
import { createFakePlatform } from '@/platform/fake';
import { installPlatform } from '@/platform/platform';
import { PageStateKey, type MainTabHandle } from '@/page/tab_frame';
import { openWorksList, showTaskNotice } from './works_watcher_app';

// Notices are looked up by role in the whole document, so one left mounted could be found by the
// next test.
afterEach(cleanup);

describe('the finished task notice', () => {
  it.each([
    ['finished', '你的作品已完成'],
    ['failed', '你的作品处理失败'],
  ] as const)('says a %s task in a status with "查看", which opens the works', (outcome, text) => {
    installPlatform(createFakePlatform());
    render(<OverlayHost overlay={appOverlay()} />);
    const view = vi.fn();
    // `act` applies the overlay's update before the queries run. Passing `view` replaces the
    // default, which would go to the app's own navigator.
    act(() => showTaskNotice(outcome, view));
    expect(screen.getByRole('status')).toHaveTextContent(text);
    fireEvent.click(screen.getByRole('button', { name: '查看' }));
    expect(view).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('openWorksList', () => {
  // Three cases in one argument: `true` is a frame on top, `false` a frame under another page, and
  // `null` no frame attached at all.
  function setup(frameOnTop: boolean | null) {
    const generated: unknown[] = [];
    const navigator = new AppNavigator({
      generateRoute: (settings) => {
        generated.push(settings);
        return pageRoute(() => null, settings);
      },
    });
    const frames = new PageStateKey<MainTabHandle>();
    const frame = { isTopPage: () => frameOnTop === true, showMine: vi.fn() };
    if (frameOnTop !== null) frames.attach(frame);
    // Both defaults are replaced, so the test touches neither the app's frame key nor its
    // navigator.
    openWorksList(frames, navigator);
    return { generated, frame, navigator };
  }

  it('shows "我的" in the frame on top, opening nothing', () => {
    const { generated, frame } = setup(true);
    expect(frame.showMine).toHaveBeenCalledTimes(1);
    expect(generated).toEqual([]);
  });

  // Both cases take the same branch: a missing frame and a covered one each fail the `isTopPage`
  // test.
  it.each([
    ['a page covers the frame', false],
    ['no frame is open', null],
  ])('opens a frame on "我的" over the pages when %s', (_case, frameOnTop) => {
    const { generated, frame, navigator } = setup(frameOnTop);
    expect(frame.showMine).not.toHaveBeenCalled();
    // The argument 1 is the tab the new frame opens on, passed by `openWorksList` as `myTab`.
    expect(generated).toEqual([{ name: '/home', arguments: 1 }]);
    expect(navigator.routes).toHaveLength(1);
  });
});
