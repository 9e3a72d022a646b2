// Worker side of the browser codec: decoding with the orientation applied and
// encoding through an OffscreenCanvas, so no pixel work lands on the UI thread.

import type { JobRegistry, RgbaImage, RowSpan } from '../ports';
import { transferring } from './workers/worker_protocol';
import { checkDecodable, codecTexts, headerSize, ImageCodecError } from './image_codec_limits';
import { deflateRows, isOpaque, warmUpPngBands, type DeflatedRows } from './image_codec_png';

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

const isJpeg = (bytes: Uint8Array) => bytes[0] === 0xff && bytes[1] === 0xd8;

/** Enough of a file for its header, however much metadata comes first; the rest is read only when it is not. */
const headBytes = 1 << 20;

async function headerOf(file: Blob): Promise<{ size: { width: number; height: number }; jpeg: boolean }> {
  const head = new Uint8Array(await file.slice(0, headBytes).arrayBuffer());
  try {
    return { size: headerSize(head), jpeg: isJpeg(head) };
  } catch (error) {
    if (file.size <= headBytes) throw error;
    return { size: headerSize(new Uint8Array(await file.arrayBuffer())), jpeg: isJpeg(head) };
  }
}

/**
 * The file comes as a Blob: the decoder reads it where it is kept, so no copy of
 * the encoded photo sits in this worker's memory while its pixels are copied out.
 */
async function openBitmap(file: Blob): Promise<{ bitmap: ImageBitmap; jpeg: boolean }> {
  const { size, jpeg } = await headerOf(file);
  checkDecodable(size);
  try {
    // A JPEG has no alpha to keep apart: asked not to premultiply, the decoder would make a second full-size copy.
    const alpha: ImageBitmapOptions = jpeg ? {} : { premultiplyAlpha: 'none' };
    return { bitmap: await createImageBitmap(file, { imageOrientation: 'from-image', ...alpha }), jpeg };
  } catch {
    throw new ImageCodecError('undecodable', codecTexts.undecodable);
  }
}

/** Copies rows of a decoded image into a buffer; `close` frees what it holds. */
interface RowReader {
  read(span: RowSpan, out: Uint8Array): Promise<void>;
  close(): void;
}

/**
 * An opaque image's rows are copied straight into the caller's buffer. Rows read
 * through a canvas come in a new buffer each time, which lingers until the
 * worker's next collection: for a large photo, as much again as the photo.
 */
function frameReader(bitmap: ImageBitmap): RowReader {
  const frame = new VideoFrame(bitmap, { timestamp: 0 });
  const { width } = bitmap;
  return {
    read: async ({ top, rows }, out) => {
      await frame.copyTo(out, { rect: { x: 0, y: top, width, height: rows }, format: 'RGBA', layout: [{ offset: 0, stride: width * 4 }] });
    },
    close: () => frame.close(),
  };
}

/** Rows read back from a band-sized canvas, so that no full-size canvas sits beside the pixels. */
function canvasReader(bitmap: ImageBitmap): RowReader {
  const { width } = bitmap;
  const bandRows = Math.min(bitmap.height, decodeBandRows);
  const ctx = context(new OffscreenCanvas(width, bandRows));
  return {
    read: ({ top, rows }, out) => {
      for (let done = 0; done < rows; done += bandRows) {
        const count = Math.min(bandRows, rows - done);
        ctx.clearRect(0, 0, width, bandRows);
        ctx.drawImage(bitmap, 0, -(top + done));
        out.set(ctx.getImageData(0, 0, width, count).data, done * width * 4);
      }
      return Promise.resolve();
    },
    close: () => undefined,
  };
}

/** Decodes into one buffer per group of row spans. */
async function decodeRows(file: Blob, size: { width: number; height: number } | null, groups: (height: number) => readonly (readonly RowSpan[])[]): Promise<RgbaImage[]> {
  const { bitmap, jpeg } = await openBitmap(file);
  try {
    checkDecodable(bitmap);
    const { width, height } = bitmap;
    if (size && (size.width !== width || size.height !== height)) throw new ImageCodecError('undecodable', codecTexts.undecodable);
    const readers = jpeg && typeof VideoFrame === 'function' ? [frameReader, canvasReader] : [canvasReader];
    for (const [k, reader] of readers.entries()) {
      let rows: RowReader | null = null;
      try {
        rows = reader(bitmap);
        const out: RgbaImage[] = [];
        for (const spans of groups(height)) {
          const count = spans.reduce((sum, span) => sum + span.rows, 0);
          const data = new Uint8Array(width * count * 4);
          for (let i = 0, at = 0; i < spans.length; at += spans[i].rows * width * 4, i++) await rows.read(spans[i], data.subarray(at));
          out.push({ width, height: count, data });
        }
        return out;
      } catch (error) {
        // A runtime whose frames cannot be read as RGBA still has the canvas.
        if (k === readers.length - 1) throw error;
      } finally {
        rows?.close();
      }
    }
    throw new ImageCodecError('undecodable', codecTexts.undecodable);
  } finally {
    bitmap.close();
  }
}

async function decode(file: Blob): Promise<RgbaImage> {
  const [image] = await decodeRows(file, null, (height) => [[{ top: 0, rows: height }]]);
  return image;
}

export interface RowsToDecode {
  file: Blob;
  size: { width: number; height: number };
  groups: readonly (readonly RowSpan[])[];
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
  'codec.decode': async (file: Blob) => {
    const image = await decode(file);
    return transferring(image, [image.data.buffer]);
  },
  'codec.decodeRows': async ({ file, size, groups }: RowsToDecode) => {
    const buffers = (await decodeRows(file, size, () => groups)).map((image) => image.data as Uint8Array);
    return transferring(buffers, buffers.map((data) => data.buffer));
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
  'codec.warmUpPng': () => {
    warmUpPngBands();
    return true;
  },
  'codec.encodeJpeg': async ({ image, quality }: { image: RgbaImage; quality: number }) => {
    const jpeg = await encode(image, 'image/jpeg', quality);
    return transferring(jpeg, [jpeg.buffer]);
  },
};
