import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemTimers } from '@/platform/timers';
import { deferred, flush } from '@/test/async_helpers';
import {
  _RemovePeoplePageState,
  canSubmit,
  preselection,
  type AiEditImgDeps,
  type AiEditImgInputs,
  type AiEditTip,
  type AiEditTipConfig,
} from './ai_edit_img_state';
import type { PhotoProblem } from './toolpage/photo_check';
import { FakeUserSource } from '@/service/testing_user_source';
import { fakeLifecycle, fakeProgressDialogs } from './toolpage/testing_tool_fakes';

const style = (n: number): AiEditTip => ({ tip: `风格提示${n}`, imgurl: `https://img.test/style${n}.jpg`, kind: 2, title: `风格${n}` });
const plain = (n: number): AiEditTip => ({ tip: `提示词${n}`, imgurl: null, kind: 1, title: null });
const tipConfig = (list: readonly AiEditTip[]): AiEditTipConfig => ({ tip: '上传一张清晰的照片', savetip: '保存后可在相册查看', list });

const answer = (payload: Record<string, unknown> = {}) => ({
  image_url: 'https://result.test/out.jpg',
  old_image_url: 'https://result.test/in.jpg',
  ...payload,
});

interface Options {
  inputs?: Partial<AiEditImgInputs>;
  tips?: () => Promise<AiEditTipConfig>;
  upload?: () => Promise<unknown>;
  problem?: (path: string) => PhotoProblem | null;
  picks?: (string | null)[];
  uid?: number | null;
}

