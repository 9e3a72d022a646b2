/*
 * Table tests for four small helpers of the tool pages: the scan line's position, the photo check,
 * the prompt and the readers of answers and errors. Only the photo check is asynchronous and needs
 * ports, which are faked with a map from path to size; the others are called directly with plain
 * values.
 */
import { describe, expect, it } from 'vitest';
import { checkPhoto, type PhotoCheckDeps, type PhotoUse } from './photo_check';
import { scanLineTop } from './scan_line';
import { taskPrompt } from './task_prompt';
import { errorText, readAiEditAnswer } from './task_texts';

describe('scan line', () => {
  // In a box 400 high the line travels 340, so t = 0.5 gives 170. Values of t outside 0 to 1 are
  // held at the ends, and a box of 40 leaves no room to travel, so the top stays at 0.
  it.each([
    [0, 400, 0],
    [1, 400, 340],
    [0.5, 400, 170],
    [1.2, 400, 340],
    [-0.1, 400, 0],
    [1, 40, 0],
  ])('at t = %d in a box %i high its top is at %d', (t, boxHeight, top) => {
    // toBe tells 0 from -0, so a clamped result has to be a plain 0.
    expect(scanLineTop(boxHeight, t)).toBe(top);
  });
});

describe('photo check', () => {
  // Each fake file's bytes are its path; its header size is looked up by path.
  const sizes = new Map<string, { width: number; height: number } | null>([
    ['/p/ok.jpg', { width: 4032, height: 3024 }],
    ['/p/OK.JPEG', { width: 100, height: 100 }],
    ['/p/pic.webp', { width: 100, height: 100 }],
    ['/p/huge.png', { width: 20_000, height: 20_000 }],
    // A phone's 50 MP and one row more: a 64 MP photo would hold 256 MB decoded.
    ['/p/50mp.jpg', { width: 8_165, height: 6_123 }],
    ['/p/over.jpg', { width: 8_165, height: 6_124 }],
    ['/p/wide.bmp', { width: 40_000, height: 10 }],
    ['/p/broken.png', null],
  ]);
  // A path mapped to null exists but has no size, which separates 'undecodable' from 'missing'.
  const deps: PhotoCheckDeps = {
    exists: (path) => Promise.resolve(sizes.has(path)),
    readBytes: (path) => Promise.resolve(new TextEncoder().encode(path)),
    size: (bytes) => {
      const size = sizes.get(new TextDecoder().decode(bytes));
      return size ? Promise.resolve(size) : Promise.reject(new Error('not a picture'));
    },
  };

  // 8,165 × 6,123 is 49,994,295 pixels and passes; one more row makes 50,002,460 and fails. The
  // wide picture has only 400,000 pixels, so it is its 40,000-pixel side that is refused. The webp
  // shows that the accepted formats depend on the use.
  it.each([
    ['/p/ok.jpg', 'upload', null],
    ['/p/OK.JPEG', 'upload', null],
    ['/p/pic.webp', 'upload', 'unsupportedFormat'],
    ['/p/pic.webp', 'reencode', null],
    ['/p/missing.jpg', 'upload', 'missing'],
    ['/p/broken.png', 'upload', 'undecodable'],
    ['/p/huge.png', 'reencode', 'tooLarge'],
    ['/p/50mp.jpg', 'upload', null],
    ['/p/over.jpg', 'upload', 'tooLarge'],
    ['/p/wide.bmp', 'upload', 'tooLarge'],
  ] as const)('%s for %s: %s', async (path, use: PhotoUse, problem) => {
    expect(await checkPhoto(path, use, deps)).toBe(problem);
  });

  it('a file that cannot be read counts as missing', async () => {
    // `exists` still answers true here; only the read fails.
    const unreadable: PhotoCheckDeps = { ...deps, readBytes: () => Promise.reject(new Error('denied')) };
    expect(await checkPhoto('/p/ok.jpg', 'upload', unreadable)).toBe('missing');
  });
});

describe('task prompt', () => {
  // Tattoo removal replaces the suggestion altogether, whereas a quality is only appended to one
  // and sends nothing alone.
  it.each([
    ['the first suggestion', '修复照片', {}, '修复照片'],
    ['no suggestion', undefined, {}, null],
    ['a blank suggestion', '  ', {}, null],
    ['超清', '让照片变清晰', { quality: 'uhd' as const }, '让照片变清晰，输出超清画质'],
    ['高清 without a suggestion', undefined, { quality: 'hd' as const }, null],
    ['the tattoo removal', '在手臂上添加纹身', { removesTattoo: true }, '去除照片中的纹身，还原自然的皮肤'],
  ])('%s', (_name, tip, options, prompt) => {
    expect(taskPrompt(tip, options)).toBe(prompt);
  });
});

describe('answers and error texts', () => {
  it.each([
    [{ text: '好', image_url: 'https://r/1.jpg', old_image_url: 'https://r/0.jpg' }, { text: '好', image_url: 'https://r/1.jpg', old_image_url: 'https://r/0.jpg' }],
    [{ image_url: '', text: 7 }, {}],
    ['a text', {}],
    [null, {}],
  ])('%j reads as %j', (payload, expected) => {
    expect(readAiEditAnswer(payload)).toEqual(expected);
  });

  it.each([
    [new Error('请求失败'), '请求失败'],
    [new Error(''), '未知错误，请稍后重试'],
    ['网络断开', '网络断开'],
    [undefined, '未知错误，请稍后重试'],
  ])('%s shows "%s"', (error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
