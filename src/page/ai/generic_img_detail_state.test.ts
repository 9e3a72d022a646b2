/*
 * Checks the confirm step against fakes: a good photo is re-encoded, sent and followed by the
 * works tab, while a refusal or a failure shows its text and keeps the page. `setup` builds the
 * holder and runs `initState`. The tests then call `confirm` without waiting for the photo check,
 * because `confirm` awaits it itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '@/test/async_helpers';
import { GenericImgDetailPageState, type GenericImgDetailDeps } from './generic_img_detail_state';
import { fakeProgressDialogs } from './toolpage/testing_tool_fakes';
import { fakePhotoDeps, samplePhotos } from './toolpage/testing_photos';

interface Options {
  imagePath?: string;
  compress?: () => Promise<string>;
  commit?: () => Promise<void>;
  /**
   * Null means that nobody is signed in. Leaving it out gives user 42, so `setup` has to test for
   * null before it applies the default.
   */
  uid?: number | null;
}

function setup(options: Options = {}) {
  const dialogs = fakeProgressDialogs();
  const deps = {
    photo: fakePhotoDeps(samplePhotos),
    compressImage: vi.fn(options.compress ?? (() => Promise.resolve('/tmp/compressed_1.jpg'))),
    api: { commitXgytaskOneImg: vi.fn(options.commit ?? (() => Promise.resolve())) },
    userProvider: { user: options.uid === null ? null : { uid: options.uid ?? 42 } },
    showProgressDialog: dialogs.show,
    openWorksTab: vi.fn(),
    close: vi.fn(),
    toast: vi.fn(),
    log: vi.fn(),
  } satisfies GenericImgDetailDeps;
  const page = new GenericImgDetailPageState({ id: 7, imagePath: options.imagePath ?? '/picked/photo.jpg', title: '生成全身照' }, deps);
  page.initState();
  return { page, deps, dialogs };
}

describe('确认', () => {
  it('shows the type 4 dialog, sends the re-encoded photo, says "提交成功" and lands on the works tab', async () => {
    const { page, deps, dialogs } = setup();
    await page.confirm();
    expect(dialogs.shown.map((d) => d.type)).toEqual([4]);
    expect(deps.compressImage).toHaveBeenCalledWith('/picked/photo.jpg');
    // The file sent is the compressor's output, not the picked path; 7 is the tool id given in
    // `setup` and 42 the default user.
    expect(deps.api.commitXgytaskOneImg).toHaveBeenCalledWith('/tmp/compressed_1.jpg', 7, 42);
    expect(dialogs.shown[0].isOpen).toBe(false);
    expect(deps.toast).toHaveBeenCalledWith('提交成功');
    expect(deps.openWorksTab).toHaveBeenCalledTimes(1);
  });

  it('a webp photo is fine here: it is re-encoded before it goes', async () => {
    const { page, deps } = setup({ imagePath: '/picked/photo.webp' });
    await page.confirm();
    expect(deps.api.commitXgytaskOneImg).toHaveBeenCalledTimes(1);
  });

  // The first case rejects in `compressImage`, the other two in the commit call. Both awaits sit
  // in one `try`, so the same `catch` handles them.
  it.each([
    ['re-encoding', { compress: () => Promise.reject(new Error('图片解码失败')) }, '图片解码失败'],
    ['a dropped connection', { commit: () => Promise.reject(new Error('网络连接失败')) }, '网络连接失败'],
    ['a server refusal', { commit: () => Promise.reject(new Error('无法识别上传的图片（image），请使用 JPG 或 PNG')) }, '无法识别上传的图片（image），请使用 JPG 或 PNG'],
  ])('a failure in %s closes the dialog, shows its text and keeps the page', async (_name, options, text) => {
    const { page, deps, dialogs } = setup(options);
    await page.confirm();
    expect(dialogs.shown[0].isOpen).toBe(false);
    expect(deps.toast).toHaveBeenCalledWith(text);
    expect(deps.openWorksTab).not.toHaveBeenCalled();
    // If this stayed true, the first check in `confirm` would swallow the next press and the user
    // could not try again.
    expect(page.getState().submitting).toBe(false);
  });

  it.each([
    ['an over-sized photo', { imagePath: '/picked/huge.jpg' }, '图片尺寸过大，请选择较小的图片'],
    ['a missing photo', { imagePath: '/picked/gone.jpg' }, '图片未找到'],
    ['no signed-in user', { uid: null }, '用户未登录'],
  ])('%s is refused before anything is sent', async (_name, options, text) => {
    const { page, deps, dialogs } = setup(options);
    await page.confirm();
    expect(deps.toast).toHaveBeenCalledWith(text);
    // The refusal comes before the dialog is opened, so there is none to close.
    expect(dialogs.shown).toHaveLength(0);
    expect(deps.compressImage).not.toHaveBeenCalled();
  });

  it('a dialog the user cancelled is not closed again; the outcome is still handled', async () => {
    const commit = deferred<void>();
    const { page, deps, dialogs } = setup({ commit: () => commit.promise });
    const done = page.confirm();
    // `confirm` awaits the photo check first, so the dialog does not exist yet when the call
    // returns its promise.
    await vi.waitFor(() => expect(dialogs.shown).toHaveLength(1));
    dialogs.shown[0].cancel();
    commit.resolve(undefined);
    await done;
    // `confirm` closes the dialog only while `isOpen` is true, so zero calls shows that cancelling
    // had already cleared it.
    expect(dialogs.shown[0].closeCalls).toBe(0);
    expect(deps.toast).toHaveBeenCalledWith('提交成功');
  });

  it('a second press while sending submits once', async () => {
    const { page, deps } = setup();
    // The first call sets `submitting` before its first await, so the second one returns at once.
    await Promise.all([page.confirm(), page.confirm()]);
    expect(deps.api.commitXgytaskOneImg).toHaveBeenCalledTimes(1);
  });
});
