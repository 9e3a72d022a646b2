// Runs in a worker: the editor's first frame comes from a copy of the photo at
// about the screen's size, as pixels. It is decoded no larger than needed (a JPEG
// at the smallest eighth of its size that covers the box), drawn upright at its
// own size, so nothing is resampled, and read back.

import type { RgbaImage } from './pixels';
import { swapsSides } from './exif_orientation';
import { checkDecodable, codecTexts, ImageCodecError, maxFullSizePixels, readHeader } from './image_codec_limits';
import { decodeScaled, type PixelSize } from './scaled_decode';

export type PixelBox = PixelSize;

/** The decoded picture's size as shown: a JPEG frame is decoded as stored and carries its turn. */
export function uprightSize(source: { codedWidth?: number; codedHeight?: number; width?: number; height?: number }, orientation: number): PixelSize {
  if (source.codedWidth !== undefined && source.codedHeight !== undefined) {
    const stored = { width: source.codedWidth, height: source.codedHeight };
    return swapsSides(orientation) ? { width: stored.height, height: stored.width } : stored;
  }
  return { width: source.width ?? 0, height: source.height ?? 0 };
}

/** The photo upright, at least `box` in both sides. A photo over the full-size limit is refused from its header. */
export async function decodeScreenCopy(file: Blob, box: PixelBox): Promise<RgbaImage> {
  const header = await readHeader(file);
  checkDecodable(header, maxFullSizePixels);
  checkDecodable(box, maxFullSizePixels);
  const picture = await decodeScaled(file, header, box);
  try {
    const { width, height } = uprightSize(picture.source as Parameters<typeof uprightSize>[0], header.orientation);
    if (width < box.width || height < box.height) throw new ImageCodecError('undecodable', codecTexts.undecodable);
    const ctx = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new ImageCodecError('undecodable', codecTexts.undecodable);
    ctx.drawImage(picture.source, 0, 0, width, height);
    return { width, height, data: new Uint8Array(ctx.getImageData(0, 0, width, height).data.buffer) };
  } finally {
    picture.close();
  }
}
