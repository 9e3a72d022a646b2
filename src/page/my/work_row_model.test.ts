/*
 * Checks the pure functions that decide what a works row shows: title, thumbnail, size line,
 * failure, selection mark and save notice. Records come from `work`, which leaves the result empty
 * for status 1 and fills it for other statuses, so a failed task needs an override.
 */
import { describe, expect, it } from 'vitest';
import { work } from './test_works';
import { isFailed, saveNotice, showsSelectionMark, sizeLine, thumbnailUrl, titledAsAsked } from './work_row_model';

describe('work row', () => {
  // Task 1 has an entry in `asked`, task 2 has a `taskid` without an entry, and task 3 has no
  // `taskid`; the last two keep their titles.
  it('lists a task under what the user asked for when the device kept it, the rest under their own titles', () => {
    const works = [work(1, 1, { taskid: 't-1', title: '加纹身' }), work(2, 2, { taskid: 't-2', title: '加纹身' }), work(3, 2)];
    const asked = new Map([['t-1', '去除纹身']]);
    expect(titledAsAsked(works, asked).map((item) => item.title)).toEqual(['去除纹身', '加纹身', '作品3']);
  });

  it.each([
    [1, 'https://img.test/src-1.jpg'],
    [2, 'https://img.test/result-1.png'],
    [3, 'https://img.test/result-1.png'],
  ])('status %i shows %s as the thumbnail', (status, url) => {
    expect(thumbnailUrl(work(1, status))).toBe(url);
  });

  // The two rows with status 3 differ only in the result: an empty one means failure, whatever the
  // ended status is.
  it.each([
    [1, '', false],
    [2, '', true],
    [3, '', true],
    [3, 'https://img.test/result-1.png', false],
  ])('status %i with result %j has failed: %s, and then shows its source photo', (status, resulturl, failed) => {
    const item = work(1, status, { resulturl });
    expect(isFailed(item)).toBe(failed);
    if (failed) expect(thumbnailUrl(item)).toBe(item.img1);
  });

  // Only an empty `imgsize` blanks the whole line; empty dimensions still leave the separators.
  it.each([
    [{}, '1.2MB · 1080×1440'],
    [{ imgsize: '' }, ''],
    [{ width: '', height: '' }, '1.2MB · ×'],
  ])('size line of %o is %j', (overrides, line) => {
    expect(sizeLine(work(1, 2, overrides))).toBe(line);
  });

  it.each([
    [false, 2, false],
    [true, 1, false],
    [true, 2, true],
    [true, 3, true],
  ])('selection mode %s with status %i shows a mark: %s', (mode, status, shown) => {
    expect(showsSelectionMark(mode, work(1, status))).toBe(shown);
  });

  // Only the exact success text is replaced; other results pass through unchanged.
  it.each([
    ['下载成功', '保存成功'],
    ['下载失败', '下载失败'],
    ['未获取存储权限,请前往设置开启', '未获取存储权限,请前往设置开启'],
  ])('save result %s gives the notice %s', (result, notice) => {
    expect(saveNotice(result)).toBe(notice);
  });
});
