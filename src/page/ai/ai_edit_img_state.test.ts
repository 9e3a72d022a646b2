/*
 * Runs the prompted edit's page state against fake effects and a fake clock. Each test builds a
 * page with setup, which also starts it, lets the suggestion list arrive, acts on the page as its
 * view would, and then reads the state, the recorded calls and the progress dialogs. The groups
 * follow a visit to the page: pre-selected suggestion, prompt, checks before sending, answers,
 * retries, stopping after a cancel, and leaving. Time moves only when a test advances it, so the
 * waits between attempts can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemTimers } from '@/platform/timers';
import { deferred, flush } from '@/test/async_helpers';
import {
  AiEditImgPageState,
  canSubmit,
  preselection,
  type AiEditImgDeps,
  type AiEditTip,
  type AiEditTipConfig,
} from './ai_edit_img_state';
import type { PhotoProblem } from './toolpage/photo_check';
import { FakeUserSource } from '@/service/testing_user_source';
import type { AiTaskLogEntry } from '@/service/api_service';
import type { AiEditImgInputs } from '@/page/page_targets';
import { fakeLifecycle, fakeProgressDialogs } from './toolpage/testing_tool_fakes';

/**
 * A suggestion with a picture and a title. Tapping one of these moves the selection, which tapping
 * a plain one does not; the number in its texts counts from 1, so style(1) sits at index 0.
 */
const style = (n: number): AiEditTip => ({ tip: `风格提示${n}`, imgurl: `https://img.test/style${n}.jpg`, kind: 2, title: `风格${n}` });
const plain = (n: number): AiEditTip => ({ tip: `提示词${n}`, imgurl: null, kind: 1, title: null });
const tipConfig = (list: readonly AiEditTip[]): AiEditTipConfig => ({ tip: '上传一张清晰的照片', savetip: '保存后可在相册查看', list });

/**
 * A complete answer by default. The payload is spread last, so a test can add a text or replace an
 * address.
 */
const answer = (payload: Record<string, unknown> = {}) => ({
  image_url: 'https://result.test/out.jpg',
  old_image_url: 'https://result.test/in.jpg',
  ...payload,
});

interface Options {
  inputs?: Partial<AiEditImgInputs>;
  /**
   * Gives the suggestion list; called again for each fetch, so a test can fail the first and
   * answer the second.
   */
  tips?: () => Promise<AiEditTipConfig>;
  /**
   * Stands behind all three upload operations and is called once per attempt.
   */
  upload?: () => Promise<unknown>;
  problem?: (path: string) => PhotoProblem | null;
  /**
   * What the gallery gives, one entry per pick. Null is a pick the user backed out of, and so is a
   * pick after the entries have run out.
   */
  picks?: (string | null)[];
  /**
   * Left out means user 42; null means nobody is signed in.
   */
  uid?: number | null;
  /** The answer to "放弃当前编辑？". */
  discard?: boolean;
}

