// Checks a picked photo before it is shown or sent, so that a photo the task
// cannot use is refused on the phone with a clear notice instead of failing
// on the server after the wait.
import { maxFullSizePixels, maxImageSide } from '@/platform/shared/image_codec_limits';

export type PhotoProblem = 'missing' | 'unsupportedFormat' | 'undecodable' | 'tooLarge';

export const photoProblemTexts: Readonly<Record<PhotoProblem, string>> = {
  missing: '图片未找到',
  unsupportedFormat: '不支持的图片格式，请使用 JPG、PNG 或 BMP。',
  undecodable: '无法加载图片',
  tooLarge: '图片尺寸过大，请选择较小的图片',
};

/**
 * Which photos a task takes: "upload" for tasks that send the file as it is
 * (only the formats the servers read), "reencode" for tasks that re-encode it
 * first (any picture the phone can decode).
 */
export type PhotoUse = 'upload' | 'reencode';

export interface PhotoCheckDeps {
  exists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Width and height from the file's header; throws when it is not a picture. */
  size(bytes: Uint8Array): Promise<{ width: number; height: number }>;
}

const uploadableExtensions = ['.jpg', '.jpeg', '.png', '.bmp'];

export async function checkPhoto(path: string, use: PhotoUse, deps: PhotoCheckDeps): Promise<PhotoProblem | null> {
  if (use === 'upload' && !uploadableExtensions.some((extension) => path.toLowerCase().endsWith(extension))) {
    return 'unsupportedFormat';
  }
  let bytes: Uint8Array;
  try {
    if (!(await deps.exists(path))) return 'missing';
    bytes = await deps.readBytes(path);
  } catch {
    return 'missing';
  }
  let size: { width: number; height: number };
  try {
    size = await deps.size(bytes);
  } catch {
    return 'undecodable';
  }
  const { width, height } = size;
  if (width > maxImageSide || height > maxImageSide || width * height > maxFullSizePixels) return 'tooLarge';
  return null;
}
