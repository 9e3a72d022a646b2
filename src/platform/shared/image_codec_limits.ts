// What the codec agrees to decode. The size is read from the file's header
// before any pixel is decoded, so an oversized image never reaches the decoder.

import { imageSize } from 'image-size';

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

/** Width and height as displayed (EXIF orientations 5 to 8 swap them), and the EXIF orientation (1 when none), from the header only. */
export function headerFacts(bytes: Uint8Array): { width: number; height: number; orientation: number } {
  let found: ReturnType<typeof imageSize>;
  try {
    found = imageSize(bytes);
  } catch {
    throw new ImageCodecError('undecodable', codecTexts.undecodable);
  }
  const { width, height } = found;
  const orientation = found.orientation ?? 1;
  if (!(width > 0 && height > 0)) throw new ImageCodecError('undecodable', codecTexts.undecodable);
  return orientation >= 5 && orientation <= 8 ? { width: height, height: width, orientation } : { width, height, orientation };
}

/** Width and height as displayed (EXIF orientations 5 to 8 swap them), from the header only. */
export function headerSize(bytes: Uint8Array): { width: number; height: number } {
  const { width, height } = headerFacts(bytes);
  return { width, height };
}

export function checkDecodable(size: { width: number; height: number }): void {
  if (size.width > maxImageSide || size.height > maxImageSide || size.width * size.height > maxDecodedPixels) {
    throw new ImageCodecError('tooLarge', codecTexts.tooLarge);
  }
}
