/*
 * Checks a run of the progress screen from the suggestion list to its outcome. The run takes the
 * first suggestion or the tool's own prompt, uploads, and then opens the result, moves to the
 * works tab, stops with a message or closes the page. `setup` starts the run at once through
 * `initState`, so tests set their answers beforehand, flush the pending promises and then read the
 * fakes.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred, flush } from '@/test/async_helpers';
import type { AiScanningInputs } from '@/page/page_targets';
import { AiScanningEffectState, type AiScanningEffectDeps, type ScanningTipConfig } from './ai_scanning_effect_state';

const tips = (...list: string[]): ScanningTipConfig => ({ savetip: '保存后可在相册查看', list: list.map((tip) => ({ tip })) });
/**
 * `image_url` is expected on the result page and in the log, `old_image_url` in the log's
 * `oldimg`.
 */
const result = { image_url: 'https://result.test/out.jpg', old_image_url: 'https://result.test/in.jpg' };

interface Options {
  inputs?: Partial<AiScanningInputs>;
  fetch?: () => Promise<ScanningTipConfig>;
  /**
   * Typed `unknown` so that tests can answer with null, a bare text or an object with wrong
   * fields.
   */
  upload?: () => Promise<unknown>;
  remember?: () => Promise<void>;
}

function setup(options: Options = {}) {
  // One mock stands behind both upload calls, so the option works for photo and text tools alike,
  // and a call count covers the two together.
  const upload = vi.fn(options.upload ?? (() => Promise.resolve(result)));
  const deps = {
    api: {
      fetchAiTipList: vi.fn(options.fetch ?? (() => Promise.resolve(tips('去除照片中的马赛克', '第二条')))),
      uploadAiImg: upload,
      uploadAiTxt: upload,
      saveAiImgLog: vi.fn(() => Promise.resolve(null)),
    },
    userProvider: { user: { uid: 42 } },
    displayUrl: vi.fn((path: string) => Promise.resolve(`shown:${path}`)),
    replaceWithResult: vi.fn(),
    openWorksTab: vi.fn(),
    rememberAskedTitle: vi.fn(options.remember ?? (() => Promise.resolve())),
    close: vi.fn(),
    toast: vi.fn(),
    log: vi.fn(),
  } satisfies AiScanningEffectDeps;
  const page = new AiScanningEffectState({ imagePath: '/picked/photo.jpg', id: 6, title: '马赛克消除', rtype: 0, ...options.inputs }, deps);
  page.initState();
  // Joins the parts of each log call with a space, which turns an Error into its text: a label and
  // `new Error('存储不可用')` end in "Error: 存储不可用".
  return { page, deps, logLines: () => deps.log.mock.calls.map((parts) => parts.join(' ')) };
}

describe('status line', () => {
  it.each([
    [6, '正在去除马赛克'],
    [1, ''],
    [18, ''],
  ])('tool %i shows "%s"', (id, status) => {
    // The fetch never settles, so the line is read from the state the screen starts with.
    expect(setup({ inputs: { id }, fetch: () => new Promise(() => {}) }).page.getState().status).toBe(status);
  });
});

