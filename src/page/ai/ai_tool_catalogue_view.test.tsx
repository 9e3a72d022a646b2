// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePageState } from '@/framework/use_page_state';
import { flush } from '@/test/async_helpers';
import { AiToolCataloguePageState, type AiToolCatalogueDeps } from './ai_tool_catalogue_state';
import { AiToolCatalogueView } from './ai_tool_catalogue_view';

/**
 * Renders the view over the real state holder, so a click runs the whole path from button to
 * dependency. Only the dependencies are faked, and they are returned for the checks.
 */
function renderScreen(id: number, url = 'http://media.test/demo.webm') {
  const deps: AiToolCatalogueDeps = {
    pickFromGallery: vi.fn(() => Promise.resolve({ path: '/picked.jpg' })),
    openToolPage: vi.fn(),
    close: vi.fn(),
    toast: vi.fn(),
    log: () => {},
    // An inert hold is enough here, since the detector's ownership is tested with the state.
    warmFaceDetector: () => ({ passOn: () => {}, release: () => {} }),
  };
  function Harness() {
    const page = usePageState(() => new AiToolCataloguePageState({ id, url, rtype: 0 }, deps));
    return page ? <AiToolCatalogueView state={page.state} actions={page.holder} /> : null;
  }
  render(<Harness />);
  return deps;
}

beforeEach(() => {
  // jsdom has no media pipeline.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  // `DemoVideo` calls `load` when it unmounts, so this needs a stub as much as `play` does.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes first, while the media stubs are still in place; the player's cleanup calls
  // `load` on the way out.
  cleanup();
  vi.restoreAllMocks();
});

describe('AiToolCatalogueView', () => {
  // The fired events stand in for the player: `canPlay` leads to `videoReady` and `error` to
  // `videoFailed`. Failure removes the element altogether, while the start button stays.
  it('keeps the video hidden until it can play, and drops it for good when it fails', () => {
    renderScreen(1);
    const video = screen.getByTestId('demo-video');
    expect(video).toHaveStyle({ visibility: 'hidden' });
    fireEvent.canPlay(video);
    expect(video).toHaveStyle({ visibility: 'visible' });
    fireEvent.error(video);
    expect(screen.queryByTestId('demo-video')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: '开始换衣服颜色' })).toBeInTheDocument();
  });

  // The first tile is checked on entry because the selection starts at index 0.
  it('tool 18 offers two quality tiles, one checked at a time', () => {
    renderScreen(18);
    const tiles = within(screen.getByRole('radiogroup', { name: '清晰度' })).getAllByRole('radio');
    expect(tiles.map((tile) => tile.getAttribute('aria-checked'))).toEqual(['true', 'false']);
    fireEvent.click(screen.getByRole('radio', { name: '超清' }));
    expect(tiles.map((tile) => tile.getAttribute('aria-checked'))).toEqual(['false', 'true']);
  });

  it('tool 19 shows the kind panel in place of the start button; both arrows close', () => {
    const deps = renderScreen(19);
    expect(screen.queryByRole('button', { name: '开始制作' })).not.toBeInTheDocument();
    const panel = screen.getByRole('region', { name: '抠图对象' });
    expect(within(panel).getByText('请选择抠图对象')).toBeInTheDocument();
    for (const label of ['智能抠图', '人像抠图', '商品货物', '印章抠图']) expect(within(panel).getByRole('button', { name: label })).toBeInTheDocument();
    // The mocked `close` leaves the screen mounted, so the second arrow still counts and the total
    // is 2.
    within(panel).getAllByRole('button', { name: '关闭' }).forEach((arrow) => fireEvent.click(arrow));
    expect(deps.close).toHaveBeenCalledTimes(2);
  });

  it('tool 16 shows "去除纹身" beside the start button, and it starts a pick', async () => {
    const deps = renderScreen(16);
    expect(screen.getByRole('button', { name: '添加纹身' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '去除纹身' }));
    // The pick resolves asynchronously, so the navigation happens only after pending promises have
    // run.
    await act(flush);
    expect(deps.openToolPage).toHaveBeenCalledTimes(1);
  });

  // An id outside the table gets an empty title, and the heading is then left out instead of drawn
  // empty. The back arrow does not depend on the title.
  it('an unlisted tool has no heading and the default caption', () => {
    renderScreen(42);
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: '开始制作' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
  });
});
