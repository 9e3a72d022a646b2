/*
 * Exercises the state holder of a tool's introduction screen without rendering anything. `setup`
 * builds and opens one screen per call; the tests then drive its public methods and read either
 * `getState()` or the mocked dependencies. The tool id decides the outcome in most cases: which
 * controls show, whether a photo is asked for and which page opens. The face detector relay is the
 * real one around fake detectors, so the tests can follow who owns a detector when the screen
 * moves on or is left.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred, flush } from '@/test/async_helpers';
import { FaceDetectorRelay } from './toolpage/upload_face_detector';
import { AiToolCataloguePageState, type AiToolCatalogueDeps } from './ai_tool_catalogue_state';

type Pick = () => Promise<{ path: string } | null>;

/** Face detectors as the relay makes them, each knowing whether it was closed. */
function faceDetectors() {
  // Kept in creation order, so `made[0]` is the detector warmed on entry and the length tells how
  // many were built.
  const made: { closed: boolean }[] = [];
  const relay = new FaceDetectorRelay(() => {
    // `void` makes `close` return undefined; the bare assignment would return true.
    const detector = { closed: false, processImage: () => Promise.resolve([]), close: () => void (detector.closed = true) };
    made.push(detector);
    return detector;
  });
  return { relay, made };
}

/**
 * Returns a screen that is already open: `initState` runs here because the log line and the
 * detector warm-up happen there and not in the constructor. By default the pick succeeds with one
 * photo.
 */
function setup(id: number, options: { pick?: Pick; url?: string; rtype?: number } = {}) {
  const detectors = faceDetectors();
  const deps: AiToolCatalogueDeps = {
    pickFromGallery: vi.fn(options.pick ?? (() => Promise.resolve({ path: '/picked/photo.jpg' }))),
    openToolPage: vi.fn(),
    close: vi.fn(),
    toast: vi.fn(),
    log: vi.fn(),
    // The page warms through the same relay that the test gets back, so a later `relay.take()`
    // shows what the page did with its hold.
    warmFaceDetector: () => detectors.relay.warm(),
  };
  // `??` replaces only null and undefined, so a test can pass `url: ''` and have the empty address
  // reach the page.
  const page = new AiToolCataloguePageState({ id, url: options.url ?? 'http://media.test/demo.webm', rtype: options.rtype ?? 0 }, deps);
  page.initState();
  return { page, deps, detectors };
}

describe('opening', () => {
  it('logs the request type and shows the table texts', () => {
    const { page, deps } = setup(6, { rtype: 1 });
    expect(deps.log).toHaveBeenCalledWith('打印rtype:1');
    expect(page.getState()).toMatchObject({ title: '马赛克消除', btntext: '马赛克消除', showsStartButton: true, video: 'loading' });
  });

  // Each row names all four flags, so a control that leaks into another tool fails here. Tool 19
  // is the one row without a start button, because its panel takes that place; tool 3 stands for
  // the tools with no extras.
  it.each([
    [16, { showsTattooRemoval: true, showsQualityOptions: false, showsCutoutPanel: false, showsStartButton: true }],
    [18, { showsTattooRemoval: false, showsQualityOptions: true, showsCutoutPanel: false, showsStartButton: true }],
    [19, { showsTattooRemoval: false, showsQualityOptions: false, showsCutoutPanel: true, showsStartButton: false }],
    [3, { showsTattooRemoval: false, showsQualityOptions: false, showsCutoutPanel: false, showsStartButton: true }],
  ])('tool %i shows its own controls', (id, controls) => {
    expect(setup(id).page.getState()).toMatchObject(controls);
  });
});

