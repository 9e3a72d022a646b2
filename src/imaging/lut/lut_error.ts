// Failures of the LUT engine. `kind` says what went wrong; `message` is the text
// shown or logged; `source` names the offending word of a cube line, when there is one.

export type LutErrorKind =
  /** The LUT lines carry no data, or an argument is unusable. */
  | 'argument'
  /** A word of a line is not a number. */
  | 'format'
  /** Too few lines, a cell outside the table, a 1D table too short. */
  | 'range'
  /** An image did not decode. */
  | 'decode'
  /** A photo has more pixels than the editor can hold; it is refused before decoding. */
  | 'tooLarge'
  /** Grading was asked for before a photo was cached. */
  | 'notCached'
  /** A look's LUT image could not be downloaded. */
  | 'download';

export class LutError extends Error {
  constructor(
    readonly kind: LutErrorKind,
    message: string,
    readonly source?: string,
  ) {
    super(message);
    this.name = 'LutError';
  }
}

export const lutTexts = {
  photoDecodeFailed: '原图解码失败',
  photoTooLarge: '照片像素过多，无法编辑，请选择 5000 万像素以内的照片',
  notCached: '请先调用 cacheImage',
  invalidDouble: 'Invalid double',
  invalidInteger: 'Invalid radix-10 number',
  noDataLines: 'LUT 数据为空',
  /** A look's LUT image that is no picture, or no LUT the engine reads (not square, not a cube side, cut off). */
  lutUnreadable: '该滤镜无法读取，请换一个滤镜试试',
  tooFewLines: 'LUT 数据行不足',
  cellOutOfRange: 'LUT 单元索引越界',
  invalidSize: 'LUT 尺寸无效',
  oneDimensionTooShort: '一维 LUT 条目不足 256 个',
  invalidIntensity: '强度无效',
  invalidPixels: '像素数据长度无效',
  tableNotLoaded: '后台任务缺少 LUT 数据',
  lutDownloadFailed: 'LUT 图片下载失败',
} as const;
