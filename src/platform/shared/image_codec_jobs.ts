// Worker side of the browser codec: decoding with the orientation applied and
// encoding through an OffscreenCanvas, so no pixel work lands on the UI thread.

import type { JobRegistry, RgbaImage, RowSpan } from '../ports';
import { transferring } from './workers/worker_protocol';
import { checkDecodable, codecTexts, headerFacts, ImageCodecError } from './image_codec_limits';
import { orientedRows, scatterTurnedRows, shownRowsOf, swapsSides, writeOrientedRows } from './exif_orientation';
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

interface FileHeader {
  size: { width: number; height: number };
  orientation: number;
  jpeg: boolean;
}

async function headerOf(file: Blob): Promise<FileHeader> {
  const head = new Uint8Array(await file.slice(0, headBytes).arrayBuffer());
  let facts: ReturnType<typeof headerFacts>;
  try {
    facts = headerFacts(head);
  } catch (error) {
    if (file.size <= headBytes) throw error;
    facts = headerFacts(new Uint8Array(await file.arrayBuffer()));
  }
  const { orientation, ...size } = facts;
  return { size, orientation, jpeg: isJpeg(head) };
}

/**
 * The file comes as a Blob: the decoder reads it where it is kept, so no copy of
 * the encoded photo sits in this worker's memory while its pixels are copied out.
 */
async function openBitmap(file: Blob, header: FileHeader, orientation: 'from-image' | 'none'): Promise<ImageBitmap> {
  try {
    // A JPEG has no alpha to keep apart: asked not to premultiply, the decoder would make a second full-size copy.
    const alpha: ImageBitmapOptions = header.jpeg ? {} : { premultiplyAlpha: 'none' };
    return await createImageBitmap(file, { imageOrientation: orientation, ...alpha });
  } catch {
    throw new ImageCodecError('undecodable', codecTexts.undecodable);
  }
}

/** Copies rows of a decoded image into a buffer; `close` frees what it holds. */
interface RowReader {
  /** Fills each buffer with its group's spans of shown rows, one after another. */
  fill(groups: readonly (readonly RowSpan[])[], out: readonly Uint8Array[]): Promise<void>;
  close(): void;
}

/** A reader that reads span by span, in order. */
function spanByspan(width: number, read: (span: RowSpan, out: Uint8Array) => Promise<void>): RowReader['fill'] {
  return async (groups, out) => {
    for (const [k, spans] of groups.entries()) {
      for (let i = 0, at = 0; i < spans.length; at += spans[i].rows * width * 4, i++) await read(spans[i], out[k].subarray(at));
    }
  };
}

/**
 * An opaque image's rows are copied straight into the caller's buffer. Rows read
 * through a canvas come in a new buffer each time, which lingers until the
 * worker's next collection: for a large photo, as much again as the photo.
 */
function frameReader(bitmap: ImageBitmap, orientation: number): RowReader {
  const frame = new VideoFrame(bitmap, { timestamp: 0 });
  const { width, height } = bitmap;
  const copyRows = (top: number, rows: number, out: Uint8Array, x = 0, w = width) =>
    frame.copyTo(out, { rect: { x, y: top, width: w, height: rows }, format: 'RGBA', layout: [{ offset: 0, stride: w * 4 }] });
  let scratch = new Uint8Array(0);
  const scratchFor = (pixels: number) => {
    if (scratch.length < pixels * 4) scratch = new Uint8Array(pixels * 4);
    return scratch;
  };
  const close = () => frame.close();
  if (swapsSides(orientation)) {
    // Turned a quarter: each stored row is a shown column. Stored rows are what a frame
    // gives cheaply (a narrow rect costs a conversion of the whole frame), so bands of
    // them are read in turn and scattered into every shown band.
    return {
      fill: async (groups, out) => {
        const shown = shownRowsOf(out, groups, height, width);
        for (let top = 0; top < height; top += decodeBandRows) {
          const rows = Math.min(decodeBandRows, height - top);
          const band = scratchFor(rows * width);
          await copyRows(top, rows, band);
          scatterTurnedRows(orientation, width, height, top, rows, new Uint32Array(band.buffer, 0, rows * width), shown);
        }
      },
      close,
    };
  }
  return {
    fill: spanByspan(width, async ({ top, rows }, out) => {
      if (orientation < 2 || orientation > 4) {
        await copyRows(top, rows, out);
        return;
      }
      // Flipped or turned upside down: the same rows, read from where they are stored.
      const plan = orientedRows(orientation, width, height, top, rows);
      const band = scratchFor(rows * width);
      await copyRows(plan.rect.y, rows, band);
      writeOrientedRows(plan, new Uint32Array(band.buffer, 0, rows * width), top, rows, width, new Uint32Array(out.buffer, out.byteOffset, rows * width));
    }),
    close,
  };
}