describe('the video', () => {
  // The phases run loading, playing, failed, failed. `videoReady` acts only on 'loading', so the
  // second call cannot bring a failed video back.
  it('turns from black to playing once ready, and a later error leaves it black for good', () => {
    const { page } = setup(1);
    page.videoReady();
    expect(page.getState().video).toBe('playing');
    page.videoFailed(new Error('decode'));
    expect(page.getState().video).toBe('failed');
    page.videoReady();
    expect(page.getState().video).toBe('failed');
  });

  // The constructor sets 'failed' itself for an empty address, so no player event is needed to get
  // there.
  it('without an address stays black from the start', () => {
    expect(setup(1, { url: '' }).page.getState().video).toBe('failed');
  });

  // Starting never looks at the video phase, so a broken clip must not block the tool.
  it('a failed video leaves the start button working', async () => {
    const { page, deps } = setup(2);
    page.videoFailed();
    await page.onStartPressed();
    expect(deps.openToolPage).toHaveBeenCalledTimes(1);
  });
});

describe("the face swap's detector", () => {
  // The warm-up depends on the entry's start page being `UploadFacePage`, so 23 makes one detector
  // on entry, while 6 and 19 make none.
  it.each([
    [23, 1],
    [6, 0],
    [19, 0],
  ])('tool %i warms %i detector(s) on entry', (id, count) => {
    expect(setup(id).detectors.made).toHaveLength(count);
  });

  // `_open` calls `passOn` before it navigates. The release that runs on dispose must then leave
  // the detector open, and the relay must hand out that same instance, not a freshly loaded one.
  it('is handed to the face swap page opened with the photo, and stays open when the intro goes', async () => {
    const { page, deps, detectors } = setup(23);
    await page.onStartPressed();
    expect(vi.mocked(deps.openToolPage).mock.calls[0]?.[0].target.page).toBe('UploadFacePage');
    page.dispose();
    expect(detectors.made[0]?.closed).toBe(false);
    expect(detectors.relay.take()).toBe(detectors.made[0]);
  });

  // A cancelled pick never reaches `_open`, so the hold is not passed on and still belongs to this
  // screen until it is disposed.
  it('keeps warming through a cancelled pick, and closes when the intro is left', async () => {
    const { page, detectors } = setup(23, { pick: () => Promise.resolve(null) });
    await page.onStartPressed();
    expect(detectors.made[0]?.closed).toBe(false);
    // `close` only asks the mocked dependency to close, so the test disposes the page itself.
    page.close();
    page.dispose();
    expect(detectors.made[0]?.closed).toBe(true);
    // A closed detector is useless to the next page, so the relay must not hand it out after the
    // release.
    expect(detectors.relay.take()).not.toBe(detectors.made[0]);
  });
});

