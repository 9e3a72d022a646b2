/*
 * Checks what the mosaic-style tool page shows for different photos, and when its button hands the
 * task to the progress screen. `setup` starts the photo check through `initState`. Tests that read
 * the photo flush first, while those that press the button need not, because `confirm` awaits the
 * check.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred, flush } from '@/test/async_helpers';
import { RemoveMosaicPageState, type RemoveMosaicDeps, type RemoveMosaicInputs } from './remove_mosaic_state';
import { fakePhotoDeps, samplePhotos } from './toolpage/testing_photos';

/**
 * The second parameter decides when the progress screen "closes"; by default that happens at once.
 */
function setup(inputs: Partial<RemoveMosaicInputs> = {}, scanning: () => Promise<void> = () => Promise.resolve()) {
  const deps = {
    photo: fakePhotoDeps(samplePhotos),
    replaceWithScanning: vi.fn(scanning),
    userProvider: { initializeUser: vi.fn(() => Promise.resolve()) },
    close: vi.fn(),
    toast: vi.fn(),
    log: vi.fn(),
  } satisfies RemoveMosaicDeps;
  // `inputs` is spread last, so a test names only the fields it changes.
  const page = new RemoveMosaicPageState({ id: 6, imagePath: '/picked/photo.jpg', title: '马赛克消除', rtype: 0, ...inputs }, deps);
  page.initState();
  return { page, deps };
}

describe('photo', () => {
  it.each([
    ['/picked/photo.jpg', { kind: 'shown', url: 'shown:/picked/photo.jpg' }],
    // Taken by what they hold: the photo is made JPEG before it is sent.
    ['/picked/photo.webp', { kind: 'shown', url: 'shown:/picked/photo.webp' }],
    ['/picked/image', { kind: 'shown', url: 'shown:/picked/image' }],
    ['/picked/gone.jpg', { kind: 'problem', problem: 'missing' }],
    ['/picked/broken.png', { kind: 'problem', problem: 'undecodable' }],
    ['/picked/scan.tiff', { kind: 'problem', problem: 'unsupportedFormat' }],
    ['/picked/huge.jpg', { kind: 'problem', problem: 'tooLarge' }],
  ])('%s shows %o', async (imagePath, photo) => {
    const { page } = setup({ imagePath });
    await flush();
    expect(page.getState().photo).toEqual(photo);
  });

  it('a photo the view cannot draw shows "无法加载图片"', async () => {
    const { page } = setup();
    await flush();
    // The check had already accepted this photo, so the problem comes from the view's report
    // alone.
    page.photoFailed();
    expect(page.getState().photo).toEqual({ kind: 'problem', problem: 'undecodable' });
  });
});

describe('button', () => {
  it.each([
    [23, '确认'],
    [6, '立即生成'],
    [0, '立即生成'],
  ])('tool %i reads "%s"', (id, text) => {
    // The label is chosen in the constructor from the tool id, so nothing has to be flushed.
    expect(setup({ id }).page.getState().buttonText).toBe(text);
  });

  it('hands everything on to the progress screen, and reloads the user once that screen closes', async () => {
    // Stands for the time the progress screen stays open.
    const closed = deferred<void>();
    const { page, deps } = setup({ id: 18, quality: 'uhd' }, () => closed.promise);
    const done = page.confirm();
    await vi.waitFor(() => expect(deps.replaceWithScanning).toHaveBeenCalled());
    expect(deps.replaceWithScanning).toHaveBeenCalledWith({ id: 18, imagePath: '/picked/photo.jpg', title: '马赛克消除', rtype: 0, quality: 'uhd' });
    // `confirm` is still waiting for the progress screen here, so the user must not have been
    // reloaded yet.
    expect(deps.userProvider.initializeUser).not.toHaveBeenCalled();
    closed.resolve();
    await done;
    expect(deps.userProvider.initializeUser).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['/picked/scan.tiff', '不支持的图片格式，请使用 JPG、PNG 或 BMP。'],
    ['/picked/huge.jpg', '图片尺寸过大，请选择较小的图片'],
    ['/picked/gone.jpg', '图片未找到'],
  ])('with %s it says why and stays', async (imagePath, text) => {
    const { page, deps } = setup({ imagePath });
    await page.confirm();
    expect(deps.toast).toHaveBeenCalledWith(text);
    expect(deps.replaceWithScanning).not.toHaveBeenCalled();
  });

  it.each(['/picked/photo.webp', '/picked/huge.jpg', '/picked/gone.jpg', '/picked/broken.png'])(
    'text to image sends no photo, so %s is shown unchecked and never holds the task back',
    async (imagePath) => {
      const { page, deps } = setup({ id: 14, imagePath });
      await flush();
      // Tool 14 only asks for a display address, so even the missing and the over-sized photo come
      // out as shown.
      expect(page.getState().photo).toEqual({ kind: 'shown', url: `shown:${imagePath}` });
      // This turns the photo into an "undecodable" problem, which would stop another tool with a
      // toast. For id 14 `confirm` skips that refusal and goes on.
      page.photoFailed();
      await page.confirm();
      expect(deps.toast).not.toHaveBeenCalled();
      expect(deps.replaceWithScanning).toHaveBeenCalledTimes(1);
    },
  );

  it('a second press opens the progress screen only once', async () => {
    const { page, deps } = setup();
    // Both calls pass the first check, because the flag is set only after the photo check. The
    // first to resume sets it, and the second is turned away by the same check repeated after the
    // await.
    await Promise.all([page.confirm(), page.confirm()]);
    expect(deps.replaceWithScanning).toHaveBeenCalledTimes(1);
  });
});
