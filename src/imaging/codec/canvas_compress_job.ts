// Runs inside the media worker: the browser's own decoder and encoder.
import { drawScaled } from './canvas_transcode';
import { decodeScaled, type UprightPicture } from './scaled_decode';
import { shrinkToMinimumSides } from './compress_size';
import { codecTexts, maxFullSizePixels, readHeader, withinLimit } from './image_codec_limits';
import type { CompressOptions } from './pixels';

export type CompressRefusal = 'tooLarge' | 'unsupported';

/** A picture the compressor will not take; the host's compressor reports it as its own media error. */
export class CompressError extends Error {
  constructor(
    readonly kind: CompressRefusal,
    message: string,
  ) {
    super(message);
    this.name = 'CompressError';
  }
}

export const compressTexts = {
  unsupportedFormat: '不支持的图片格式',
} as const;

const typeOf: Record<CompressOptions['format'], string> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
};

/**
 * Decodes with the orientation from the picture's metadata applied, no larger than
 * the size it shrinks to towards the minimum sides, and re-encodes; the new file
 * carries no metadata. Null when the picture cannot be decoded; refused from its
 * header when it is too large to decode.
 */
export async function compressWithCanvas(bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array | null> {
  const file = new Blob([bytes.slice()]);
  let picture: UprightPicture;
  let size: { width: number; height: number };
  try {
    const header = await readHeader(file);
    if (!withinLimit(header, maxFullSizePixels)) throw new CompressError('tooLarge', codecTexts.tooLarge);
    size = shrinkToMinimumSides(header.width, header.height, options.minWidth, options.minHeight);
    picture = await decodeScaled(file, header, size);
  } catch (error) {
    if (error instanceof CompressError) throw error;
    return null;
  }
  const canvas = drawScaled(picture.source, size.width, size.height);
  picture.close();
  const type = typeOf[options.format];
  const blob = await canvas.convertToBlob({ type, quality: Math.min(1, Math.max(0, options.quality / 100)) });
  // A browser without an encoder for the type silently answers a PNG instead.
  if (blob.type !== type) throw new CompressError('unsupported', compressTexts.unsupportedFormat);
  return new Uint8Array(await blob.arrayBuffer());
}
