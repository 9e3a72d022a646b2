// Worker side of the browser codec: decoding with the orientation applied and
// encoding through an OffscreenCanvas, so no pixel work lands on the UI thread.

import type { JobRegistry, RgbaImage } from '../ports';
import { transferring } from './workers/worker_protocol';
import { checkDecodable, codecTexts, headerSize, ImageCodecError } from './image_codec_limits';
import { deflateRows, isOpaque, type DeflatedRows } from './image_codec_png';

/** Rows read back from the decoder at a time, so that no full-size canvas sits beside the pixels. */
const decodeBandRows = 256;

export interface RowsToDeflate {
  width: number;
  rows: Uint8Array;
  /** RGB or RGBA; when absent, RGB for rows that are opaque throughout. */
  channels?: 3 | 4;
}

export interface DeflatedBand {
  band: DeflatedRows;
  /** The rows that were sent, handed back. */
  rows: Uint8Array;
  channels: 3 | 4;
}

function context(canvas: OffscreenCanvas): OffscreenCanvasRenderingContext2D {
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new ImageCodecError('undecodable', codecTexts.undecodable);
  return ctx;
}

async function decode(bytes: Uint8Array): Promise<RgbaImage> {
  checkDecodable(headerSize(bytes));
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), { imageOrientation: 'from-image', premultiplyAlpha: 'none' });
  } catch {
    throw new ImageCodecError('undecodable', codecTexts.undecodable);
  }
  try {
    checkDecodable(bitmap);
    const { width, height } = bitmap;
    const band = Math.min(height, decodeBandRows);
    const ctx = context(new OffscreenCanvas(width, band));
    const data = new Uint8Array(width * height * 4);
    for (let top = 0; top < height; top += band) {
      const rows = Math.min(band, height - top);
      ctx.clearRect(0, 0, width, band);
      ctx.drawImage(bitmap, 0, -top);
      data.set(ctx.getImageData(0, 0, width, rows).data, top * width * 4);
    }
    return { width, height, data };
  } finally {
    bitmap.close();
  }
}

async function encode(image: RgbaImage, type: string, quality?: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(image.width, image.height);
  const data = new Uint8ClampedArray(image.data.buffer as ArrayBuffer, image.data.byteOffset, image.data.length);
  const pixels = new ImageData(data, image.width, image.height);
  context(canvas).putImageData(pixels, 0, 0);
  try {
    const blob = await canvas.convertToBlob(quality === undefined ? { type } : { type, quality });
    return new Uint8Array(await blob.arrayBuffer());
  } catch {
    throw new ImageCodecError('encodeFailed', codecTexts.encodeFailed);
  }
}

export const codecJobs: JobRegistry = {
  'codec.decode': async (bytes: Uint8Array) => {
    const image = await decode(bytes);
    return transferring(image, [image.data.buffer]);
  },
  'codec.encodePng': async (image: RgbaImage) => {
    const png = await encode(image, 'image/png');
    return transferring(png, [png.buffer]);
  },
  // The rows go back with their band, for the caller to fill with the next rows.
  'codec.deflateRows': ({ width, rows, channels }: RowsToDeflate) => {
    const written = channels ?? (isOpaque(rows) ? 3 : 4);
    const band = deflateRows(rows, width, written);
    const done: DeflatedBand = { band, rows, channels: written };
    return transferring(done, [band.deflated.buffer, rows.buffer]);
  },
  'codec.encodeJpeg': async ({ image, quality }: { image: RgbaImage; quality: number }) => {
    const jpeg = await encode(image, 'image/jpeg', quality);
    return transferring(jpeg, [jpeg.buffer]);
  },
};