function setup(options: Options = {}) {
  const dialogs = fakeProgressDialogs();
  const lifecycle = fakeLifecycle();
  // One mock sits under all three upload names, so its call count is the total over them whichever
  // name a test reads it through.
  const upload = vi.fn(options.upload ?? (() => Promise.resolve(answer())));
  // Copied because picks are taken off the front; the array in a test's options or case table
  // stays as it was.
  const picks = [...(options.picks ?? [])];
  // Compared with undefined rather than defaulted with ??, which would turn the null of a
  // signed-out user into 42.
  const uid = options.uid === undefined ? 42 : options.uid;
  const users = new FakeUserSource<{ uid: number }>(uid === null ? null : { uid });
  const backHandlers: (() => boolean)[] = [];
  // Checked with satisfies and not given the type AiEditImgDeps, so the mocks keep their own type
  // and tests can read their calls.
  const deps = {
    api: {
      fetchAiTipList: vi.fn(options.tips ?? (() => Promise.resolve(tipConfig([style(1), style(2), style(3)])))),
      uploadAiImg: upload,
      uploadAiTxt: upload,
      uploadTwoAiImg: upload,
      saveAiImgLog: vi.fn((_entry: AiTaskLogEntry) => Promise.resolve(null)),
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
    askDiscardEdits: vi.fn(() => Promise.resolve(options.discard ?? true)),
    interceptBack: vi.fn((handler: () => boolean) => {
      // Keeps the handlers the page registers; the function returned takes the handler out again,
      // which lets a test see whether a closed page has let go of the back action.
      backHandlers.push(handler);
      return () => void backHandlers.splice(backHandlers.indexOf(handler), 1);
    }),
    openResult: vi.fn(),
    openWorksTab: vi.fn(),
    close: vi.fn(),
    toast: vi.fn(),
    log: vi.fn(),
  } satisfies AiEditImgDeps;
  // The default page is a one-photo tool with a photo already passed in, so after the first
  // suggestion is filled in it can be submitted as it stands. Tests that need empty boxes pass an
  // empty imagePath.
  const inputs: AiEditImgInputs = { id: 100, title: '自由P图', buttonText: '立即生成', imagePath: '/picked/a.jpg', index: 0, rtype: 0, ...options.inputs };
  const page = new AiEditImgPageState(inputs, deps);
  // The fetch of suggestions is under way when setup returns. Tests read the loading state at
  // once, and flush before they look at anything that depends on the list.
  page.initState();
  // Joins the parts of each log call with a space, so a line can be compared as one string.
  const logLines = () => deps.log.mock.calls.map((parts) => parts.join(' '));
  /** The system back action: true when the page took care of it. */
  const systemBack = () => backHandlers.some((handler) => handler());
  // Hands out the fakes beside the page, since most checks are about what the page asked of them.
  return { page, deps, dialogs, lifecycle, logLines, users, systemBack, backHandlers };
}

// Set before setup runs, so that the page's timers are made on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('suggestion pre-selection', () => {
  // An index of 0 or below means the first suggestion, and one inside the list means that one. At
  // or past the end nothing is pre-filled: index 3 with three styles gives selection 0 and a null
  // prompt, not the last style.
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

  // Index 5 of three styles ends with an empty prompt: the null of the pre-selection leaves the
  // box as it was when the page opened.
  it.each([
    [2, 2, '风格提示3'],
    [5, 0, ''],
  ])('the page opened with index %i selects style %i and pre-fills "%s"', async (index, selected, prompt) => {
    const { page, deps } = setup({ inputs: { index } });
    // Read before the flush, while the request is still unanswered.
    expect(page.getState().suggestions).toEqual({ kind: 'loading' });
    await flush();
    expect(deps.api.fetchAiTipList).toHaveBeenCalledWith(100, 42);
    expect(page.getState()).toMatchObject({ selectedIndex: selected, prompt, tip: '上传一张清晰的照片' });
  });

  it('waits for a user who signs in after the page opened, then asks', async () => {
    const { page, deps, users } = setup({ uid: null });
    await flush();
    expect(deps.api.fetchAiTipList).not.toHaveBeenCalled();
    // The page must notice the user by itself; nothing else asks it to fetch again.
    users.setUser({ uid: 7 });
    await flush();
    expect(deps.api.fetchAiTipList).toHaveBeenCalledWith(100, 7);
    expect(page.getState().suggestions.kind).toBe('loaded');
  });

  it('says the user is missing when none has come within the wait', async () => {
    const { page, deps } = setup({ uid: null });
    // After 15 seconds the wait has been given up. The page then shows the reason where the list
    // would be, and has sent no request.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(deps.api.fetchAiTipList).not.toHaveBeenCalled();
    expect(page.getState().suggestions).toEqual({ kind: 'failed', text: '用户未登录' });
  });

  it('keeps what the user typed while the list was loading', async () => {
    const tips = deferred<AiEditTipConfig>();
    const { page } = setup({ tips: () => tips.promise });
    // Typed before the list arrives, so the first suggestion must not be filled in over it.
    page.setPrompt('我自己的描述');
    tips.resolve(tipConfig([style(1)]));
    await flush();
    expect(page.getState().prompt).toBe('我自己的描述');
  });

  it('a failed list ends the spinner with its text and can be fetched again', async () => {
    let calls = 0;
    const { page } = setup({
      // The first call fails and those after it succeed.
      tips: () => (++calls === 1 ? Promise.reject(new Error('请求超时，请检查您的网络')) : Promise.resolve(tipConfig([plain(1)]))),
    });
    await flush();
    expect(page.getState().suggestions).toEqual({ kind: 'failed', text: '请求超时，请检查您的网络' });
    // The second fetch behaves like a first one: the prompt is still empty, so the suggestion is
    // filled in as well.
    await page.fetchSuggestions();
    expect(page.getState()).toMatchObject({ suggestions: { kind: 'loaded' }, prompt: '提示词1' });
  });

  it('tapping a style selects it and uses its text; tapping a plain prompt only uses its text', async () => {
    // Opened on index 1 so that the tap on 2 is a visible move from a selection that is not 0.
    const styled = setup({ inputs: { index: 1 } });
    await flush();
    styled.page.tapSuggestion(2);
    expect(styled.page.getState()).toMatchObject({ selectedIndex: 2, prompt: '风格提示3' });

    const plainList = setup({ tips: () => Promise.resolve(tipConfig([plain(1), plain(2)])) });
    await flush();
    // The text of the second prompt is used, yet the selection stays at 0.
    plainList.page.tapSuggestion(1);
    expect(plainList.page.getState()).toMatchObject({ selectedIndex: 0, prompt: '提示词2' });
  });
});

