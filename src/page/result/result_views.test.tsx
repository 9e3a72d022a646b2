// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePageState } from '@/framework/use_page_state';
import { deferred, flush, type Deferred } from '@/test/async_helpers';
import { PictureRefused, type PictureLoader } from '@/tools/checked_picture';
import { decodePicture, fakePictureLoader, renderWithPictures } from '@/tools/testing_picture_loader';
import type { AiResultArgs } from '@/page/page_targets';
import { AiResultPageState, type AiResultDeps } from './ai_result_state';
import { AiResultView } from './ai_result_view';
import { CutResultPageState, type CutResultDeps, type LoadedImage } from './cut_result_state';
import { CutResultView } from './cut_result_view';
import { resultDeps } from './testing_result_pages';

/**
 * Mounts the view over a real page state, so a click runs the page's own logic and the returned
 * deps record its effects. Both args and overrides are spread last and replace single defaults.
 */
function renderAiResult(args: Partial<AiResultArgs> = {}, pictures = fakePictureLoader(), overrides: Partial<AiResultDeps> = {}) {
  const deps: AiResultDeps = { ...resultDeps(), now: () => Date.now(), goHome: vi.fn(), ...overrides };
  const full: AiResultArgs = { sourceFile: '/a.jpg', toolType: 22, imageUrl: 'https://img.test/r.png', saveTip: '可在相册中查看', ...args };
  function Harness() {
    // The hook can give no page yet; the harness then draws nothing for that render.
    const page = usePageState(() => new AiResultPageState(full, deps));
    return page ? <AiResultView state={page.state} actions={page.holder} /> : null;
  }
  renderWithPictures(<Harness />, pictures.loader);
  return deps;
}

const cutout: LoadedImage = { url: 'blob:cutout', width: 640, height: 480, release: () => {} };

/**
 * Each load calls download anew, so a test can answer a retry differently from the first attempt.
 * The page's report function goes to onProgress before download is called, which lets a test drive
 * the progress by hand.
 */
function renderCutResult(
  download: () => Promise<LoadedImage>,
  onProgress?: (report: (loaded: number, expected: number | null) => void) => void,
  overrides: Partial<CutResultDeps> = {},
) {
  const deps: CutResultDeps = {
    ...resultDeps(),
    loadImage: (_url, report) => {
      onProgress?.(report);
      return download();
    },
    observeLifecycle: () => () => {},
    showSavedNotice: vi.fn(),
    ...overrides,
  };
  function Harness() {
    const page = usePageState(() => new CutResultPageState({ sourceFile: '/a.jpg', imageUrl: 'https://cut.test/r.png' }, deps));
    return page ? <CutResultView state={page.state} actions={page.holder} /> : null;
  }
  render(<Harness />);
  return deps;
}

/**
 * Lets waiting promise callbacks run inside act, so the state changes they cause are rendered
 * before the next expectation.
 */
const settle = () => act(flush);

