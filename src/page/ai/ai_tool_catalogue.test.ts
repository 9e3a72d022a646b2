/*
 * Checks the tool catalogue as a pure table: a tool number is looked up, its start is combined
 * with a context, and the resulting page and open mode are compared. The expected targets are
 * written out by hand in `listed`, not read from the catalogue, so a changed table entry has to be
 * changed here as well. Numbers outside the table, tool 19 and the two extra starts have tests of
 * their own.
 */
import { describe, expect, it } from 'vitest';
import {
  cutoutNavigation,
  startNavigation,
  tattooRemovalNavigation,
  toolEntry,
  type StartContext,
  type ToolPageTarget,
} from './ai_tool_catalogue';

const photo = '/picked/photo.jpg';
/**
 * Request type 1 is the default so that a tool which resets it to 0, such as 4 or 9, can be told
 * from one that passes it on.
 */
const context = (id: number, overrides: Partial<StartContext> = {}): StartContext => ({
  id,
  rtype: 1,
  imagePath: photo,
  quality: 'hd',
  ...overrides,
});

const mosaic = (id: number, title: string): ToolPageTarget => ({ page: 'RemoveMosaicPage', id, imagePath: photo, title, rtype: 1 });
/**
 * `rtype` is the value expected at the target, not the one in the context. Tool 9 passes an empty
 * `imagePath` although the context holds a photo, because its start has `picks: false`.
 */
const prompted = (id: number, title: string, buttonText: string, rtype: number, imagePath = photo): ToolPageTarget => ({
  page: 'AiEditImgPage',
  id,
  title,
  buttonText,
  imagePath,
  index: 0,
  rtype,
});

// Every tool the catalogue lists, opened with request type 1 and a picked photo.
const listed: [number, string, string, ToolPageTarget, 'push' | 'replace'][] = [
  [1, '照片换衣服颜色', '开始换衣服颜色', mosaic(1, '照片换衣服颜色'), 'push'],
  [2, '换物品', '开始换物品', mosaic(2, '换物品'), 'push'],
  [3, '换背景', '开始换背景', mosaic(3, '换背景'), 'push'],
  [4, '照片消除', '开始消除', prompted(4, '照片消除', '开始消除', 0), 'replace'],
  [5, '给图画上色', '给图画上色', mosaic(5, '给图画上色'), 'push'],
  [6, '马赛克消除', '马赛克消除', mosaic(6, '马赛克消除'), 'push'],
  [7, '生成全身照', '生成全身照', mosaic(7, '生成全身照'), 'push'],
  [8, '更多玩法', '立即生成', mosaic(8, '更多玩法'), 'push'],
  [9, '合照', '开始制作合照', prompted(9, '合照', '立即生成', 0, ''), 'replace'],
  [10, '改姿势', '开始改姿势', mosaic(10, '改姿势'), 'push'],
  [11, '图片转线稿', '图片转线稿', prompted(11, '图片转线稿', '立即生成', 1), 'replace'],
  [12, '线稿/涂鸦生图', '开始制作', prompted(12, '线稿/涂鸦生图', '立即生成', 1), 'replace'],
  [13, '电商融图', '开始制作', mosaic(13, '电商融图'), 'push'],
  [14, '文生图', '开始制作', mosaic(14, '文生图'), 'push'],
  [15, '老照片处理', '开始制作', mosaic(15, '老照片处理'), 'push'],
  [16, '加纹身', '添加纹身', mosaic(16, '加纹身'), 'push'],
  [18, '变清晰', '立即变清晰', { page: 'RemoveMosaicPage', id: 18, imagePath: photo, title: '变清晰', rtype: 1, quality: 'hd' }, 'push'],
  [20, '手抄报', '开始体验', mosaic(20, '手抄报'), 'push'],
  [21, '证件照', '开始体验', mosaic(21, '证件照'), 'push'],
  [22, '图片转漫画', '开始体验', prompted(22, '图片转漫画', '立即生成', 1), 'replace'],
  [23, '自由换脸', '开始体验', { page: 'UploadFacePage', imagePath: photo, id: 23 }, 'replace'],
  [28, '表情包', '开始体验', prompted(28, '表情包', '立即生成', 1), 'replace'],
  [29, '涂抹消除', '开始消除', { page: 'SmearPage', imagePath: photo }, 'replace'],
  [99, '奇幻大片', '开始体验', mosaic(99, '奇幻大片'), 'push'],
  [100, '自由P图', '开始体验', prompted(100, '自由P图', '立即生成', 1), 'replace'],
];

function navigationFor(id: number, overrides: Partial<StartContext> = {}) {
  const entry = toolEntry(id);
  // Narrows `start` for the call below and makes a lookup of tool 19 fail with a clear message.
  if (!entry.start) throw new Error(`tool ${id} has no start button`);
  return startNavigation(entry.start, entry, context(id, overrides));
}

describe('the tool table', () => {
  it.each(listed)('tool %i: "%s", button "%s", start opens %o by %s', (id, title, caption, target, mode) => {
    // A partial match, since the entry also carries `start`, which is checked through the
    // navigation it leads to.
    expect(toolEntry(id)).toMatchObject({ title, btntext: caption });
    // The whole target is compared, so a stray `quality` on a tool other than 18 would fail here.
    expect(navigationFor(id)).toEqual({ target, mode });
  });

  // The numbers cover gaps in the table, values past its end and a negative one. The fallback
  // entry is shared, but the target keeps the number asked for: 17 gives `mosaic(17, '')`.
  it.each([0, 17, 24, 27, 30, 64, 98, 101, -3])('unlisted tool %i: no title, "开始制作", the mosaic-style page with an empty title', (id) => {
    expect(toolEntry(id)).toMatchObject({ title: '', btntext: '开始制作' });
    expect(navigationFor(id)).toEqual({ target: mosaic(id, ''), mode: 'push' });
  });

  it('tool 19 has no start button: its kind panel takes its place', () => {
    expect(toolEntry(19)).toEqual({ title: '智能抠图', btntext: '开始制作', start: null });
  });

  // The values 2 and 7 show that the type is handed through as a number and not reduced to 0 or 1.
  it.each([0, 2, 7])('passes request type %i on to the mosaic-style page unchanged', (rtype) => {
    expect(navigationFor(3, { rtype }).target).toMatchObject({ rtype });
  });

  it.each(['hd', 'uhd'] as const)('hands the chosen quality %s to tool 18 only', (quality) => {
    expect(navigationFor(18, { quality }).target).toMatchObject({ quality });
    // The context holds a quality for tool 15 too; the key must be left out of its target.
    expect(navigationFor(15, { quality }).target).not.toHaveProperty('quality');
  });
});

describe('the extra starts', () => {
  it('"去除纹身" pushes the tattoo tool page told to remove', () => {
    // The title is the removal text, not the "加纹身" of tool 16's own entry.
    expect(tattooRemovalNavigation(context(16))).toEqual({
      mode: 'push',
      target: { page: 'RemoveMosaicPage', id: 16, imagePath: photo, title: '去除纹身', rtype: 1, removesTattoo: true },
    });
  });

  it.each([1, 2, 3, 4] as const)('cut-out kind %i pushes the cut-out progress screen', (kind) => {
    expect(cutoutNavigation(photo, kind)).toEqual({ mode: 'push', target: { page: 'ScanningEffectPage', imagePath: photo, kind } });
  });
});