describe('prompt', () => {
  // Length counts UTF-16 units, and the emoji has two of them. 299 letters and an emoji make 301;
  // cutting at 300 would keep half the emoji, so the whole pair goes and 299 are left.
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

  // A text box turns CRLF and a lone CR into LF, and the prompt has to match it or the counter and
  // the sent text would differ from what is seen. The last case fixes the order: 299 letters and a
  // CRLF are 301 units raw but 300 once converted, so the conversion has to come before the cut.
  it.each([
    ['a suggestion with a CRLF', '第一行\r\n第二行', '第一行\n第二行'],
    ['a suggestion with a lone CR', '第一行\r第二行', '第一行\n第二行'],
    ['other control characters stay as the box keeps them', 'a\tb\u0000c\n', 'a\tb\u0000c\n'],
    ['299 characters and a CRLF fit whole', `${'a'.repeat(299)}\r\n`, `${'a'.repeat(299)}\n`],
  ])('%s: the prompt holds and sends the text as the box shows it', async (_name, tip, shown) => {
    // The odd text is the second suggestion, so it comes in by the tap and not by the pre-fill,
    // which has a test of its own below.
    const { page, deps } = setup({ tips: () => Promise.resolve(tipConfig([plain(1), { ...plain(2), tip }])) });
    await flush();
    page.tapSuggestion(1);
    expect(page.getState().prompt).toBe(shown);
    await page.submit();
    // What is sent is the same converted text, not the suggestion as the server gave it.
    expect(deps.api.uploadAiImg).toHaveBeenCalledWith({ file: '/picked/a.jpg', prompt: shown, uid: 42, kind: 100, rtype: 0 });
  });

  it('a pre-filled suggestion with a CRLF is held as the box shows it', async () => {
    const { page } = setup({ tips: () => Promise.resolve(tipConfig([{ ...style(1), tip: '调色\r\n保留肤色' }])) });
    await flush();
    expect(page.getState().prompt).toBe('调色\n保留肤色');
  });

  it('"清空" empties it', async () => {
    const { page } = setup();
    await flush();
    page.clearPrompt();
    expect(page.getState().prompt).toBe('');
  });
});