beforeEach(() => {
  // jsdom draws nothing: the board's painting is tested on its own.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});
afterEach(() => {
  // Unmounts first, so no page is still on screen when the canvas spy is taken away.
  cleanup();
  vi.restoreAllMocks();
});

describe('制作完成', () => {
  it('shows a spinner until the picture arrives, then the picture without it', async () => {
    renderAiResult();
    expect(screen.getByRole('heading', { name: '制作完成' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: '正在加载结果图片' })).toBeInTheDocument();
    const picture = await screen.findByAltText('制作结果');
    // The prefix is not part of the result's address: it shows that the picture came through the
    // loader and was not drawn straight from the network.
    expect(picture).toHaveAttribute('src', 'checked:https://img.test/r.png');
    // jsdom loads no pictures by itself, so the test reports the decoding by hand; the spinner
    // must be gone after it.
    decodePicture(picture);
    await settle();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.getByText('可在相册中查看')).toBeInTheDocument();
  });

  it('shows the download’s share while the picture comes', async () => {
    let report: (loaded: number, expected: number | null) => void = () => {};
    const slow: PictureLoader = {
      // Keeps the page's progress callback and returns a promise that never settles, so the
      // download stays under way for the whole test.
      load: (_url, { onProgress }) => {
        report = (loaded, expected) => onProgress?.(loaded, expected);
        return new Promise(() => {});
      },
    };
    renderAiResult({}, { ...fakePictureLoader(), loader: slow });
    // The load has to begin before report is used; until then report is still the empty function.
    await settle();
    // 3 MiB of 4 MiB is three quarters, so the bar stands at 75.
    act(() => report(3 * 1024 * 1024, 4 * 1024 * 1024));
    expect(screen.getByRole('progressbar', { name: '正在加载结果图片' })).toHaveAttribute('aria-valuenow', '75');
  });

  it('a picture that fails offers to try again', async () => {
    renderAiResult();
    // Here the loader has delivered and the picture element itself fails; the page still words it
    // as a network failure and offers the retry.
    fireEvent.error(await screen.findByAltText('制作结果'));
    await settle();
    expect(screen.getByRole('img', { name: '图片加载失败' })).toBeInTheDocument();
    expect(screen.getByText('结果图片加载失败，请检查网络')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByAltText('制作结果')).toBeInTheDocument();
  });

  it('a result whose header declares too many pixels shows the broken-picture sign and is never drawn', async () => {
    const pictures = fakePictureLoader();
    // The loader turns this address down before a picture element exists, so the page learns of it
    // from the loader and not from an error event.
    pictures.refused.add('https://img.test/r.png');
    renderAiResult({}, pictures);
    expect(await screen.findByRole('img', { name: '图片加载失败' })).toBeInTheDocument();
    expect(screen.queryByAltText('制作结果')).not.toBeInTheDocument();
    // Its own fault, not the network's: the notice says so.
    expect(screen.getByText('图片尺寸过大')).toBeInTheDocument();
    expect(screen.queryByText('结果图片加载失败，请检查网络')).not.toBeInTheDocument();
  });

  it('holding compare shows both photos of the group photo side by side, at half the width each', async () => {
    renderAiResult({ toolType: 9, sourceFile: '/a.jpg', secondFile: '/b.jpg' });
    await settle();
    // Only the press is sent, so the originals stay up while they are examined; the release
    // further down must take them away.
    fireEvent.pointerDown(screen.getByRole('button', { name: '按住对比原图' }));
    const photos = [screen.getByAltText('原图一'), screen.getByAltText('原图二')];
    expect(photos.map((photo) => photo.getAttribute('src'))).toEqual(['blob:shown/a.jpg', 'blob:shown/b.jpg']);
    // jsdom's window is 1024 pixels wide by default, which makes each photo 512px.
    expect(photos.map((photo) => photo.style.width)).toEqual([`${window.innerWidth / 2}px`, `${window.innerWidth / 2}px`]);
    fireEvent.pointerUp(screen.getByRole('button', { name: '按住对比原图' }));
    await settle();
    expect(screen.queryByAltText('原图一')).not.toBeInTheDocument();
  });

  it('text-to-image has no compare button', () => {
    // The explicit undefined overwrites the default source file in the spread, which leaves the
    // page without a photo to compare with.
    renderAiResult({ toolType: 14, sourceFile: undefined });
    expect(screen.queryByRole('button', { name: '按住对比原图' })).not.toBeInTheDocument();
  });

  it('the home shortcut and the save button have their names and actions', async () => {
    const deps = renderAiResult();
    fireEvent.click(screen.getByRole('button', { name: '返回首页' }));
    expect(deps.goHome).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: '保存图片' }));
    await settle();
    // The default downloadFile answers "下载成功"; the user must see "保存成功" instead.
    expect(deps.toast).toHaveBeenCalledWith('保存成功');
  });
});

