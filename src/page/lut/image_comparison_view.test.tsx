// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { ColorFilterOption, FilterCategory } from '@/bean/content_config';
import { installPlatform } from '@/platform/platform';
import { createFakePlatform } from '@/platform/fake';
import { OneDimensionLUT, type GradedFrame } from '@/imaging/lut';
import { noSharing } from '@/tools/testing_sharing';
import { usePageState } from '@/framework/use_page_state';
import { ImageComparisonScreenState, type ImageComparisonDeps } from './image_comparison_state';
import { ImageComparisonView } from './image_comparison_view';
import type { LookBrowserHandle } from './look_browser';

/** Counts how often the look strip's thumbnails are drawn. */
const thumbnails = vi.hoisted(() => ({ renders: 0 }));
vi.mock('@/tools/lazy_image', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/tools/lazy_image')>();
  return {
    ...actual,
    LazyImage: (props: Parameters<typeof actual.LazyImage>[0]) => {
      thumbnails.renders += 1;
      return actual.LazyImage(props);
    },
  };
});

const option = (id: number, assetPath: string | null, isNone = false) =>
  new ColorFilterOption({ id, name: `滤镜${id}`, assetPath, isNone, color_card_img: `http://x/${id}.png` });
const categories = [
  new FilterCategory('人像', [option(1, 'http://x/p1.jpg'), option(2, null), option(3, null, true)]),
  new FilterCategory('风景', [option(2, null), option(4, '')]),
];

const frame: GradedFrame = { width: 1, height: 1, bands: [{ stripes: [{ top: 0, rows: 1 }], worker: 0, data: Uint8Array.of(1, 2, 3, 255) }] };

function deps(): ImageComparisonDeps {
  return {
    filterCategories: categories,
    engine: {
      cacheImage: () => Promise.resolve({ width: 1, height: 1, data: Uint8Array.of(4, 5, 6, 255) }),
      fullPhotoPreview: () => null,
      parseLUTWithUint8List: () => Promise.resolve(new OneDimensionLUT(Array.from({ length: 256 }, (_, k) => k))),
      recycleFrame: vi.fn(),
      dispose: vi.fn(),
    },
    edits: {
      preview: () => Promise.resolve(frame),
      savePng: () => Promise.resolve([Uint8Array.of(0x89, 0x50), Uint8Array.of(0x4e, 0x47)]),
      thumbnails: (_photo, looks) => Promise.resolve({ width: 1, height: 1, images: looks.map(() => Uint8Array.of(7, 7, 7, 255)) }),
      fromScreenSizedCopy: () => false,
    },
    readPhoto: () => Promise.resolve(Uint8Array.of(1)),
    fetchImage: () => Promise.resolve(Uint8Array.of(1)),
    measurePhoto: () => Promise.resolve({ width: 4, height: 3 }),
    savePngToGallery: vi.fn(() => Promise.resolve('保存成功')),
    timers: { setTimeout: () => ({ timer: 0 }), clearTimeout: () => undefined },
    schedulePermissionFlow: () => () => undefined,
    toast: vi.fn(),
    log: vi.fn(),
    close: vi.fn(),
    interceptBack: () => () => {},
    askDiscardEdits: () => Promise.resolve(true),
    afterNextFrame: (callback) => callback(),
    queueTask: (callback) => queueMicrotask(callback),
    scrollCategoryToCentre: () => Promise.resolve(),
    scrollStripTo: () => undefined,
    ...noSharing(),
  };
}

/** The editor as its page wires it, with `made` for the app's effects. */
function Editor({ lutid, made }: { lutid: number; made: ImageComparisonDeps }) {
  const lookBrowser = useRef<LookBrowserHandle | null>(null);
  const page = usePageState(() => new ImageComparisonScreenState('/fake/photo.jpg', lutid, made));
  return page ? <ImageComparisonView state={page.state} actions={page.holder} lookBrowser={lookBrowser} /> : null;
}

async function open(lutid: number, made = deps()) {
  render(<Editor lutid={lutid} made={made} />);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return made;
}