describe('submission checks per tool family', () => {
  // The tool id decides what is required: 100 takes one photo, 9 and 13 take two, 14 and 20 take
  // none, and all of them need a prompt. The last column is the operation expected, or null where
  // nothing may be sent.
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
    // No photo is passed in and the list is empty, so the page has just the photos and the prompt
    // that the row gives it.
    const { page, deps, dialogs } = setup({ inputs: { id, imagePath: '' }, picks: [...photos], tips: () => Promise.resolve(tipConfig([])) });
    await flush();
    // Picks once per photo of the row, into slot 0 first; each pick takes the next path from the
    // list given to setup.
    for (const [slot] of photos.entries()) await page.pickPhoto(slot as 0 | 1);
    page.setPrompt(prompt);
    expect(canSubmit(page.getState())).toBe(operation !== null);
    // Awaited only after the timers have run, since a submission that waits on the fake clock
    // would not end by itself.
    const done = page.submit();
    await vi.runAllTimersAsync();
    await done;
    const calls = { uploadAiImg: deps.api.uploadAiImg, uploadAiTxt: deps.api.uploadAiTxt, uploadTwoAiImg: deps.api.uploadTwoAiImg };
    // A submission that lacks something does nothing at all: no dialog and no notice, because the
    // button already shows it cannot be pressed.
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
    await one.page.submit();
    expect(one.deps.api.uploadAiImg).toHaveBeenCalledWith({ file: '/picked/a.jpg', prompt: '风格提示1', uid: 42, kind: 100, rtype: 0 });
    expect(one.deps.openResult).toHaveBeenCalledWith({
      sourceFile: '/picked/a.jpg',
      toolType: 100,
      imageUrl: 'https://result.test/out.jpg',
      saveTip: '保存后可在相册查看',
    });
    // The log entry of a success holds both addresses from the answer, the result's and the
    // source's.
    expect(one.deps.api.saveAiImgLog).toHaveBeenCalledWith({ uid: 42, kind: 100, tip: '风格提示1', imgurl: 'https://result.test/out.jpg', oldimg: 'https://result.test/in.jpg' });

    const two = setup({ inputs: { id: 9, imagePath: '' }, picks: ['/a.jpg', '/b.jpg'] });
    await flush();
    await two.page.pickPhoto(0);
    await two.page.pickPhoto(1);
    await two.page.submit();
    expect(two.deps.api.uploadTwoAiImg).toHaveBeenCalledWith({ file1: '/a.jpg', file2: '/b.jpg', prompt: '风格提示1', uid: 42, kind: 9, rtype: 0 });
    // The second photo travels to the result page as secondFile; the first takes the same field as
    // in a one-photo tool.
    expect(two.deps.openResult).toHaveBeenCalledWith(expect.objectContaining({ sourceFile: '/a.jpg', secondFile: '/b.jpg', toolType: 9 }));

    const text = setup({ inputs: { id: 14, imagePath: '' } });
    await flush();
    await text.page.submit();
    expect(text.deps.api.uploadAiTxt).toHaveBeenCalledWith({ prompt: '风格提示1', uid: 42, kind: 14, rtype: 0 });
    // With no photo sent, the result page is given no source file.
    expect(text.deps.openResult).toHaveBeenCalledWith({ toolType: 14, imageUrl: 'https://result.test/out.jpg', saveTip: '保存后可在相册查看' });
  });

  it('a refused photo gets its notice and leaves the box and the prompt as they were', async () => {
    const { page, deps } = setup({
      inputs: { imagePath: '' },
      picks: ['/picked/b.webp'],
      // Refuses by the path's ending, so the fake needs no real picture.
      problem: (path) => (path.endsWith('.webp') ? 'unsupportedFormat' : null),
    });
    await flush();
    // Typed by hand, so that the check below can tell the prompt was left alone and not filled in
    // again.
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
    // Emptying the first box does not move the second photo up: it keeps its slot, and with it its
    // place in the upload.
    page.removePhoto(0);
    expect(page.getState().photos).toEqual([null, { path: '/b.jpg', url: 'shown:/b.jpg' }]);
  });

  it('a text-only tool neither checks nor keeps a photo it was opened with: it sends none', async () => {
    // The check would refuse any photo here, so a missing notice shows that the photo was not
    // checked at all.
    const { page, deps } = setup({ inputs: { id: 14, imagePath: '/picked/b.webp' }, problem: () => 'unsupportedFormat' });
    await flush();
    expect(deps.checkPhoto).not.toHaveBeenCalled();
    expect(deps.toast).not.toHaveBeenCalled();
    expect(page.getState().photos).toEqual([null, null]);
    await page.submit();
    expect(deps.api.uploadAiTxt).toHaveBeenCalledWith({ prompt: '风格提示1', uid: 42, kind: 14, rtype: 0 });
  });

  it('without a signed-in user the submission says so and sends nothing', async () => {
    const { page, deps, dialogs } = setup({ uid: null });
    await flush();
    // Without a user the list does not arrive and nothing is pre-filled, so the prompt is set by
    // hand. The default photo is there too, which leaves the missing user as the one thing that
    // stops the submission.
    page.setPrompt('p');
    await page.submit();
    expect(deps.toast).toHaveBeenCalledWith('用户未登录');
    expect(dialogs.shown).toHaveLength(0);
  });
});