describe('抠图完成', () => {
  it('shows the download share on the ring, then the cut-out over the checkerboard', async () => {
    const download = deferred<LoadedImage>();
    let report: (loaded: number, expected: number | null) => void = () => {};
    renderCutResult(() => download.promise, (r) => (report = r));
    expect(screen.getByTestId('checkerboard')).toBeInTheDocument();
    // Until the first report no share is known, so the ring carries no value at all, which differs
    // from a value of 0.
    expect(screen.getByRole('progressbar', { name: '正在加载图片' })).not.toHaveAttribute('aria-valuenow');
    // 300 of 1200 bytes is a quarter, so the ring shows 25.
    act(() => report(300, 1200));
    expect(screen.getByRole('progressbar', { name: '正在加载图片' })).toHaveAttribute('aria-valuenow', '25');
    download.resolve(cutout);
    await settle();
    expect(screen.getByAltText('抠图结果')).toHaveAttribute('src', 'blob:cutout');
  });

  // The kind of error decides the words. A plain Error gets the general network text and its own
  // message with the status code stays hidden, while a PictureRefused is worded by its reason.
  it.each([
    ['the network', new Error('请求失败，状态码 404'), '结果图片加载失败，请检查网络'],
    ['bytes that are no picture', new PictureRefused('unreadable'), '图片格式无法识别'],
  ])('a cut-out that fails through %s says why with "重试", and offers no save', async (_name, error, text) => {
    // One deferred for each load: index 0 is the first attempt and index 1 the one started by
    // "重试", so each can be settled on its own.
    const loads: Deferred<LoadedImage>[] = [];
    renderCutResult(() => {
      loads.push(deferred<LoadedImage>());
      return loads[loads.length - 1].promise;
    });
    // No wait is needed here, because rendering has already started the first load.
    loads[0].reject(error);
    await settle();
    expect(screen.getByRole('img', { name: '图片加载失败' })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByRole('button', { name: '保存图片' })).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    loads[1].resolve(cutout);
    await settle();
    expect(screen.getByAltText('抠图结果')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '保存图片' })).toBeInTheDocument();
  });

  it('a cut-out that decodes to more pixels than its header declared is dropped as too large', async () => {
    renderCutResult(() => Promise.resolve(cutout));
    await settle();
    // The header declared 640 × 480, which is 307,200 pixels, but the decoded picture has 2000 ×
    // 2000, or 4,000,000. The check therefore has to run again after decoding, when the picture is
    // already on the page.
    decodePicture(screen.getByAltText('抠图结果'), 2000, 2000);
    await settle();
    expect(screen.queryByAltText('抠图结果')).not.toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('图片尺寸过大');
  });

  it('after saving offers "再抠一张😉", which closes the page', async () => {
    const deps = renderCutResult(() => Promise.resolve(cutout));
    // No settle comes before this click: the save button is there from the first render, while the
    // cut-out is still loading.
    fireEvent.click(screen.getByRole('button', { name: '保存图片' }));
    await settle();
    // This page tells of a successful save through its own effect, where the other result page
    // uses a toast.
    expect(deps.showSavedNotice).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: '再抠一张😉' }));
    expect(deps.close).toHaveBeenCalledTimes(1);
  });
});

describe('分享 on both pages', () => {
  // A saved path is available from the start, yet the button must stay away until the user has
  // saved, as the first expectation checks. The literal type on the answer keeps it from widening
  // to a plain string.
  const sharing = () => ({ savedFile: () => '/tmp/abcdefghij.png', shareFile: vi.fn(() => Promise.resolve('shared' as const)) });
  // The last column is the main button as it reads after the save: the first page keeps "保存图片",
  // while the cut-out page has changed to "再抠一张😉" by then.
  it.each([
    ['制作完成', (deps: ReturnType<typeof sharing>) => renderAiResult({}, fakePictureLoader(), deps), '保存图片'],
    ['抠图完成', (deps: ReturnType<typeof sharing>) => renderCutResult(() => Promise.resolve(cutout), undefined, deps), '再抠一张😉'],
  ])('%s: "分享" comes beside the main button once saved, and shares the saved file', async (_page, open, mainButton) => {
    const deps = sharing();
    open(deps);
    await settle();
    expect(screen.queryByRole('button', { name: '分享' })).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '保存图片' }));
    await settle();
    const share = screen.getByRole('button', { name: '分享' });
    // One row: the main button and "分享" side by side.
    expect(share.parentElement).toBe(screen.getByRole('button', { name: mainButton }).parentElement);
    fireEvent.click(share);
    await settle();
    expect(deps.shareFile).toHaveBeenCalledWith('/tmp/abcdefghij.png', '分享到');
  });
});