const visibility = (el: HTMLElement) => el.style.visibility;

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  const media = createFakePlatform();
  media.handles.files.set('/fake/photo.jpg', Uint8Array.of(1));
  installPlatform(media);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('ImageComparisonView', () => {
  it('shows the graded result with the slider, compare and save once the preselected look is applied', async () => {
    await open(2);
    expect(screen.getByTestId('lut-result')).toBeInTheDocument();
    expect(screen.getByRole('slider', { name: '强度' })).toHaveAttribute('aria-valuenow', '0.5');
    expect(screen.getByRole('button', { name: '保存' })).toBeInTheDocument();
    expect(screen.queryByTestId('lut-busy')).toBeNull();
    expect(screen.getByTestId('busy-status')).toHaveTextContent('调色完成');
  });

  it('draws the look strip again for no slider step', async () => {
    await open(2);
    const drawn = thumbnails.renders;
    expect(drawn).toBeGreaterThan(0);
    const slider = screen.getByRole('slider', { name: '强度' });
    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowLeft']) {
      fireEvent.keyDown(slider, { key });
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    }
    expect(slider).toHaveAttribute('aria-valuenow', '0.55');
    expect(thumbnails.renders).toBe(drawn);
  });

  it('labels looks without a preview until their thumbnails come, and highlights the chosen id in every category', async () => {
    const made = deps();
    made.edits.thumbnails = () => new Promise(() => undefined);
    await open(2, made);
    expect(screen.getByText('无图')).toBeInTheDocument();
    expect(screen.getByText('无预览')).toBeInTheDocument();
    const chosen = () => document.querySelector('[data-look-id="2"]');
    expect(chosen()).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: '风景' }));
    expect(chosen()).toHaveAttribute('aria-pressed', 'true');
    expect(document.querySelector('[data-look-id="4"]')?.textContent).toContain('无图');
  });

  it.each([
    ['a touch', (el: HTMLElement) => fireEvent.pointerDown(el), (el: HTMLElement) => fireEvent.pointerUp(el)],
    ['Space', (el: HTMLElement) => fireEvent.keyDown(el, { key: ' ' }), (el: HTMLElement) => fireEvent.keyUp(el, { key: ' ' })],
    ['Enter', (el: HTMLElement) => fireEvent.keyDown(el, { key: 'Enter' }), (el: HTMLElement) => fireEvent.keyUp(el, { key: 'Enter' })],
  ])('shows the photo while compare is held by %s and the result again after release', async (_, press, release) => {
    await open(2);
    const compare = screen.getByRole('button', { name: '按住对比原图' });
    press(compare);
    expect(visibility(screen.getByRole('img', { name: '原图' }))).toBe('visible');
    expect(visibility(screen.getByTestId('lut-result'))).toBe('hidden');
    expect(screen.getByTestId('compare-badge').textContent).toBe('原图');
    release(compare);
    await act(() => Promise.resolve());
    expect(visibility(screen.getByTestId('lut-result'))).toBe('visible');
    expect(screen.queryByTestId('compare-badge')).toBeNull();
  });

  it('has undo, redo and 重置 in the title bar, which follow the changes', async () => {
    await open(2);
    const button = (name: string) => screen.getByRole<HTMLButtonElement>('button', { name });
    expect(['撤销', '重做', '重置'].map((name) => button(name).disabled)).toEqual([true, true, true]);
    fireEvent.click(document.querySelector('[data-look-id="1"]') as Element);
    await act(() => Promise.resolve());
    expect(button('撤销').disabled).toBe(false);
    fireEvent.click(button('撤销'));
    await act(() => Promise.resolve());
    expect(document.querySelector('[data-look-id="2"]')).toHaveAttribute('aria-pressed', 'true');
    expect(button('重做').disabled).toBe(false);
  });

  it('shows the intensity as a number while the slider moves', async () => {
    await open(2);
    const slider = screen.getByRole('slider', { name: '强度' });
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    expect(slider).toHaveAttribute('aria-valuetext', '55%');
    act(() => {
      fireEvent.pointerDown(slider, { pointerId: 1, clientX: 0 });
    });
    expect(screen.getByText('55')).toBeTruthy();
  });

  it('saves through the gallery saver and shows its text', async () => {
    const made = await open(2);
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await act(() => Promise.resolve());
    expect(made.savePngToGallery).toHaveBeenCalledWith([Uint8Array.of(0x89, 0x50), Uint8Array.of(0x4e, 0x47)]);
    expect(made.toast).toHaveBeenCalledWith('保存成功');
  });

  it('offers "分享" beside "保存" after a save, until the slider moves', async () => {
    const made = { ...deps(), savedFile: () => '/fake/tmp/abcdefghij.png', shareFile: vi.fn(() => Promise.resolve('shared' as const)) };
    await open(2, made);
    expect(screen.queryByRole('button', { name: '分享' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await act(() => Promise.resolve());
    const share = screen.getByRole('button', { name: '分享' });
    expect(share.parentElement).toBe(screen.getByRole('button', { name: '保存' }).parentElement);
    fireEvent.click(share);
    expect(made.shareFile).toHaveBeenCalledWith('/fake/tmp/abcdefghij.png', '分享到');
    await act(() => Promise.resolve());
    fireEvent.keyDown(screen.getByRole('slider', { name: '强度' }), { key: 'ArrowRight' });
    expect(screen.queryByRole('button', { name: '分享' })).toBeNull();
    expect(screen.getByRole('button', { name: '保存' })).toBeInTheDocument();
  });

  it('keeps the busy overlay over the frame while a look is applied, and the look strip usable', async () => {
    const made = deps();
    // A LUT image still on its way.
    made.fetchImage = () => new Promise(() => {});
    await open(2, made);
    expect(screen.getByTestId('lut-frame')).toContainElement(screen.getByTestId('lut-busy'));
    expect(screen.getByRole('progressbar', { name: '正在调色' })).toBeInTheDocument();
    expect(screen.getByTestId('busy-status')).toHaveTextContent('正在调色');
    fireEvent.click(screen.getByRole('button', { name: '风景' }));
    expect(document.querySelector('[data-look-id="4"]')).toBeInTheDocument();
  });

  it('shows the photo as each look grades it on every tile of the strip, 原图 among them', async () => {
    const made = deps();
    const thumbnails = vi.spyOn(made.edits, 'thumbnails');
    await open(2, made);
    const tiles = [...document.querySelectorAll('[data-look-id]')];
    expect(tiles).toHaveLength(3);
    tiles.forEach((tile) => expect(tile.querySelector('[data-testid="look-thumbnail"]')).not.toBeNull());
    expect(screen.queryByText('无预览')).toBeNull();
    // The 原图 tile is the photo without a look.
    expect(thumbnails.mock.calls[0][1].filter((look) => look === null)).toHaveLength(1);
  });

  it('a look whose LUT image cannot be had says so over the photo, and "重试" asks for it again', async () => {
    const made = deps();
    const fetchImage = vi.fn(() => Promise.resolve<Uint8Array | null>(null));
    made.fetchImage = fetchImage;
    await open(2, made);
    expect(screen.getByTestId('lut-frame')).toContainElement(screen.getByRole('alert'));
    expect(screen.getByRole('alert')).toHaveTextContent('滤镜下载失败，请检查网络后重试');
    fetchImage.mockResolvedValue(Uint8Array.of(1));
    const before = fetchImage.mock.calls.length;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    // The tiles fetch the looks' tables once the result is shown: the retry asks first.
    expect(fetchImage.mock.calls.slice(before)).toEqual([['http://x/2.png']]);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByTestId('lut-result')).toBeInTheDocument();
  });

  it('has an empty body for lutid −1 and closes on the back arrow', async () => {
    const made = await open(-1);
    expect(screen.queryByTestId('lut-frame')).toBeNull();
    expect(screen.queryByRole('button', { name: '人像' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(made.close).toHaveBeenCalled();
  });

  it.each([
    ['ArrowRight', '0.55'],
    ['ArrowUp', '0.55'],
    ['ArrowLeft', '0.45'],
    ['ArrowDown', '0.45'],
    ['Home', '0'],
    ['End', '1'],
  ])('moves the intensity from the keyboard: %s gives %s', async (key, value) => {
    await open(2);
    const slider = screen.getByRole('slider', { name: '强度' });
    fireEvent.keyDown(slider, { key });
    expect(slider).toHaveAttribute('aria-valuenow', value);
    expect(slider).toHaveAttribute('aria-valuetext', `${Math.round(Number(value) * 100)}%`);
  });

  it('moves the intensity with the slider and shows the value label while dragging', async () => {
    await open(2);
    const slider = screen.getByRole('slider', { name: '强度' });
    vi.spyOn(slider, 'getBoundingClientRect').mockReturnValue({ left: 0, width: 200, top: 0, height: 20 } as DOMRect);
    fireEvent.pointerDown(slider, { clientX: 150, pointerId: 1 });
    expect(slider).toHaveAttribute('aria-valuenow', '0.75');
    expect(screen.getByText('75')).toBeInTheDocument();
    // The number changes on every step: its row keeps that layout from reaching the page.
    expect(screen.getByText('75').closest<HTMLElement>('[style*="contain"]')?.style.contain).toBe('size layout');
    fireEvent.pointerUp(slider, { clientX: 150, pointerId: 1 });
    expect(screen.queryByText('75')).toBeNull();
  });
});
