// Runs in a worker: a photo decoded upright at about the screen's size, for the
// editor's first frame. A JPEG is decoded at a reduced scale by the decoder itself
// (its blocks averaged, never the full-size pixels made); any other picture, or a
// runtime without that decoder, is decoded and scaled by the browser.

import type { PictureHeader, RgbaImage } from './pixels';
import { checkDecodable, codecTexts, ImageCodecError, maxFullSizePixels, readHeader } from './image_codec_limits';
import { swapsSides } from './exif_orientation';

export interface PixelBox {
  width: number;
  height: number;
}

/** What the canvas does to stored pixels to show them upright: a, b, c, d, e, f of `setTransform`. */
export function orientationTransform(orientation: number, stored: PixelBox): [number, number, number, number, number, number] {
  const { width: w, height: h } = stored;
  switch (orientation) {
    case 2:
      return [-1, 0, 0, 1, w, 0];
    case 3:
      return [-1, 0, 0, -1, w, h];
    case 4:
      return [1, 0, 0, -1, 0, h];
    case 5:
      return [0, 1, 1, 0, 0, 0];
    case 6:
      return [0, 1, -1, 0, h, 0];
    case 7:
      return [0, -1, -1, 0, h, w];
    case 8:
      return [0, -1, 1, 0, 0, w];
    default:
      return [1, 0, 0, 1, 0, 0];
  }
}

function pixelsOf(canvas: OffscreenCanvas): RgbaImage {
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new ImageCodecError('undecodable', codecTexts.undecodable);
  const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
  return { width: canvas.width, height: canvas.height, data: new Uint8Array(data.buffer) };
}

/** More pixels than this many times the box: the decoder gave its full size. */
const ignoredWish = 16;

/** The JPEG at the decoder's smallest scale that still covers `box`, turned upright by whole pixels. */
async function jpegAtScale(file: Blob, header: PictureHeader, box: PixelBox): Promise<RgbaImage | null> {
  const turned = swapsSides(header.orientation);
  const wanted = turned ? { width: box.height, height: box.width } : box;
  const decoder = new ImageDecoder({ data: file.stream(), type: 'image/jpeg', desiredWidth: wanted.width, desiredHeight: wanted.height });
  let frame: VideoFrame;
  try {
    frame = (await decoder.decode()).image;
  } finally {
    decoder.close();
  }
  try {
    const stored = { width: frame.displayWidth, height: frame.displayHeight };
    // A decoder that ignored the wish (or gave less than the box) leaves it to the browser's scaling.
    if (stored.width < wanted.width || stored.height < wanted.height || stored.width * stored.height > ignoredWish * wanted.width * wanted.height) return null;
    const canvas = new OffscreenCanvas(turned ? stored.height : stored.width, turned ? stored.width : stored.height);
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return null;
    ctx.setTransform(...orientationTransform(header.orientation, stored));
    ctx.drawImage(frame, 0, 0);
    return pixelsOf(canvas);
  } finally {
    frame.close();
  }
}

/** Decoded upright and scaled by the browser to exactly `box`. */
async function scaledBitmap(file: Blob, header: PictureHeader, box: PixelBox): Promise<RgbaImage> {
  let bitmap: ImageBitmap;
  try {
    const alpha: ImageBitmapOptions = header.format === 'jpeg' ? {} : { premultiplyAlpha: 'none' };
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image', resizeWidth: box.width, resizeHeight: box.height, resizeQuality: 'high', ...alpha });
  } catch {
    throw new ImageCodecError('undecodable', codecTexts.undecodable);
  }
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    return pixelsOf(canvas);
  } finally {
    bitmap.close();
  }
}

/**
 * The photo upright, at least `box` in both sides (exactly `box` when the browser
 * scales it). A photo over the full-size limit is refused from its header.
 */
export async function decodeScaled(file: Blob, box: PixelBox): Promise<RgbaImage> {
  const header = await readHeader(file);
  checkDecodable(header, maxFullSizePixels);
  checkDecodable(box, maxFullSizePixels);
  if (header.format === 'jpeg' && typeof ImageDecoder === 'function') {
    const scaled = await jpegAtScale(file, header, box).catch(() => null);
    if (scaled) return scaled;
  }
  return scaledBitmap(file, header, box);
}