/** Rows read back from a band-sized canvas, so that no full-size canvas sits beside the pixels. */
function canvasReader(bitmap: ImageBitmap): RowReader {
  const { width } = bitmap;
  const bandRows = Math.min(bitmap.height, decodeBandRows);
  const ctx = context(new OffscreenCanvas(width, bandRows));
  return {
    fill: spanByspan(width, ({ top, rows }, out) => {
      for (let done = 0; done < rows; done += bandRows) {
        const count = Math.min(bandRows, rows - done);
        ctx.clearRect(0, 0, width, bandRows);
        ctx.drawImage(bitmap, 0, -(top + done));
        out.set(ctx.getImageData(0, 0, width, count).data, done * width * 4);
      }
      return Promise.resolve();
    }),
    close: () => undefined,
  };
}

/** How the rows are read: the decoder's own orientation and a reader, tried in turn. */
interface Reading {
  decoderOrientation: 'from-image' | 'none';
  reader: (bitmap: ImageBitmap) => RowReader;
}

async function decodeRows(file: Blob, size: { width: number; height: number } | null, groups: (height: number) => readonly (readonly RowSpan[])[]): Promise<RgbaImage[]> {
  const header = await headerOf(file);
  checkDecodable(header.size);
  const turned = header.orientation >= 2 && header.orientation <= 8;
  const readings: Reading[] = [
    // A JPEG's frame is read straight into the bands; a turned one is decoded as stored
    // and turned here, a band at a time, since a decoder that turns it makes a second copy.
    ...(header.jpeg && typeof VideoFrame === 'function'
      ? [{ decoderOrientation: turned ? ('none' as const) : ('from-image' as const), reader: (bitmap: ImageBitmap) => frameReader(bitmap, turned ? header.orientation : 1) }]
      : []),
    // A runtime whose frames cannot be read as RGBA still has the canvas.
    { decoderOrientation: 'from-image', reader: canvasReader },
  ];
  for (const [k, reading] of readings.entries()) {
    const bitmap = await openBitmap(file, header, reading.decoderOrientation);
    let rows: RowReader | null = null;
    try {
      const ownTurn = reading.decoderOrientation === 'none' && swapsSides(header.orientation);
      const width = ownTurn ? bitmap.height : bitmap.width;
      const height = ownTurn ? bitmap.width : bitmap.height;
      checkDecodable({ width, height });
      if (size && (size.width !== width || size.height !== height)) throw new ImageCodecError('undecodable', codecTexts.undecodable);
      rows = reading.reader(bitmap);
      const layout = groups(height);
      const buffers = layout.map((spans) => new Uint8Array(width * spans.reduce((sum, span) => sum + span.rows, 0) * 4));
      await rows.fill(layout, buffers);
      return buffers.map((data) => ({ width, height: data.length / (width * 4), data }));
    } catch (error) {
      if (k === readings.length - 1 || (error instanceof ImageCodecError && error.kind === 'tooLarge')) throw error;
    } finally {
      rows?.close();
      bitmap.close();
    }
  }
  throw new ImageCodecError('undecodable', codecTexts.undecodable);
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