describe('the start button', () => {
  it('picks a photo and opens the tool page with it', async () => {
    const { page, deps } = setup(22, { rtype: 1 });
    await page.onStartPressed();
    expect(deps.pickFromGallery).toHaveBeenCalledTimes(1);
    expect(deps.openToolPage).toHaveBeenCalledWith({
      mode: 'replace',
      target: { page: 'AiEditImgPage', id: 22, title: '图片转漫画', buttonText: '立即生成', imagePath: '/picked/photo.jpg', index: 0, rtype: 1 },
    });
  });

  // The page is opened with rtype 1, yet the target carries 0, so the request type is not simply
  // passed through for this tool. The image path is empty because the context is built with ''
  // when the entry does not pick.
  it('tool 9 opens the prompted edit without asking for a photo', async () => {
    const { page, deps } = setup(9, { rtype: 1 });
    await page.onStartPressed();
    expect(deps.pickFromGallery).not.toHaveBeenCalled();
    expect(deps.openToolPage).toHaveBeenCalledWith({
      mode: 'replace',
      target: { page: 'AiEditImgPage', id: 9, title: '合照', buttonText: '立即生成', imagePath: '', index: 0, rtype: 0 },
    });
  });

  // Index 1 is accepted and index 5 lies outside the options, so it is ignored and the selection
  // stays at 1. That position is then looked up as 'uhd'.
  it('tool 18 hands on the quality tile chosen last', async () => {
    const { page, deps } = setup(18);
    page.selectQuality(1);
    page.selectQuality(5);
    expect(page.getState().selectedQuality).toBe(1);
    await page.onStartPressed();
    const [navigation] = vi.mocked(deps.openToolPage).mock.calls[0];
    expect(navigation.target).toMatchObject({ page: 'RemoveMosaicPage', quality: 'uhd' });
  });

  // The button is hidden for this tool, but the method can still be called and must return before
  // the picker opens.
  it('tool 19 has no start action', async () => {
    const { page, deps } = setup(19);
    await page.onStartPressed();
    expect(deps.pickFromGallery).not.toHaveBeenCalled();
  });

  // Each row gives a picker outcome and the notice it should raise; null means the user cancelled
  // and gets no message.
  it.each([
    ['the pick is cancelled', () => Promise.resolve(null), null],
    ['the picker fails', () => Promise.reject(new Error('相册权限被拒绝')), '选择图片失败：相册权限被拒绝'],
  ])('does nothing more when %s', async (_name, pick: Pick, notice) => {
    const { page, deps } = setup(1, { pick });
    // Compared with `toBe` below, so the snapshot must remain the very same object, not just an
    // equal one.
    const before = page.getState();
    await page.onStartPressed();
    expect(deps.openToolPage).not.toHaveBeenCalled();
    expect(deps.close).not.toHaveBeenCalled();
    expect(page.getState()).toBe(before);
    if (notice === null) expect(deps.toast).not.toHaveBeenCalled();
    else expect(deps.toast).toHaveBeenCalledWith(notice);
  });

  // The deferred pick leaves a gap in which the screen can be disposed. When the photo arrives,
  // `mounted` is already false, so `_pick` gives null and the path is dropped.
  it('opens nothing when the screen closed while the picker was open', async () => {
    const pick = deferred<{ path: string } | null>();
    const { page, deps } = setup(1, { pick: () => pick.promise });
    const started = page.onStartPressed();
    page.dispose();
    pick.resolve({ path: '/picked/photo.jpg' });
    await started;
    // Lets leftover asynchronous work finish, so a late navigation would still be caught by the
    // check below.
    await flush();
    expect(deps.openToolPage).not.toHaveBeenCalled();
  });
});

describe('extra controls', () => {
  it('"去除纹身" picks a photo and pushes the removal page', async () => {
    const { page, deps } = setup(16);
    await page.onTattooRemovalPressed();
    expect(deps.openToolPage).toHaveBeenCalledWith({
      mode: 'push',
      target: { page: 'RemoveMosaicPage', id: 16, imagePath: '/picked/photo.jpg', title: '去除纹身', rtype: 0, removesTattoo: true },
    });
  });

  // The method checks the flag itself and does not rely on the view hiding the button.
  it('"去除纹身" is not an action of other tools', async () => {
    const { page, deps } = setup(15);
    await page.onTattooRemovalPressed();
    expect(deps.pickFromGallery).not.toHaveBeenCalled();
  });

  // `as const` keeps the numbers as the literals 1 to 4; a plain `number` would not fit the kind
  // parameter.
  it.each([1, 2, 3, 4] as const)('cut-out kind %i logs the tap and opens the progress screen with that kind', async (kind) => {
    const { page, deps } = setup(19);
    await page.onCutoutKindPressed(kind);
    expect(deps.log).toHaveBeenCalledWith(`点击了 ${kind}`);
    expect(deps.openToolPage).toHaveBeenCalledWith({ mode: 'push', target: { page: 'ScanningEffectPage', imagePath: '/picked/photo.jpg', kind } });
  });

  it('a cancelled pick on a kind tile opens nothing', async () => {
    const { page, deps } = setup(19, { pick: () => Promise.resolve(null) });
    await page.onCutoutKindPressed(2);
    expect(deps.openToolPage).not.toHaveBeenCalled();
  });

  // The first call reaches the dependency. After dispose `mounted` is false, so the second is
  // swallowed and the count stays at 1.
  it('the arrows close the screen, once it is open only', () => {
    const { page, deps } = setup(19);
    page.close();
    page.dispose();
    page.close();
    expect(deps.close).toHaveBeenCalledTimes(1);
  });
});
