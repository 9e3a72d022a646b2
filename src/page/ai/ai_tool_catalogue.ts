// Which tool number means which tool: its name, its start button and the page the
// start button leads to. Numbers the backend sends that are not listed here are
// still served, by the mosaic-style tool page under an empty title.

import type { CutoutKind, ImageQuality, PageTarget } from '@/page/page_targets';

export interface QualityOption {
  readonly quality: ImageQuality;
  readonly icon: string;
  readonly label: string;
}

export const qualityOptions: readonly QualityOption[] = [
  { quality: 'hd', icon: 'assets/images/editimg/hd/gq_wx@3x.png', label: '高清' },
  { quality: 'uhd', icon: 'assets/images/editimg/hd/cq_wx@3x.png', label: '超清' },
];

export interface CutoutKindOption {
  readonly kind: CutoutKind;
  readonly label: string;
  readonly icon: string;
}

export const cutoutKinds: readonly CutoutKindOption[] = [
  { kind: 1, label: '智能抠图', icon: 'assets/images/editimg/seal/znkt@3x.png' },
  { kind: 2, label: '人像抠图', icon: 'assets/images/editimg/seal/rxkt@3x.png' },
  { kind: 3, label: '商品货物', icon: 'assets/images/editimg/seal/hwkt@3x.png' },
  { kind: 4, label: '印章抠图', icon: 'assets/images/editimg/seal/yzkt@3x.png' },
];

export const cutoutPanelArrows = {
  left: 'assets/images/editimg/seal/z@3x.png',
  right: 'assets/images/editimg/seal/y@3x.png',
} as const;

export const defaultButtonText = '开始制作';
/** The prompted edit's submit caption for the tools sent there, except tool 4. */
export const generateButtonText = '立即生成';
export const tattooRemovalText = '去除纹身';

export const cutoutToolId = 19;
export const qualityToolId = 18;
export const tattooToolId = 16;

/** Where a tool's start button leads, before a photo is known. */
export type ToolStart =
  | { readonly page: 'RemoveMosaicPage' }
  /** `keepsRtype`: the route's request type goes on; otherwise the prompted edit gets 0. */
  | { readonly page: 'AiEditImgPage'; readonly buttonText: 'own' | typeof generateButtonText; readonly keepsRtype: boolean; readonly picks: boolean }
  | { readonly page: 'UploadFacePage' }
  | { readonly page: 'SmearPage' };

export interface ToolEntry {
  readonly title: string;
  readonly btntext: string;
  /** Null for tool 19, whose kind panel takes the start button's place. */
  readonly start: ToolStart | null;
}

const mosaic: ToolStart = { page: 'RemoveMosaicPage' };
const promptedWithRtype: ToolStart = { page: 'AiEditImgPage', buttonText: generateButtonText, keepsRtype: true, picks: true };