describe('the task', () => {
  it('sends the photo with the first suggestion and replaces itself by the result, then logs it', async () => {
    const { deps } = setup();
    await flush();
    expect(deps.api.fetchAiTipList).toHaveBeenCalledWith(6, 42);
    // `kind` carries the tool number, and the prompt is the first of the two suggestions.
    expect(deps.api.uploadAiImg).toHaveBeenCalledWith({ file: '/picked/photo.jpg', prompt: '去除照片中的马赛克', uid: 42, kind: 6, rtype: 0 });
    expect(deps.replaceWithResult).toHaveBeenCalledWith({
      sourceFile: '/picked/photo.jpg',
      toolType: 6,
      imageUrl: 'https://result.test/out.jpg',
      saveTip: '保存后可在相册查看',
    });
    expect(deps.api.saveAiImgLog).toHaveBeenCalledWith({ uid: 42, kind: 6, tip: '去除照片中的马赛克', imgurl: 'https://result.test/out.jpg', oldimg: 'https://result.test/in.jpg' });
  });

  // Tool 18 adds its quality to the first suggestion: "去除照片中的马赛克" becomes "去除照片中的马赛克，输出超清画质" for
  // `uhd`. The tattoo removal replaces the suggestion altogether.
  it.each([
    ['"变清晰" in 超清', { id: 18, quality: 'uhd' as const }, '去除照片中的马赛克，输出超清画质'],
    ['"变清晰" in 高清', { id: 18, quality: 'hd' as const }, '去除照片中的马赛克，输出高清画质'],
    ['"去除纹身"', { id: 16, removesTattoo: true }, '去除照片中的纹身，还原自然的皮肤'],
  ])('%s sends its own prompt', async (_name, inputs, prompt) => {
    const { deps } = setup({ inputs });
    await flush();
    expect(deps.api.uploadAiImg).toHaveBeenCalledWith({ file: '/picked/photo.jpg', prompt, uid: 42, kind: inputs.id, rtype: 0 });
  });

  it('text-to-image (tool 14) sends the prompt alone', async () => {
    const { deps } = setup({ inputs: { id: 14 } });
    await flush();
    expect(deps.api.uploadAiTxt).toHaveBeenCalledWith({ prompt: '去除照片中的马赛克', uid: 42, kind: 14, rtype: 0 });
    // The mock is shared with `uploadAiImg`, so one call in total also rules out a photo upload.
    expect(deps.api.uploadAiTxt).toHaveBeenCalledTimes(1);
  });

  it('rtype 1 lands on the works tab and opens no result', async () => {
    // This answer has no `image_url`. With rtype 0 that would stop the run, but here the task is
    // only queued, so it counts as success.
    const { deps } = setup({ inputs: { rtype: 1 }, upload: () => Promise.resolve({ text: '任务已提交', old_image_url: 'x' }) });
    await flush();
    expect(deps.api.uploadAiImg).toHaveBeenCalledWith({ file: '/picked/photo.jpg', prompt: '去除照片中的马赛克', uid: 42, kind: 6, rtype: 1 });
    expect(deps.openWorksTab).toHaveBeenCalledTimes(1);
    expect(deps.replaceWithResult).not.toHaveBeenCalled();
  });

  const queued = { text: '任务已提交，完成后可在“我的作品”中查看', old_image_url: 'x', taskid: 'task-7' };
  // The tattoo tool has id 16 as well, so `removesTattoo` is what tells the two requests apart.
  const removal = { id: 16, title: '去除纹身', rtype: 1, removesTattoo: true };

  it('a queued "去除纹身" is kept as what was asked, under its task id, before the works tab opens', async () => {
    const order: string[] = [];
    // `push` returns the new length; `void` turns that into undefined, which the `Promise<void>`
    // type asks for.
    const { deps } = setup({ inputs: removal, upload: () => Promise.resolve(queued), remember: () => Promise.resolve(void order.push('remembered')) });
    deps.openWorksTab.mockImplementation(() => order.push('works'));
    await flush();
    expect(deps.api.uploadAiImg).toHaveBeenCalledWith({ file: '/picked/photo.jpg', prompt: '去除照片中的纹身，还原自然的皮肤', uid: 42, kind: 16, rtype: 1 });
    expect(deps.rememberAskedTitle).toHaveBeenCalledWith('task-7', '去除纹身');
    // Comparing the whole list proves the order, not just that both steps took place.
    expect(order).toEqual(['remembered', 'works']);
  });

  // Each case takes away one condition: the first has a task id but not the removal flag, the
  // second has the flag but no task id. A title is kept only when both are there.
  it.each<[string, Partial<AiScanningInputs>, unknown]>([
    ['the tattoo tool itself', { ...removal, removesTattoo: false, title: '加纹身' }, queued],
    ['an answer without a task id', removal, { text: '任务已提交' }],
  ])('keeps no title for %s', async (_name, inputs, answer) => {
    const { deps } = setup({ inputs, upload: () => Promise.resolve(answer) });
    await flush();
    expect(deps.rememberAskedTitle).not.toHaveBeenCalled();
    expect(deps.openWorksTab).toHaveBeenCalledTimes(1);
  });

  it('a title that cannot be kept still lands on the works tab', async () => {
    const { deps, logLines } = setup({ inputs: removal, upload: () => Promise.resolve(queued), remember: () => Promise.reject(new Error('存储不可用')) });
    await flush();
    expect(logLines()).toContain('打印任务标题保存失败: Error: 存储不可用');
    // Keeping the title is an extra: the task is already queued, so a failure there is logged and
    // must not block the way to the works tab.
    expect(deps.openWorksTab).toHaveBeenCalledTimes(1);
  });

  // The default rtype 0 expects a picture, so a text alone ends the run; the server's own words
  // become the message.
  it('an answer without a picture shows its text and stops the sweep', async () => {
    const { page, deps } = setup({ upload: () => Promise.resolve({ text: '图片中未检测到马赛克' }) });
    await flush();
    expect(deps.toast).toHaveBeenCalledWith('图片中未检测到马赛克');
    expect(page.getState().phase).toEqual({ kind: 'stopped', message: '图片中未检测到马赛克', canRetry: false });
  });

  // An empty address has the right type but holds no picture, so it gets a message of its own. The
  // other answers do not have the expected form and share one text.
  it.each<[string, unknown, string]>([
    ['null', null, '服务器返回数据格式异常'],
    ['a text', '完成', '服务器返回数据格式异常'],
    ['an object without its fields', { url: 'https://result.test/out.jpg' }, '服务器返回数据格式异常'],
    ['a picture address of the wrong type', { image_url: 7 }, '服务器返回数据格式异常'],
    ['an empty picture address', { image_url: '' }, '未生成结果图片，请稍后重试'],
  ])('an answer that is %s stops the sweep with why, and opens no result', async (_name, answer, message) => {
    const { page, deps } = setup({ inputs: { id: 14 }, upload: () => Promise.resolve(answer) });
    await flush();
    expect(page.getState().phase).toEqual({ kind: 'stopped', message, canRetry: false });
    expect(deps.replaceWithResult).not.toHaveBeenCalled();
  });

  it('an error is logged, shown after a space, and closes the page without a retry', async () => {
    const { deps, logLines } = setup({ upload: () => Promise.reject(new Error('网络连接失败')) });
    await flush();
    // A single upload shows that the failed one was not sent again.
    expect(deps.api.uploadAiImg).toHaveBeenCalledTimes(1);
    // For a failed run the log carries the error's text in `imgurl` and leaves `oldimg` empty.
    expect(deps.api.saveAiImgLog).toHaveBeenCalledWith({ uid: 42, kind: 6, tip: '去除照片中的马赛克', imgurl: '网络连接失败', oldimg: '' });
    expect(logLines()).toContain('业务错误：网络连接失败');
    // The leading space is part of the expected toast; the log line above has none.
    expect(deps.toast).toHaveBeenCalledWith(' 网络连接失败');
    expect(deps.close).toHaveBeenCalledTimes(1);
  });

  it('an outcome after the user left is dropped (its log still goes out)', async () => {
    const upload = deferred<unknown>();
    const { page, deps } = setup({ upload: () => upload.promise });
    await flush();
    // The flush has let the run reach the upload, so the screen goes away while the answer is
    // still pending.
    page.dispose();
    upload.resolve(result);
    await flush();
    expect(deps.replaceWithResult).not.toHaveBeenCalled();
    expect(deps.openWorksTab).not.toHaveBeenCalled();
  });
});