describe('answers', () => {
  // With rtype 1 the answer brings no result to open, even though the fake answer has a picture
  // address: the page goes to the works tab.
  it('rtype 1 closes the dialog and lands on the works tab without opening a result', async () => {
    const { page, deps, dialogs } = setup({ inputs: { rtype: 1 } });
    await flush();
    await page.submit();
    expect(dialogs.shown[0].isOpen).toBe(false);
    expect(deps.openWorksTab).toHaveBeenCalledTimes(1);
    expect(deps.openResult).not.toHaveBeenCalled();
  });

  // For tool 9 the rtype does not lead to the works tab; the same value sends the one-photo tool
  // above there.
  it('a two-photo tool with rtype 1 is answered at once, so its result opens', async () => {
    const { page, deps } = setup({ inputs: { id: 9, rtype: 1, imagePath: '' }, picks: ['/a.jpg', '/b.jpg'] });
    await flush();
    await page.pickPhoto(0);
    await page.pickPhoto(1);
    await page.submit();
    expect(deps.openWorksTab).not.toHaveBeenCalled();
    expect(deps.openResult).toHaveBeenCalledTimes(1);
  });

  it('an answer without a result picture shows its text and leaves the page as it was', async () => {
    const { page, deps, dialogs } = setup({ upload: () => Promise.resolve({ text: '内容不符合规范' }) });
    await flush();
    await page.submit();
    expect(dialogs.shown[0].isOpen).toBe(false);
    expect(deps.toast).toHaveBeenCalledWith('内容不符合规范');
    expect(deps.openResult).not.toHaveBeenCalled();
    // The button is free again and the prompt is kept, so the user can change it and try once
    // more.
    expect(page.getState()).toMatchObject({ submitting: false, prompt: '风格提示1' });
  });

  // For an answer that cannot be read as one: no object, none of the known keys, or a value of the
  // wrong type.
  const malformed = '服务器返回数据格式异常';
  // For an answer that can be read but has neither a picture address nor a text.
  const noResult = '未生成结果图片，请稍后重试';
  // The line between the two notices runs through the keys. An empty object counts as malformed,
  // while one with just old_image_url is a proper answer without a result. The server's own text,
  // when there is one, comes before both notices.
  it.each([
    ['content null', null, malformed],
    ['content missing', undefined, malformed],
    ['content a string', 'content', malformed],
    ['content a number', 42, malformed],
    ['content a list', [answer()], malformed],
    ['an object without the answer\'s keys', { taskid: 7 }, malformed],
    ['an empty object', {}, malformed],
    ['the address a number', { image_url: 404, old_image_url: 'https://result.test/in.jpg' }, malformed],
    ['the text a number', answer({ text: 1 }), malformed],
    ['an empty address and no text', { image_url: '', old_image_url: 'https://result.test/in.jpg' }, noResult],
    ['null address and null text', { image_url: null, text: null, old_image_url: '' }, noResult],
    ['only the source address', { old_image_url: 'https://result.test/in.jpg' }, noResult],
    ['no address, the server\'s own text', { text: '内容不符合规范' }, '内容不符合规范'],
  ])('an answer with %s closes the dialog with one word, and the page stays', async (_name, payload, text) => {
    const { page, deps, dialogs } = setup({ upload: () => Promise.resolve(payload) });
    await flush();
    await page.submit();
    expect(dialogs.shown[0].isOpen).toBe(false);
    // Compares the whole list of calls, so a second notice would fail the test as well as a wrong
    // one.
    expect(deps.toast.mock.calls).toEqual([[text]]);
    expect(deps.openResult).not.toHaveBeenCalled();
    // An answer without a picture is not logged as a success, and not as a failed attempt either.
    expect(deps.api.saveAiImgLog).not.toHaveBeenCalled();
    expect(page.getState()).toMatchObject({ submitting: false, prompt: '风格提示1', photos: [{ path: '/picked/a.jpg' }, null] });
  });

  it.each([
    ['two photos', 9],
    ['text to image', 14],
  ])('%s: an empty answer says so too', async (_name, id) => {
    const { page, deps } = setup({ inputs: { id, imagePath: '' }, picks: ['/a.jpg', '/b.jpg'], upload: () => Promise.resolve(null) });
    await flush();
    // Only the two-photo tool needs its boxes filled before it can be submitted.
    if (id === 9) {
      await page.pickPhoto(0);
      await page.pickPhoto(1);
    }
    await page.submit();
    expect(deps.toast).toHaveBeenCalledWith(malformed);
    expect(deps.openResult).not.toHaveBeenCalled();
  });

  it('a result with a text shows the text and opens the result', async () => {
    const { page, deps } = setup({ upload: () => Promise.resolve(answer({ text: '已为您生成' })) });
    await flush();
    await page.submit();
    // The notice and the result go together: a text alone ends the visit with a notice, a text
    // beside a picture does not keep the result from opening.
    expect(deps.toast.mock.calls).toEqual([['已为您生成']]);
    expect(deps.openResult).toHaveBeenCalledTimes(1);
  });

  it('a dialog the user cancelled is not closed again, and the result still opens', async () => {
    const sent = deferred<unknown>();
    const { page, deps, dialogs } = setup({ upload: () => sent.promise });
    await flush();
    const done = page.submit();
    // The user closes the dialog while the upload is still unanswered. The submission goes on, but
    // must not close a dialog that is gone, hence closeCalls at 0.
    dialogs.shown[0].cancel();
    sent.resolve(answer());
    await done;
    expect(dialogs.shown[0].closeCalls).toBe(0);
    expect(deps.openResult).toHaveBeenCalledTimes(1);
    expect(page.getState()).toMatchObject({ submitting: false, runsInBackground: false });
  });

  it('a second press while waiting sends nothing more', async () => {
    const sent = deferred<unknown>();
    const { page, deps, dialogs } = setup({ upload: () => sent.promise });
    await flush();
    const first = page.submit();
    // Awaited while the first upload is still open, so this also shows that the second press
    // returns at once. If it waited for the first, the test would hang, because the answer is
    // given on the next line.
    await page.submit();
    sent.resolve(answer());
    await first;
    expect(deps.api.uploadAiImg).toHaveBeenCalledTimes(1);
    expect(dialogs.shown).toHaveLength(1);
  });

  it('the ready callback marks the wait once; closing then prints nothing more', async () => {
    const { page, dialogs, logLines } = setup();
    await flush();
    const done = page.submit();
    // Called twice to show that the mark is set once. The other log line belongs to a submission
    // that ends before the dialog was ready, so it must be absent here.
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
    const done = page.submit();
    // Closing the page does not call the upload back; its answer still comes and has to be
    // ignored.
    page.dispose();
    sent.resolve(answer());
    await done;
    expect(deps.openResult).not.toHaveBeenCalled();
    expect(deps.api.saveAiImgLog).not.toHaveBeenCalled();
  });
});