const table: ReadonlyMap<number, ToolEntry> = new Map<number, ToolEntry>([
  [1, { title: '照片换衣服颜色', btntext: '开始换衣服颜色', start: mosaic }],
  [2, { title: '换物品', btntext: '开始换物品', start: mosaic }],
  [3, { title: '换背景', btntext: '开始换背景', start: mosaic }],
  [4, { title: '照片消除', btntext: '开始消除', start: { page: 'AiEditImgPage', buttonText: 'own', keepsRtype: false, picks: true } }],
  [5, { title: '给图画上色', btntext: '给图画上色', start: mosaic }],
  [6, { title: '马赛克消除', btntext: '马赛克消除', start: mosaic }],
  [7, { title: '生成全身照', btntext: '生成全身照', start: mosaic }],
  [8, { title: '更多玩法', btntext: '立即生成', start: mosaic }],
  [9, { title: '合照', btntext: '开始制作合照', start: { page: 'AiEditImgPage', buttonText: generateButtonText, keepsRtype: false, picks: false } }],
  [10, { title: '改姿势', btntext: '开始改姿势', start: mosaic }],
  [11, { title: '图片转线稿', btntext: '图片转线稿', start: promptedWithRtype }],
  [12, { title: '线稿/涂鸦生图', btntext: defaultButtonText, start: promptedWithRtype }],
  [13, { title: '电商融图', btntext: defaultButtonText, start: mosaic }],
  [14, { title: '文生图', btntext: defaultButtonText, start: mosaic }],
  [15, { title: '老照片处理', btntext: defaultButtonText, start: mosaic }],
  [16, { title: '加纹身', btntext: '添加纹身', start: mosaic }],
  [18, { title: '变清晰', btntext: '立即变清晰', start: mosaic }],
  [19, { title: '智能抠图', btntext: defaultButtonText, start: null }],
  [20, { title: '手抄报', btntext: '开始体验', start: mosaic }],
  [21, { title: '证件照', btntext: '开始体验', start: mosaic }],
  [22, { title: '图片转漫画', btntext: '开始体验', start: promptedWithRtype }],
  [23, { title: '自由换脸', btntext: '开始体验', start: { page: 'UploadFacePage' } }],
  [28, { title: '表情包', btntext: '开始体验', start: promptedWithRtype }],
  [29, { title: '涂抹消除', btntext: '开始消除', start: { page: 'SmearPage' } }],
  [99, { title: '奇幻大片', btntext: '开始体验', start: mosaic }],
  [100, { title: '自由P图', btntext: '开始体验', start: promptedWithRtype }],
]);

const unlisted: ToolEntry = { title: '', btntext: defaultButtonText, start: mosaic };

export function toolEntry(id: number): ToolEntry {
  return table.get(id) ?? unlisted;
}

/** A page the catalogue screen opens, with everything it is given. */
export type ToolPageTarget = PageTarget<'RemoveMosaicPage' | 'AiEditImgPage' | 'UploadFacePage' | 'SmearPage' | 'ScanningEffectPage'>;

export type OpenMode = 'push' | 'replace';

export interface ToolNavigation {
  readonly target: ToolPageTarget;
  /** Replace: the next page takes the catalogue screen's place, so back skips it. */
  readonly mode: OpenMode;
}

export interface StartContext {
  readonly id: number;
  readonly rtype: number;
  /** The picked photo; empty for tool 9, which picks none. */
  readonly imagePath: string;
  readonly quality: ImageQuality;
}

/** Where the start button leads for `start`, once the photo (if any) is known. */
export function startNavigation(start: ToolStart, entry: ToolEntry, context: StartContext): ToolNavigation {
  const { id, rtype, imagePath } = context;
  switch (start.page) {
    case 'RemoveMosaicPage':
      return {
        mode: 'push',
        target: {
          page: 'RemoveMosaicPage',
          id,
          imagePath,
          title: entry.title,
          rtype,
          ...(id === qualityToolId ? { quality: context.quality } : {}),
        },
      };
    case 'AiEditImgPage':
      return {
        mode: 'replace',
        target: {
          page: 'AiEditImgPage',
          id,
          title: entry.title,
          buttonText: start.buttonText === 'own' ? entry.btntext : start.buttonText,
          imagePath: start.picks ? imagePath : '',
          index: 0,
          rtype: start.keepsRtype ? rtype : 0,
        },
      };
    case 'UploadFacePage':
      return { mode: 'replace', target: { page: 'UploadFacePage', imagePath, id } };
    case 'SmearPage':
      return { mode: 'replace', target: { page: 'SmearPage', imagePath } };
  }
}

/** "去除纹身" on tool 16: the same tool page, told that the tattoo is to go. */
export function tattooRemovalNavigation(context: StartContext): ToolNavigation {
  return {
    mode: 'push',
    target: { page: 'RemoveMosaicPage', id: context.id, imagePath: context.imagePath, title: tattooRemovalText, rtype: context.rtype, removesTattoo: true },
  };
}

/** A tile of the cut-out panel: the progress screen opens on top of the catalogue screen. */
export function cutoutNavigation(imagePath: string, kind: CutoutKind): ToolNavigation {
  return { mode: 'push', target: { page: 'ScanningEffectPage', imagePath, kind } };
}
