// Runs in a worker: a picked file decoded upright by the browser, drawn at the
// size asked for and encoded. The decoded photo is let go as soon as it is drawn.
// (A bitmap handed to a canvas whole, without drawing, would save that copy, but
// the browser encodes it as stored, unturned.)

import type { TranscodeTarget } from './pixels';
import { checkDecodable, codecTexts, ImageCodecError, maxFullSizePixels, readHeader } from './image_codec_limits';
import { encodeWithinLimit } from './quality_ladder';

/** The file decoded with its orientation metadata applied. */
export async function decodeUpright(file: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    throw new ImageCodecError('undecodable', codecTexts.undecodable);
  }
}

/** The picture drawn smoothed at `width` × `height`, over `background` when one is given. */
export function drawScaled(picture: ImageBitmap, width: number, height: number, background?: string): OffscreenCanvas {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new ImageCodecError('encodeFailed', codecTexts.encodeFailed);
  if (background) {
    context.fillStyle = background;
    context.fillRect(0, 0, width, height);
  }
  context.imageSmoothingQuality = 'high';
  context.drawImage(picture, 0, 0, width, height);
  return canvas;
}

/** The canvas as a file of `type`; `quality` from 0 to 1. */
export async function canvasFile(canvas: OffscreenCanvas, type: string, quality?: number): Promise<Blob> {
  let file: Blob;
  try {
    file = await canvas.convertToBlob(quality === undefined ? { type } : { type, quality });
  } catch {
    throw new ImageCodecError('encodeFailed', codecTexts.encodeFailed);
  }
  // A browser without an encoder for the type silently answers a PNG instead.
  if (file.type !== type) throw new ImageCodecError('encodeFailed', codecTexts.encodeFailed);
  return file;
}

export async function transcodeFile(file: Blob, target: TranscodeTarget): Promise<Blob> {
  const header = await readHeader(file);
  checkDecodable(header, maxFullSizePixels);
  checkDecodable(target, maxFullSizePixels);
  const picture = await decodeUpright(file);
  let canvas: OffscreenCanvas;
  try {
    canvas = drawScaled(picture, target.width, target.height, target.format === 'jpeg' ? '#FFFFFF' : undefined);
  } finally {
    picture.close();
  }
  if (target.format === 'png') return canvasFile(canvas, 'image/png');
  return encodeWithinLimit((quality) => canvasFile(canvas, 'image/jpeg', quality / 100), target.qualities, target.maxBytes);
}