describe('retries', () => {
  // Fails the first calls and answers the ones after. The count lives in the returned function's
  // closure, so each use of failingTimes starts from zero.
  const failingTimes = (failures: number, text = '请求失败') => {
    let calls = 0;
    return () => (++calls <= failures ? Promise.reject(new Error(text)) : Promise.resolve(answer()));
  };
  const retryLines = (lines: string[]) => lines.filter((line) => line.startsWith('重试中'));
  // A failed attempt is logged with this text where a success has the picture address, which is
  // how the two are told apart.
  const failureLogs = (deps: ReturnType<typeof setup>['deps']) =>
    deps.api.saveAiImgLog.mock.calls.filter(([entry]) => entry.imgurl === '请求失败');

  it('three failures then a success: three retry lines, three failure logs, the result 6 s later', async () => {
    const { page, deps, logLines } = setup({ upload: failingTimes(3) });
    await flush();
    const done = page.submit();
    // There are 2 seconds between attempts, so three failures put the fourth attempt at 3 * 2,000
    // = 6,000 ms. One millisecond earlier nothing may have opened.
    await vi.advanceTimersByTimeAsync(5_999);
    expect(deps.openResult).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(deps.openResult).toHaveBeenCalledTimes(1);
    expect(deps.api.uploadAiImg).toHaveBeenCalledTimes(4);
    expect(retryLines(logLines())).toEqual(['重试中... 第 1 次尝试', '重试中... 第 2 次尝试', '重试中... 第 3 次尝试']);
    expect(failureLogs(deps)).toEqual(Array(3).fill([{ uid: 42, kind: 100, tip: '风格提示1', imgurl: '请求失败', oldimg: '' }]));
  });

  it('five failures: the dialog closes, the last failure is logged and its text shown after a space', async () => {
    const { page, deps, dialogs, logLines } = setup({ upload: failingTimes(5) });
    await flush();
    const done = page.submit();
    // Five attempts have four waits between them, 4 * 2,000 = 8,000 ms. That is why there are four
    // retry lines but five failure logs: the last failure is logged and not followed by a retry.
    await vi.advanceTimersByTimeAsync(8_000);
    await done;
    expect(deps.api.uploadAiImg).toHaveBeenCalledTimes(5);
    expect(retryLines(logLines())).toHaveLength(4);
    expect(failureLogs(deps)).toHaveLength(5);
    expect(logLines()).toContain('业务错误：请求失败');
    // The notice begins with a space here, unlike the one for rtype 1, which is the error's text
    // alone.
    expect(deps.toast).toHaveBeenCalledWith(' 请求失败');
    expect(dialogs.shown[0].isOpen).toBe(false);
    expect(page.getState()).toMatchObject({ submitting: false, prompt: '风格提示1', photos: [{ path: '/picked/a.jpg' }, null] });
  });

  it('rtype 1 is never retried: one attempt, its text as the notice, nothing logged', async () => {
    const { page, deps, logLines } = setup({ inputs: { rtype: 1 }, upload: failingTimes(1, '网络连接失败') });
    await flush();
    await page.submit();
    // Long enough for every retry of an ordinary submission, so a count of 1 means none was
    // planned.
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
    void page.submit();
    // Half way through the first 2-second wait, with one attempt made and the next not yet due.
    await vi.advanceTimersByTimeAsync(1_000);
    page.dispose();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(deps.api.uploadAiImg).toHaveBeenCalledTimes(1);
    // The wait itself is cancelled on closing; a timer left behind would still be counted, even if
    // it did nothing when it fired.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('after "取消"', () => {
  // Keeps the submission in its retry loop, where a cancel and a stop can be tried between
  // attempts.
  const alwaysFailing = () => Promise.reject(new Error('请求失败'));

  it('the page says the attempts go on; the button stops them for good and is free again', async () => {
    const { page, deps, dialogs } = setup({ upload: alwaysFailing });
    await flush();
    // Not awaited, because the submission is still going through its attempts while the test acts
    // on the page.
    void page.submit();
    await flush();
    expect(page.getState().runsInBackground).toBe(false);
    dialogs.shown[0].cancel();
    await flush();
    // Cancelling closes the dialog and not the submission. The two flags together are what the
    // page needs to say that work goes on and to offer a stop.
    expect(page.getState()).toMatchObject({ submitting: true, runsInBackground: true });
    expect(canSubmit(page.getState())).toBe(false);

    await vi.advanceTimersByTimeAsync(2_000);
    // The second attempt still comes at 2 seconds, so the cancel did not interrupt the retries.
    expect(deps.api.uploadAiImg).toHaveBeenCalledTimes(2);
    page.stopSubmission();
    expect(page.getState()).toMatchObject({ submitting: false, runsInBackground: false });
    expect(canSubmit(page.getState())).toBe(true);
    expect(deps.toast.mock.calls).toEqual([['已停止制作']]);

    // Far past the time all five attempts would take. Neither a further upload nor a notice of
    // failure may follow the stop.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(deps.api.uploadAiImg).toHaveBeenCalledTimes(2);
    expect(deps.toast.mock.calls).toEqual([['已停止制作']]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['answers', () => Promise.resolve(answer())],
    ['fails', () => Promise.reject(new Error('请求失败'))],
  ])('an attempt under way when stopped is not acted on when it %s, and a new submission is', async (_name, settle) => {
    const first = deferred<unknown>();
    let calls = 0;
    // The first attempt stays open until the test settles it; the new submission's attempt is
    // answered at once.
    const { page, deps, dialogs } = setup({ upload: () => (++calls === 1 ? first.promise : Promise.resolve(answer())) });
    await flush();
    const stopped = page.submit();
    dialogs.shown[0].cancel();
    await flush();
    // The first upload is still on its way here. Stopping cannot recall it, so its outcome has to
    // be ignored when it comes.
    page.stopSubmission();

    // Started before the old attempt settles, so both are under way together and the page has to
    // tell whose answer it gets.
    const second = page.submit();
    // Passes the row's outcome on to the stopped attempt, as an answer or as a failure.
    await settle().then(first.resolve, first.reject);
    await Promise.all([stopped, second]);
    await vi.runAllTimersAsync();
    // One upload for each submission: the failure of the stopped one is not retried.
    expect(deps.api.uploadAiImg).toHaveBeenCalledTimes(2);
    expect(deps.openResult).toHaveBeenCalledTimes(1);
    expect(dialogs.shown[1].isOpen).toBe(false);
    expect(deps.toast.mock.calls).toEqual([['已停止制作']]);
  });

  it('the button stops nothing while the dialog is still up', async () => {
    const { page, deps } = setup({ upload: alwaysFailing });
    await flush();
    void page.submit();
    // The dialog has not been cancelled, so this call has to be without effect, and the second
    // attempt comes at 2 seconds as usual.
    page.stopSubmission();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(deps.api.uploadAiImg).toHaveBeenCalledTimes(2);
    expect(page.getState().submitting).toBe(true);
  });

  it('a queued task cancelled while it is sent is said too, and its answer still lands on the works tab', async () => {
    const sent = deferred<unknown>();
    const { page, deps, dialogs } = setup({ inputs: { rtype: 1 }, upload: () => sent.promise });
    await flush();
    const done = page.submit();
    dialogs.shown[0].cancel();
    await flush();
    expect(page.getState().runsInBackground).toBe(true);
    // The answer has a text and no picture. For a queued task that is enough, and the page goes to
    // the works tab even though the dialog was cancelled.
    sent.resolve({ text: '任务已提交' });
    await done;
    expect(deps.openWorksTab).toHaveBeenCalledTimes(1);
  });
});

describe('leaving', () => {
  type Setup = ReturnType<typeof setup>;
  const typed = ({ page }: Setup) => Promise.resolve(page.setPrompt('我自己的描述'));
  // Each case gives its name, whether leaving asks first, the page's inputs, and what the user
  // does. A photo in a box counts as an edit, even one passed in, and so does a prompt that is
  // neither empty nor a suggestion's own text. Undoing the edit takes the question away again:
  // clearing the text, tapping a suggestion or removing the photo.
  const cases: [string, boolean, Partial<AiEditImgInputs>, (s: Setup) => Promise<void>][] = [
    ['only the pre-filled prompt', false, { id: 14, imagePath: '' }, () => Promise.resolve()],
    ['a photo passed in', true, {}, () => Promise.resolve()],
    ['a photo picked on the page', true, { imagePath: '' }, ({ page }) => page.pickPhoto(0)],
    ['typed text', true, { id: 14, imagePath: '' }, typed],
    ['a suggestion edited', true, { id: 14, imagePath: '' }, ({ page }) => Promise.resolve(page.setPrompt(`${page.getState().prompt}，更亮`))],
    ['typed text cleared again', false, { id: 14, imagePath: '' }, async (s) => (await typed(s), s.page.clearPrompt())],
    ['typed text replaced by a suggestion', false, { id: 14, imagePath: '' }, async (s) => (await typed(s), s.page.tapSuggestion(2))],
    ['a picked photo removed again', false, { id: 9, imagePath: '' }, async ({ page }) => (await page.pickPhoto(0), page.removePhoto(0))],
  ];

  it.each(cases)('with %s, the back arrow and "›" ask first: %s', async (_name, asks, inputs, act) => {
    // The path is there for the cases that pick a photo; the others leave it unused. The question
    // is answered with leave unless a test says otherwise.
    const s = setup({ inputs, picks: ['/b.jpg'] });
    await flush();
    await act(s);
    s.page.close();
    await flush();
    expect(s.deps.askDiscardEdits).toHaveBeenCalledTimes(asks ? 1 : 0);
    // The page closes exactly once either way, after the answer or straight away.
    expect(s.deps.close).toHaveBeenCalledTimes(1);
  });

  it.each(cases)('with %s, the system back asks first: %s', async (_name, asks, inputs, act) => {
    const s = setup({ inputs, picks: ['/b.jpg'] });
    await flush();
    await act(s);
    // Not taken care of: the navigator closes the page itself.
    expect(s.systemBack()).toBe(asks);
    await flush();
    expect(s.deps.askDiscardEdits).toHaveBeenCalledTimes(asks ? 1 : 0);
    // Where nothing would be lost, the page leaves the closing to the navigator and must not close
    // itself as well, so the count is 0.
    expect(s.deps.close).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it('"继续编辑" keeps the page with its photo and prompt; a second back asks again', async () => {
    const { page, deps, systemBack } = setup({ discard: false });
    await flush();
    page.setPrompt('我自己的描述');
    page.close();
    await flush();
    expect(deps.close).not.toHaveBeenCalled();
    expect(page.getState()).toMatchObject({ prompt: '我自己的描述', photos: [{ path: '/picked/a.jpg' }, null] });
    // The first question has been answered by now. A page that still thought it was asking would
    // take the back action but ask nothing, and the count of 2 below would fail.
    expect(systemBack()).toBe(true);
    await flush();
    expect(deps.askDiscardEdits).toHaveBeenCalledTimes(2);
    expect(deps.close).not.toHaveBeenCalled();
  });

  it('asks once however often back is pressed while the question is up', async () => {
    // A local promise that hides the answer helper above; it keeps the question open until the
    // test replies.
    const answer = deferred<boolean>();
    const { page, deps, systemBack } = setup();
    deps.askDiscardEdits.mockImplementation(() => answer.promise);
    await flush();
    page.close();
    page.close();
    // Still true while the question is up. If it were false, the navigator would close the page
    // beneath the open question.
    expect(systemBack()).toBe(true);
    answer.resolve(true);
    await flush();
    expect(deps.askDiscardEdits).toHaveBeenCalledTimes(1);
    expect(deps.close).toHaveBeenCalledTimes(1);
  });

  it('stops taking the system back when the page closes', async () => {
    const { page, backHandlers } = setup();
    await flush();
    // Makes sure that a handler was registered at all, so that the 0 after closing means
    // something.
    expect(backHandlers).toHaveLength(1);
    page.dispose();
    expect(backHandlers).toHaveLength(0);
  });
});

describe('app lifecycle', () => {
  it('logs each change, reloads the user on resume, and stops observing when the page closes', async () => {
    const { page, deps, lifecycle, logLines } = setup();
    await flush();
    // Sent first to show that a pause is logged but does not reload the user: the one reload
    // counted below belongs to the resume.
    lifecycle.send('paused');
    lifecycle.send('resumed');
    expect(logLines()).toEqual(expect.arrayContaining(['App is Paused (Screen OFF)', 'App is Resumed (Screen ON)']));
    expect(deps.userProvider.initializeUser).toHaveBeenCalledTimes(1);
    page.dispose();
    // A listener left behind would keep a closed page reacting to the app's changes.
    expect(lifecycle.listenerCount).toBe(0);
  });
});
