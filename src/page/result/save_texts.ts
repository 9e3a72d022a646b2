import { gallerySaveTexts } from '@/tools/gallery_saver';

export const saveTexts = {
  saved: '保存成功',
  /** A download that broke off: the same words as a refused one. */
  downloadFailed: gallerySaveTexts.downloadFailed,
  nothingToSave: '没有可保存的图片',
} as const;

/** The notice after `downloadFile`: its success text reads "下载成功", which the user sees as "保存成功". */
export function saveOutcomeNotice(result: string): string {
  return result === gallerySaveTexts.downloaded ? saveTexts.saved : result;
}
