// Runs in a worker: a picked file decoded upright by the browser at about the size
// asked for, drawn at exactly that size and encoded. The decoded picture is let go
// as soon as it is drawn. (A bitmap handed to a canvas whole, without drawing,
// would save that copy, but the browser encodes it as stored, unturned.)

import type { PictureHeader, TranscodeTarget } from './pixels';
import { checkDecodable, codecTexts, ImageCodecError, maxFullSizePixels, readHeader } from './image_codec_limits';
import { encodeWithinLimit } from './quality_ladder';
import { decodeScaled, fitWithin, type PixelSize, type UprightPicture } from './scaled_decode';

/** The picture drawn smoothed at `width` × `height`, over `background` when one is given. */
export function drawScaled(picture: CanvasImageSource, width: number, height: number, background?: string): OffscreenCanvas {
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

/** What transcoding needs of the browser: its decoder, a canvas and its encoder. */
export interface TranscodeEnv<Picture extends { close(): void }, Surface> {
  /** The file decoded upright, at `target` or larger. */
  decode(file: Blob, header: PictureHeader, target: PixelSize): Promise<Picture>;
  draw(picture: Picture, width: number, height: number, background?: string): Surface;
  encode(surface: Surface, type: string, quality?: number): Promise<Blob>;
}

export const browserTranscodeEnv: TranscodeEnv<UprightPicture, OffscreenCanvas> = {
  decode: decodeScaled,
  draw: (picture, width, height, background) => drawScaled(picture.source, width, height, background),
  encode: canvasFile,
};

/** Any picture and surface: each method takes what the env's own other methods made. */
type AnyTranscodeEnv = TranscodeEnv<{ close(): void }, unknown>;

async function transcodeFrom(file: Blob, header: PictureHeader, target: TranscodeTarget, env: AnyTranscodeEnv): Promise<Blob> {
  checkDecodable(header, maxFullSizePixels);
  checkDecodable(target, maxFullSizePixels);
  const picture = await env.decode(file, header, target);
  let surface: unknown;
  try {
    surface = env.draw(picture, target.width, target.height, target.format === 'jpeg' ? '#FFFFFF' : undefined);
  } finally {
    picture.close();
  }
  if (target.format === 'png') return env.encode(surface, 'image/png');
  return encodeWithinLimit((quality) => env.encode(surface, 'image/jpeg', quality / 100), target.qualities, target.maxBytes);
}

export async function transcodeFile(file: Blob, target: TranscodeTarget, env: AnyTranscodeEnv = browserTranscodeEnv): Promise<Blob> {
  return transcodeFrom(file, await readHeader(file), target, env);
}

/** JPEG quality of a picture made only to be shown. */
export const screenJpegQuality = 90;

/**
 * The picture fitted into `box` (device pixels), upright, for showing: a JPEG stays
 * JPEG, anything else becomes PNG so that transparency shows as it is.
 */
export async function screenSizedFile(file: Blob, box: PixelSize, env: AnyTranscodeEnv = browserTranscodeEnv): Promise<Blob> {
  const header = await readHeader(file);
  checkDecodable(header, maxFullSizePixels);
  const size = fitWithin(header, box);
  const format = header.format === 'jpeg' ? 'jpeg' : 'png';
  return transcodeFrom(file, header, { ...size, format, qualities: [screenJpegQuality], maxBytes: Infinity }, env);
}
