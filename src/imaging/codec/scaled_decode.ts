// A picture decoded no larger than it will be drawn: a JPEG's decoder scales by
// eighths while it decodes, so a 48 MP photo wanted at 2048 never exists at full
// size; other formats go through the browser's resizing decode.

import type { PictureHeader } from './pixels';
import { swapsSides } from './exif_orientation';
import { codecTexts, ImageCodecError } from './image_codec_limits';

export interface PixelSize {
  width: number;
  height: number;
}

/** A decoded picture that draws itself upright at its shown size. */
export interface UprightPicture {
  readonly source: CanvasImageSource;
  close(): void;
}

/** The size inside `box` with the picture's aspect ratio; never enlarged, at least a pixel a side. */
export function fitWithin(size: PixelSize, box: PixelSize): PixelSize {
  const scale = Math.min(1, box.width / size.width, box.height / size.height);
  if (scale >= 1) return { width: size.width, height: size.height };
  return { width: Math.max(1, Math.round(size.width * scale)), height: Math.max(1, Math.round(size.height * scale)) };
}

/**
 * What to ask a JPEG decoder for so that it decodes at the smallest eighth of the
 * stored size that still covers `target` (shown sides): the decoder picks the largest
 * eighth whose area stays within the size asked, so the size asked is that eighth.
 */
export function jpegDecodeRequest(header: PictureHeader, target: PixelSize): PixelSize {
  const stored = swapsSides(header.orientation) ? { width: header.height, height: header.width } : { width: header.width, height: header.height };
  const wanted = swapsSides(header.orientation) ? { width: target.height, height: target.width } : target;
  const eighths = Math.min(8, Math.max(1, Math.ceil(8 * Math.max(wanted.width / stored.width, wanted.height / stored.height) - 1e-9)));
  return { width: Math.ceil((stored.width * eighths) / 8), height: Math.ceil((stored.height * eighths) / 8) };
}

/** A JPEG's first frame at about `desired` (stored sides); the frame carries the turn and draws upright. */
async function scaledJpegFrame(file: Blob, desired: PixelSize): Promise<UprightPicture> {
  const decoder = new ImageDecoder({ data: file.stream(), type: 'image/jpeg', desiredWidth: desired.width, desiredHeight: desired.height });
  try {
    const frame = (await decoder.decode()).image;
    return { source: frame, close: () => frame.close() };
  } finally {
    decoder.close();
  }
}

async function resizedBitmap(file: Blob, target: PixelSize): Promise<UprightPicture> {
  const bitmap = await createImageBitmap(file, {
    imageOrientation: 'from-image',
    resizeWidth: target.width,
    resizeHeight: target.height,
    resizeQuality: 'high',
  });
  return { source: bitmap, close: () => bitmap.close() };
}

/** The file decoded upright, at `target` or a little larger, for drawing at `target`. */
export async function decodeScaled(file: Blob, header: PictureHeader, target: PixelSize): Promise<UprightPicture> {
  try {
    if (header.format === 'jpeg' && typeof ImageDecoder === 'function') {
      try {
        return await scaledJpegFrame(file, jpegDecodeRequest(header, target));
      } catch {
        // A decoder that cannot read this JPEG leaves it to the browser's other decoder.
      }
    }
    return await resizedBitmap(file, target);
  } catch {
    throw new ImageCodecError('undecodable', codecTexts.undecodable);
  }
}