function setup(options: Options = {}) {
  const dialogs = fakeProgressDialogs();
  const lifecycle = fakeLifecycle();
  const upload = vi.fn(options.upload ?? (() => Promise.resolve(answer())));
  const picks = [...(options.picks ?? [])];
  const uid = options.uid === undefined ? 42 : options.uid;
  const users = new FakeUserSource<{ uid: number }>(uid === null ? null : { uid });
  const deps = {
    api: {
      fetchAiTipList: vi.fn(options.tips ?? (() => Promise.resolve(tipConfig([style(1), style(2), style(3)])))),
      uploadAiImg: upload,
      uploadAiTxt: upload,
      uploadTwoAiImg: upload,
      saveAiImgLog: vi.fn(() => Promise.resolve(null)),
    },
    userProvider: Object.assign(users, { initializeUser: vi.fn(() => Promise.resolve()) }),
    lifecycle,
    timers: systemTimers,
    pickFromGallery: vi.fn(() => {
      const path = picks.shift() ?? null;
      return Promise.resolve(path === null ? null : { path });
    }),
    checkPhoto: vi.fn((path: string) => Promise.resolve(options.problem?.(path) ?? null)),
    displayUrl: vi.fn((path: string) => Promise.resolve(`shown:${path}`)),
    showProgressDialog: dialogs.show,
    openResult: vi.fn(),
    openWorksTab: vi.fn(),
    close: vi.fn(),
    toast: vi.fn(),
    log: vi.fn(),
  } satisfies AiEditImgDeps;
  const inputs: AiEditImgInputs = { id: 100, title: '自由P图', buttonText: '立即生成', imagePath: '/picked/a.jpg', index: 0, rtype: 0, ...options.inputs };
  const page = new _RemovePeoplePageState(inputs, deps);
  page.initState();
  const logLines = () => deps.log.mock.calls.map((parts) => parts.join(' '));
  return { page, deps, dialogs, lifecycle, logLines, users };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('suggestion pre-selection', () => {
  it.each([
    ['index 0', 0, 3, { selectedIndex: 0, prompt: '风格提示1' }],
    ['a negative index', -4, 3, { selectedIndex: 0, prompt: '风格提示1' }],
    ['an index inside the list', 2, 3, { selectedIndex: 2, prompt: '风格提示3' }],
    ['the last index', 1, 2, { selectedIndex: 1, prompt: '风格提示2' }],
    ['an index at the end', 3, 3, { selectedIndex: 0, prompt: null }],
    ['an index past the end', 5, 3, { selectedIndex: 0, prompt: null }],
    ['an empty list', 0, 0, { selectedIndex: 0, prompt: null }],
  ])('%s', (_name, index, count, expected) => {
    const list = [style(1), style(2), style(3)].slice(0, count);
    expect(preselection(list, index)).toEqual(expected);
  });

  it.each([
    [2, 2, '风格提示3'],
    [5, 0, ''],
  ])('the page opened with index %i selects style %i and pre-fills "%s"', async (index, selected, prompt) => {
    const { page, deps } = setup({ inputs: { index } });
    expect(page.getState().suggestions).toEqual({ kind: 'loading' });
    await flush();
    expect(deps.api.fetchAiTipList).toHaveBeenCalledWith(100, 42);
    expect(page.getState()).toMatchObject({ selectedIndex: selected, prompt, tip: '上传一张清晰的照片' });
  });

  it('waits for a user who signs in after the page opened, then asks', async () => {
    const { page, deps, users } = setup({ uid: null });
    await flush();
    expect(deps.api.fetchAiTipList).not.toHaveBeenCalled();
    users.setUser({ uid: 7 });
    await flush();
    expect(deps.api.fetchAiTipList).toHaveBeenCalledWith(100, 7);
    expect(page.getState().suggestions.kind).toBe('loaded');
  });

  it('says the user is missing when none has come within the wait', async () => {
    const { page, deps } = setup({ uid: null });
    await vi.advanceTimersByTimeAsync(15_000);
    expect(deps.api.fetchAiTipList).not.toHaveBeenCalled();
    expect(page.getState().suggestions).toEqual({ kind: 'failed', text: '用户未登录' });
  });

  it('keeps what the user typed while the list was loading', async () => {
    const tips = deferred<AiEditTipConfig>();
    const { page } = setup({ tips: () => tips.promise });
    page.setPrompt('我自己的描述');
    tips.resolve(tipConfig([style(1)]));
    await flush();
    expect(page.getState().prompt).toBe('我自己的描述');
  });

  it('a failed list ends the spinner with its text and can be fetched again', async () => {
    let calls = 0;
    const { page } = setup({
      tips: () => (++calls === 1 ? Promise.reject(new Error('请求超时，请检查您的网络')) : Promise.resolve(tipConfig([plain(1)]))),
    });
    await flush();
    expect(page.getState().suggestions).toEqual({ kind: 'failed', text: '请求超时，请检查您的网络' });
    await page.fetchSuggestions();
    expect(page.getState()).toMatchObject({ suggestions: { kind: 'loaded' }, prompt: '提示词1' });
  });

  it('tapping a style selects it and uses its text; tapping a plain prompt only uses its text', async () => {
    const styled = setup({ inputs: { index: 1 } });
    await flush();
    styled.page.tapSuggestion(2);
    expect(styled.page.getState()).toMatchObject({ selectedIndex: 2, prompt: '风格提示3' });

    const plainList = setup({ tips: () => Promise.resolve(tipConfig([plain(1), plain(2)])) });
    await flush();
    plainList.page.tapSuggestion(1);
    expect(plainList.page.getState()).toMatchObject({ selectedIndex: 0, prompt: '提示词2' });
  });
});

describe('prompt', () => {
  it.each([
    ['300 characters stay whole', 'a'.repeat(300), 300],
    ['a 301st character is cut off', 'a'.repeat(301), 300],
    ['a surrogate pair across the limit goes whole', `${'a'.repeat(299)}😀`, 299],
  ])('%s', async (_name, text, length) => {
    const { page } = setup();
    await flush();
    page.setPrompt(text);
    expect(page.getState().prompt).toHaveLength(length);
  });

  it('"清空" empties it', async () => {
    const { page } = setup();
    await flush();
    page.clearPrompt();
    expect(page.getState().prompt).toBe('');
  });
});

describe('submission checks per tool family', () => {
  it.each([
    ['one photo: photo and prompt', 100, ['/a.jpg'], 'p', 'uploadAiImg'],
    ['one photo: no photo', 100, [], 'p', null],
    ['one photo: empty prompt', 100, ['/a.jpg'], '', null],
    ['two photos: both and prompt', 9, ['/a.jpg', '/b.jpg'], 'p', 'uploadTwoAiImg'],
    ['two photos: only the first', 9, ['/a.jpg'], 'p', null],
    ['two photos: empty prompt', 13, ['/a.jpg', '/b.jpg'], '', null],
    ['text to image: prompt only', 14, [], 'p', 'uploadAiTxt'],
    ['text to image: empty prompt', 14, [], '', null],
    ['handwritten poster: prompt only', 20, [], 'p', 'uploadAiTxt'],
  ] as const)('%s', async (_name, id, photos, prompt, operation) => {
    const { page, deps, dialogs } = setup({ inputs: { id, imagePath: '' }, picks: [...photos], tips: () => Promise.resolve(tipConfig([])) });
    await flush();
    for (const [slot] of photos.entries()) await page.pickPhoto(slot as 0 | 1);
    page.setPrompt(prompt);
    expect(canSubmit(page.getState())).toBe(operation !== null);
    const done = page._startRemove();
    await vi.runAllTimersAsync();
    await done;
    const calls = { uploadAiImg: deps.api.uploadAiImg, uploadAiTxt: deps.api.uploadAiTxt, uploadTwoAiImg: deps.api.uploadTwoAiImg };
    if (operation === null) {
      expect(dialogs.shown).toHaveLength(0);
      expect(deps.toast).not.toHaveBeenCalled();
      return;
    }
    expect(calls[operation]).toHaveBeenCalledTimes(1);
    expect(dialogs.shown.map((d) => d.type)).toEqual([2]);
  });

  it('sends each operation its fields, and the result page what was sent', async () => {
    const one = setup();
    await flush();
    await one.page._startRemove();
    expect(one.deps.api.uploadAiImg).toHaveBeenCalledWith('/picked/a.jpg', '风格提示1', 42, 100, 0);
    expect(one.deps.openResult).toHaveBeenCalledWith({
      sourceFile: '/picked/a.jpg',
      toolType: 100,
      imageUrl: 'https://result.test/out.jpg',
      saveTip: '保存后可在相册查看',
    });
    expect(one.deps.api.saveAiImgLog).toHaveBeenCalledWith(42, 100, '风格提示1', 'https://result.test/out.jpg', 'https://result.test/in.jpg');

    const two = setup({ inputs: { id: 9, imagePath: '' }, picks: ['/a.jpg', '/b.jpg'] });
    await flush();
    await two.page.pickPhoto(0);
    await two.page.pickPhoto(1);
    await two.page._startRemove();
    expect(two.deps.api.uploadTwoAiImg).toHaveBeenCalledWith('/a.jpg', '/b.jpg', '风格提示1', 42, 9, 0);
    expect(two.deps.openResult).toHaveBeenCalledWith(expect.objectContaining({ sourceFile: '/a.jpg', secondFile: '/b.jpg', toolType: 9 }));

    const text = setup({ inputs: { id: 14, imagePath: '' } });
    await flush();
    await text.page._startRemove();
    expect(text.deps.api.uploadAiTxt).toHaveBeenCalledWith('风格提示1', 42, 14, 0);
    expect(text.deps.openResult).toHaveBeenCalledWith({ toolType: 14, imageUrl: 'https://result.test/out.jpg', saveTip: '保存后可在相册查看' });
  });

  it('a refused photo gets its notice and leaves the box and the prompt as they were', async () => {
    const { page, deps } = setup({
      inputs: { imagePath: '' },
      picks: ['/picked/b.webp'],
      problem: (path) => (path.endsWith('.webp') ? 'unsupportedFormat' : null),
    });
    await flush();
    page.setPrompt('保留这段');
    await page.pickPhoto(0);
    expect(deps.toast).toHaveBeenCalledWith('不支持的图片格式，请使用 JPG、PNG 或 BMP。');
    expect(page.getState()).toMatchObject({ photos: [null, null], prompt: '保留这段' });
  });

  it('a picked photo shows under its display address; a two-photo box can be emptied again', async () => {
    const { page } = setup({ inputs: { id: 9, imagePath: '' }, picks: ['/a.jpg', '/b.jpg'] });
    await flush();
    await page.pickPhoto(0);
    await page.pickPhoto(1);
    expect(page.getState().photos).toEqual([
      { path: '/a.jpg', url: 'shown:/a.jpg' },
      { path: '/b.jpg', url: 'shown:/b.jpg' },
    ]);
    page.removePhoto(0);
    expect(page.getState().photos).toEqual([null, { path: '/b.jpg', url: 'shown:/b.jpg' }]);
  });

  it('without a signed-in user the submission says so and sends nothing', async () => {
    const { page, deps, dialogs } = setup({ uid: null });
    await flush();
    page.setPrompt('p');
    await page._startRemove();
    expect(deps.toast).toHaveBeenCalledWith('用户未登录');
    expect(dialogs.shown).toHaveLength(0);
  });
});

describe('answers', () => {
  it('rtype 1 closes the dialog and lands on the works tab without opening a result', async () => {
    const { page, deps, dialogs } = setup({ inputs: { rtype: 1 } });
    await flush();
    await page._startRemove();
    expect(dialogs.shown[0].isOpen).toBe(false);
    expect(deps.openWorksTab).toHaveBeenCalledTimes(1);
    expect(deps.openResult).not.toHaveBeenCalled();
  });

  it('a two-photo tool with rtype 1 is answered at once, so its result opens', async () => {
    const { page, deps } = setup({ inputs: { id: 9, rtype: 1, imagePath: '' }, picks: ['/a.jpg', '/b.jpg'] });
    await flush();
    await page.pickPhoto(0);
    await page.pickPhoto(1);
    await page._startRemove();
    expect(deps.openWorksTab).not.toHaveBeenCalled();
    expect(deps.openResult).toHaveBeenCalledTimes(1);
  });

  it('an answer without a result picture shows its text and leaves the page as it was', async () => {
    const { page, deps, dialogs } = setup({ upload: () => Promise.resolve({ text: '内容不符合规范' }) });
    await flush();
    await page._startRemove();
    expect(dialogs.shown[0].isOpen).toBe(false);
    expect(deps.toast).toHaveBeenCalledWith('内容不符合规范');
    expect(deps.openResult).not.toHaveBeenCalled();
    expect(page.getState()).toMatchObject({ submitting: false, prompt: '风格提示1' });
  });

  it('a dialog the user cancelled is not closed again, and the result still opens', async () => {
    const sent = deferred<unknown>();
    const { page, deps, dialogs } = setup({ upload: () => sent.promise });
    await flush();
    const done = page._startRemove();
    dialogs.shown[0].cancel();
    sent.resolve(answer());
    await done;
    expect(dialogs.shown[0].closeCalls).toBe(0);
    expect(deps.openResult).toHaveBeenCalledTimes(1);
  });

  it('a second press while waiting sends nothing more', async () => {
    const sent = deferred<unknown>();
    const { page, deps, dialogs } = setup({ upload: () => sent.promise });
    await flush();
    const first = page._startRemove();
    await page._startRemove();
    sent.resolve(answer());
    await first;
    expect(deps.api.uploadAiImg).toHaveBeenCalledTimes(1);
    expect(dialogs.shown).toHaveLength(1);
  });

  it('the ready callback marks the wait once; closing then prints nothing more', async () => {
    const { page, dialogs, logLines } = setup();
    await flush();
    const done = page._startRemove();
    dialogs.shown[0].onReady();
    dialogs.shown[0].onReady();
    await done;
    expect(logLines().filter((line) => line === '🚀 Fast forward triggered!')).toHaveLength(1);
    expect(logLines()).not.toContain('✅ Request completed, triggering animation acceleration.');
  });

  it('an answer arriving after the page closed is dropped', async () => {
    const sent = deferred<unknown>();
    const { page, deps } = setup({ upload: () => sent.promise });
    await flush();
    const done = page._startRemove();
    page.dispose();
    sent.resolve(answer());
    await done;
    expect(deps.openResult).not.toHaveBeenCalled();
    expect(deps.api.saveAiImgLog).not.toHaveBeenCalled();
  });
});

describe('retries', () => {
  const failingTimes = (failures: number, text = '请求失败') => {
    let calls = 0;
    return () => (++calls <= failures ? Promise.reject(new Error(text)) : Promise.resolve(answer()));
  };
  const retryLines = (lines: string[]) => lines.filter((line) => line.startsWith('重试中'));
  const failureLogs = (deps: ReturnType<typeof setup>['deps']) =>
    deps.api.saveAiImgLog.mock.calls.filter((call: unknown[]) => call[3] === '请求失败');

  it('three failures then a success: three retry lines, three failure logs, the result 6 s later', async () => {
    const { page, deps, logLines } = setup({ upload: failingTimes(3) });
    await flush();
    const done = page._startRemove();
    await vi.advanceTimersByTimeAsync(5_999);
    expect(deps.openResult).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(deps.openResult).toHaveBeenCalledTimes(1);
    expect(deps.api.uploadAiImg).toHaveBeenCalledTimes(4);
    expect(retryLines(logLines())).toEqual(['重试中... 第 1 次尝试', '重试中... 第 2 次尝试', '重试中... 第 3 次尝试']);
    expect(failureLogs(deps)).toEqual(Array(3).fill([42, 100, '风格提示1', '请求失败', '']));
  });

  it('five failures: the dialog closes, the last failure is logged and its text shown after a space', async () => {
    const { page, deps, dialogs, logLines } = setup({ upload: failingTimes(5) });
    await flush();
    const done = page._startRemove();
    await vi.advanceTimersByTimeAsync(8_000);
    await done;
    expect(deps.api.uploadAiImg).toHaveBeenCalledTimes(5);
    expect(retryLines(logLines())).toHaveLength(4);
    expect(failureLogs(deps)).toHaveLength(5);
    expect(logLines()).toContain('业务错误：请求失败');
    expect(deps.toast).toHaveBeenCalledWith(' 请求失败');
    expect(dialogs.shown[0].isOpen).toBe(false);
    expect(page.getState()).toMatchObject({ submitting: false, prompt: '风格提示1', photos: [{ path: '/picked/a.jpg' }, null] });
  });

  it('rtype 1 is never retried: one attempt, its text as the notice, nothing logged', async () => {
    const { page, deps, logLines } = setup({ inputs: { rtype: 1 }, upload: failingTimes(1, '网络连接失败') });
    await flush();
    await page._startRemove();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(deps.api.uploadAiImg).toHaveBeenCalledTimes(1);
    expect(deps.toast).toHaveBeenCalledWith('网络连接失败');
    expect(deps.api.saveAiImgLog).not.toHaveBeenCalled();
    expect(retryLines(logLines())).toEqual([]);
    expect(deps.openWorksTab).not.toHaveBeenCalled();
  });

  it('a page closed between attempts makes no further attempt', async () => {
    const { page, deps } = setup({ upload: failingTimes(5) });
    await flush();
    void page._startRemove();
    await vi.advanceTimersByTimeAsync(1_000);
    page.dispose();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(deps.api.uploadAiImg).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('app lifecycle', () => {
  it('logs each change, reloads the user on resume, and stops observing when the page closes', async () => {
    const { page, deps, lifecycle, logLines } = setup();
    await flush();
    lifecycle.send('paused');
    lifecycle.send('resumed');
    expect(logLines()).toEqual(expect.arrayContaining(['App is Paused (Screen OFF)', 'App is Resumed (Screen ON)']));
    expect(deps.userProvider.initializeUser).toHaveBeenCalledTimes(1);
    page.dispose();
    expect(lifecycle.listenerCount).toBe(0);
  });
});
