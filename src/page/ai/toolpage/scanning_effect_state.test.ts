/*
 * Drives the cut-out state through fake dependencies, from the start of the task to the page being
 * replaced, stopped or closed. Each test builds a page with `setup`, which starts the task at
 * once, then uses `flush` to let the pending promises settle before it looks at the calls. A
 * refusal by the seal server keeps the page open with the reason, while a thrown error closes it.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred, flush } from '@/test/async_helpers';
import type { CutoutKind } from '@/page/page_targets';
import { ScanningEffectState, type ScanningEffectDeps } from './scanning_effect_state';

/**
 * Each function stands in for one step's answer, and a step left out succeeds. For `uid`,
 * undefined means the default 42 and null means nobody is signed in.
 */
interface Options {
  uid?: number | null;
  resize?: () => Promise<string>;
  upload?: () => Promise<string>;
  segment?: () => Promise<string>;
  seal?: () => Promise<unknown>;
}

function setup(kind: CutoutKind, options: Options = {}) {
  const deps = {
    userProvider: { user: options.uid === null ? null : { uid: options.uid ?? 42 } },
    createUploader: vi.fn(),
    resizeAiRemoveImageIfNeeded: vi.fn(options.resize ?? (() => Promise.resolve('/tmp/resized.jpg'))),
    handleAiRemoveUpload: vi.fn(options.upload ?? (() => Promise.resolve('https://bucket.test/images/comapp/u.jpg'))),
    api: {
      segmentImage: vi.fn(options.segment ?? (() => Promise.resolve('https://result.test/cut.png'))),
      uploadCutImg: vi.fn(options.seal ?? (() => Promise.resolve({ code: 1, content: 'https://result.test/seal.png', tip: '' }))),
    },
    displayUrl: vi.fn((path: string) => Promise.resolve(`shown:${path}`)),
    replaceWithResult: vi.fn(),
    close: vi.fn(),
    toast: vi.fn(),
    log: vi.fn(),
  } satisfies ScanningEffectDeps;
  const page = new ScanningEffectState('/picked/photo.jpg', kind, deps);
  // Starts the task inside `setup`, so answers must be passed in as options; replacing them
  // afterwards could come too late.
  page.initState();
  return { page, deps };
}

describe('cut-out kinds 1 to 3', () => {
  it.each([1, 2, 3] as const)('kind %i uploads in the 2000 box, segments the address and replaces itself by the result', async (kind) => {
    const { page, deps } = setup(kind);
    // Checked before the flush: the uploader has to be made synchronously, ahead of the first
    // upload.
    expect(deps.createUploader).toHaveBeenCalledTimes(1);
    await flush();
    expect(deps.handleAiRemoveUpload).toHaveBeenCalledWith('/picked/photo.jpg', 2000, 2000);
    expect(deps.api.segmentImage).toHaveBeenCalledWith('https://bucket.test/images/comapp/u.jpg', 42, kind);
    expect(deps.replaceWithResult).toHaveBeenCalledWith({ sourceFile: '/picked/photo.jpg', imageUrl: 'https://result.test/cut.png' });
    // `scanning` is still true after a success, because the page is replaced and not stopped.
    expect(page.getState()).toEqual({ photoUrl: 'shown:/picked/photo.jpg', scanning: true, status: '正在处理图片背景' });
  });
});

describe('seal cut-out (kind 4)', () => {
  it('resizes in the 2000 box and sends the file itself to the cut-out server', async () => {
    const { deps } = setup(4);
    await flush();
    expect(deps.resizeAiRemoveImageIfNeeded).toHaveBeenCalledWith('/picked/photo.jpg', 2000, 2000);
    // The resized file's path goes out here, whereas kinds 1 to 3 send the address their upload
    // returned.
    expect(deps.api.uploadCutImg).toHaveBeenCalledWith('/tmp/resized.jpg', 42);
    expect(deps.handleAiRemoveUpload).not.toHaveBeenCalled();
    expect(deps.replaceWithResult).toHaveBeenCalledWith({ sourceFile: '/picked/photo.jpg', imageUrl: 'https://result.test/seal.png' });
  });

  // Code 1 with an empty `content` gives the no-result text even when a tip is present, since
  // "抠图成功" would read as a success. Any other answer shows its tip, or the general failure text if
  // the tip is empty or the payload is no object.
  it.each([
    ['a refusal', { code: 0, tip: '未检测到印章' }, '未检测到印章'],
    ['a success without a picture', { code: 1, content: '' }, '未生成结果图片，请稍后重试'],
    ['a success without a picture whose tip says it worked', { code: 1, content: '', tip: '抠图成功' }, '未生成结果图片，请稍后重试'],
    ['a refusal without a reason', { code: 0, tip: '' }, '抠图失败，请稍后重试'],
    ['an answer that is no map', 'oops', '抠图失败，请稍后重试'],
  ])('%s shows the reason, stays, and stops the sweep', async (_name, answer, text) => {
    const { page, deps } = setup(4, { seal: () => Promise.resolve(answer) });
    await flush();
    expect(deps.toast).toHaveBeenCalledWith(text);
    // Closing would take the reason away before the user could read it.
    expect(deps.close).not.toHaveBeenCalled();
    expect(page.getState()).toMatchObject({ scanning: false, status: text });
  });
});

describe('failures close the page with the error text', () => {
  // Each case breaks one step of the path its kind takes, so `resize` and `seal` go with kind 4
  // and `upload` and `segment` with the others. The blank answer of two spaces counts as empty
  // because the address is trimmed before the test.
  it.each([
    ['an unsupported photo', 2, { upload: () => Promise.reject(new Error('不支持的图片格式，请使用 JPG、PNG 或 BMP。')) }, '不支持的图片格式，请使用 JPG、PNG 或 BMP。'],
    ['an undecodable photo', 4, { resize: () => Promise.reject(new Error('无法解析图片')) }, '无法解析图片'],
    ['a dropped upload', 1, { upload: () => Promise.reject(new Error('网络连接失败')) }, '网络连接失败'],
    ['a server refusal', 3, { segment: () => Promise.reject(new Error('参数 imgurl 指向的图片不存在')) }, '参数 imgurl 指向的图片不存在'],
    ['a transport failure of the seal upload', 4, { seal: () => Promise.reject(new Error('请求超时，请检查您的网络')) }, '请求超时，请检查您的网络'],
    ['no signed-in user', 1, { uid: null }, '用户未登录'],
    ['an empty cut-out answer', 2, { segment: () => Promise.resolve('') }, '未生成结果图片，请稍后重试'],
    ['a blank cut-out answer', 3, { segment: () => Promise.resolve('  ') }, '未生成结果图片，请稍后重试'],
  ] as const)('%s', async (_name, kind, options, text) => {
    const { deps } = setup(kind, options);
    await flush();
    expect(deps.close).toHaveBeenCalledTimes(1);
    expect(deps.toast).toHaveBeenCalledWith(text);
    // Guards against a failed run both closing the page and opening a result.
    expect(deps.replaceWithResult).not.toHaveBeenCalled();
  });
});

it('an outcome after the user left is dropped', async () => {
  const segment = deferred<string>();
  const { page, deps } = setup(2, { segment: () => segment.promise });
  // Lets the upload finish, so the task is waiting on the segment answer when the page is
  // disposed.
  await flush();
  page.dispose();
  segment.resolve('https://result.test/late.png');
  await flush();
  // The late answer is a valid picture, so only the `mounted` check keeps it from replacing
  // whatever the user is looking at now.
  expect(deps.replaceWithResult).not.toHaveBeenCalled();
  expect(deps.close).not.toHaveBeenCalled();
});
