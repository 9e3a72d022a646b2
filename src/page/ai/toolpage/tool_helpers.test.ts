/*
 * Pins the small pure helpers of the tool pages with tables of inputs and expected results. The
 * scan line rows cover progress outside 0 to 1, the prompt rows decide when there is a prompt at
 * all, and the last tables cover malformed answers and errors without a usable message.
 */
import { describe, expect, it } from 'vitest';
import { scanLineTop } from './scan_line';
import { taskPrompt } from './task_prompt';
import { errorText, readAiEditAnswer } from './task_texts';

describe('scan line', () => {
  it.each([
    [0, 400, 0],
    [1, 400, 340],
    [0.5, 400, 170],
    [1.2, 400, 340],
    [-0.1, 400, 0],
    [1, 40, 0],
  ])('at t = %d in a box %i high its top is at %d', (t, boxHeight, top) => {
    // The rows fit t × (boxHeight − 60), with t held within 0 to 1: 0.5 × 340 = 170. A box of 40
    // gives 0, not a negative top.
    expect(scanLineTop(boxHeight, t)).toBe(top);
  });
});

describe('task prompt', () => {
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
    // `toEqual` treats a key holding undefined as absent, so `{}` only says that no field was
    // accepted.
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
