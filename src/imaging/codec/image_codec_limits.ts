// What the codec agrees to decode. The size is read from the file's header
// before any pixel is decoded, so an oversized image never reaches the decoder.

import { imageSize } from 'image-size';
import type { PictureFormat, PictureHeader } from './pixels';

/** 100 megapixels: 400 MB of RGBA, about the most a phone can hold alongside its copies. */
export const maxDecodedPixels = 100_000_000;
/**
 * A photo or picture held whole at full size (edited, sent, shown alone): phones
 * shoot up to 50 MP, 200 MB of RGBA, which with a second copy still fits the few
 * hundred MB a phone gives a web view.
 */
export const maxFullSizePixels = 50_000_000;
/** The largest side a canvas accepts. */
export const maxImageSide = 32767;

export type ImageCodecErrorKind = 'undecodable' | 'tooLarge' | 'encodeFailed';

export class ImageCodecError extends Error {
  constructor(
    readonly kind: ImageCodecErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'ImageCodecError';
  }
}

export const codecTexts = {
  undecodable: '图片解码失败',
  tooLarge: '图片尺寸过大',
  encodeFailed: '图片编码失败',
} as const;

/** The header reader's names of the formats the codec decodes. */
const decodedFormats: Readonly<Record<string, PictureFormat>> = { jpg: 'jpeg', png: 'png', webp: 'webp', gif: 'gif', bmp: 'bmp' };

/** Format, width and height as displayed (EXIF orientations 5 to 8 swap them), and the EXIF orientation (1 when none), from the header only. */
export function headerFacts(bytes: Uint8Array): PictureHeader {
  let found: ReturnType<typeof imageSize>;
  try {
    found = imageSize(bytes);
  } catch {
    throw new ImageCodecError('undecodable', codecTexts.undecodable);
  }
  const { width, height } = found;
  const format = decodedFormats[found.type ?? ''] ?? null;
  const orientation = found.orientation ?? 1;
  if (!(width > 0 && height > 0)) throw new ImageCodecError('undecodable', codecTexts.undecodable);
  return orientation >= 5 && orientation <= 8 ? { format, width: height, height: width, orientation } : { format, width, height, orientation };
}

/** Enough of a file for its header, however much metadata comes first; the rest is read only when it is not. */
const headBytes = 1 << 20;

/** A file's header facts, read from its first bytes (the whole file only when they do not hold the header). */
export async function readHeader(file: Blob): Promise<PictureHeader> {
  const head = new Uint8Array(await file.slice(0, headBytes).arrayBuffer());
  try {
    return headerFacts(head);
  } catch (error) {
    if (file.size <= headBytes) throw error;
    return headerFacts(new Uint8Array(await file.arrayBuffer()));
  }
}

/** Width and height as displayed (EXIF orientations 5 to 8 swap them), from the header only. */
export function headerSize(bytes: Uint8Array): { width: number; height: number } {
  const { width, height } = headerFacts(bytes);
  return { width, height };
}

/** Whether a canvas takes the size and it holds at most `maxPixels`. */
export function withinLimit(size: { width: number; height: number }, maxPixels: number): boolean {
  return size.width <= maxImageSide && size.height <= maxImageSide && size.width * size.height <= maxPixels;
}

export function checkDecodable(size: { width: number; height: number }, maxPixels: number = maxDecodedPixels): void {
  if (!withinLimit(size, maxPixels)) throw new ImageCodecError('tooLarge', codecTexts.tooLarge);
}