describe('without a prompt nothing is sent, and the page says so instead of sweeping on', () => {
  it('an empty suggestion list stops with its message', async () => {
    const { page, deps } = setup({ fetch: () => Promise.resolve(tips()) });
    await flush();
    // No retry is offered for an empty list; the message sends the user back instead.
    expect(page.getState().phase).toEqual({ kind: 'stopped', message: '暂未获取到该工具的制作方案，请返回后重试', canRetry: false });
    expect(deps.api.uploadAiImg).not.toHaveBeenCalled();
  });

  it('a failed fetch shows its text and can be tried again', async () => {
    let calls = 0;
    const { page, deps } = setup({
      // The counter makes only the first fetch fail, so the retry gets a list with one suggestion.
      fetch: () => (++calls === 1 ? Promise.reject(new Error('请求超时，请检查您的网络')) : Promise.resolve(tips('第一条'))),
    });
    await flush();
    expect(page.getState().phase).toEqual({ kind: 'stopped', message: '请求超时，请检查您的网络', canRetry: true });
    page.retry();
    // Read without a flush: `retry` has to put the phase back to working at once, before the new
    // fetch settles.
    expect(page.getState().phase).toEqual({ kind: 'working' });
    await flush();
    // The prompt comes from the second fetch, so the retry ran the whole path again and not just
    // the upload.
    expect(deps.api.uploadAiImg).toHaveBeenCalledWith({ file: '/picked/photo.jpg', prompt: '第一条', uid: 42, kind: 6, rtype: 0 });
  });

  it('the tattoo removal still goes with its own prompt when the tool has no suggestions', async () => {
    const { deps } = setup({ inputs: { id: 16, removesTattoo: true }, fetch: () => Promise.resolve(tips()) });
    await flush();
    // The removal brings its own prompt, so an empty list does not stop it as it stops tool 6
    // above.
    expect(deps.api.uploadAiImg).toHaveBeenCalledTimes(1);
  });
});
