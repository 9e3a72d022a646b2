// Checks a picked photo before it is shown or sent, so that a photo the task
// cannot use is refused on the phone with a clear notice instead of failing
// on the server after the wait.
import type { PictureHeader } from '@/platform/ports';
import { imageCompressorTexts } from '@/utils/image_compressor';
import { photoFault } from '@/utils/image_compressor_rules';

export type PhotoProblem = 'missing' | 'unsupportedFormat' | 'undecodable' | 'tooLarge';

export const photoProblemTexts: Readonly<Record<PhotoProblem, string>> = {
  missing: '图片未找到',
  unsupportedFormat: imageCompressorTexts.unsupportedFormat,
  undecodable: '无法加载图片',
  tooLarge: imageCompressorTexts.tooLarge,
};

export interface PhotoCheckDeps {
  exists(path: string): Promise<boolean>;
  readBlob(path: string): Promise<Blob>;
  /** What the file's header says; fails when it is no picture. */
  header(file: Blob): Promise<PictureHeader>;
}

/**
 * A photo is taken by what it holds, whatever its name: any picture the codec
 * decodes within the full-size limit, since a format the servers do not read is
 * converted before it is sent. Only the header is read: nothing is decoded here.
 */
export async function checkPhoto(path: string, deps: PhotoCheckDeps): Promise<PhotoProblem | null> {
  let file: Blob;
  try {
    if (!(await deps.exists(path))) return 'missing';
    file = await deps.readBlob(path);
  } catch {
    return 'missing';
  }
  let header: PictureHeader;
  try {
    header = await deps.header(file);
  } catch {
    return 'undecodable';
  }
  return photoFault(header);
}
