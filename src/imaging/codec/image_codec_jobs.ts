// Worker side of the browser codec: decoding with the orientation applied and
// encoding through an OffscreenCanvas, so no pixel work lands on the UI thread.

import { transferring, type JobsOf } from '@/imaging/workers/job_map';
import type { RgbaImage, RowSpan, TranscodeTarget } from './pixels';
import { checkDecodable, codecTexts, ImageCodecError, readHeader } from './image_codec_limits';
import { orientedRows, scatterTurnedRows, shownRowsOf, swapsSides, writeOrientedRows } from './exif_orientation';
import { deflateRows, isOpaque, warmUpPngBands, type DeflatedRows } from './image_codec_png';
import { canvasFile, screenSizedFile, transcodeFile } from './canvas_transcode';
import { bandBuffer } from './row_groups';
import { decodeScreenCopy, type PixelBox } from './screen_copy';

/** Rows read back from the decoder at a time, so that no full-size canvas sits beside the pixels. */
const decodeBandRows = 256;
/** Stored rows of a turned photo read at a time: fewer, as each goes to every shown band. */
const turnedBandRows = 64;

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

interface FileHeader {
  size: { width: number; height: number };
  orientation: number;
  jpeg: boolean;
}

async function headerOf(file: Blob): Promise<FileHeader> {
  const { format, orientation, ...size } = await readHeader(file);
  return { size, orientation, jpeg: format === 'jpeg' };
}

/**
 * The file comes as a Blob: the decoder reads it where it is kept, so no copy of
 * the encoded photo sits in this worker's memory while its pixels are copied out.
 */
async function openBitmap(file: Blob, header: FileHeader): Promise<ImageBitmap> {
  try {
    // A JPEG has no alpha to keep apart: asked not to premultiply, the decoder would make a second full-size copy.
    const alpha: ImageBitmapOptions = header.jpeg ? {} : { premultiplyAlpha: 'none' };
    return await createImageBitmap(file, { imageOrientation: 'from-image', ...alpha });
  } catch {
    throw new ImageCodecError('undecodable', codecTexts.undecodable);
  }
}

/** Copies rows of a decoded image into buffers; whoever decoded it frees it. */
interface RowReader {
  /** Fills each buffer with its group's spans of shown rows, one after another. */
  fill(groups: readonly (readonly RowSpan[])[], out: readonly Uint8Array[]): Promise<void>;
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
function frameReader(frame: VideoFrame, orientation: number): RowReader {
  const { codedWidth: width, codedHeight: height } = frame;
  const copyRows = (top: number, rows: number, out: Uint8Array, x = 0, w = width) =>
    frame.copyTo(out, { rect: { x, y: top, width: w, height: rows }, format: 'RGBA', layout: [{ offset: 0, stride: w * 4 }] });
  let scratch = new Uint8Array(0);
  const scratchFor = (pixels: number) => {
    if (scratch.length < pixels * 4) scratch = new Uint8Array(pixels * 4);
    return scratch;
  };
  if (swapsSides(orientation)) {
    // Turned a quarter: each stored row is a shown column. Stored rows are what a frame
    // gives cheaply (a narrow rect costs a conversion of the whole frame), so bands of
    // them are read in turn and scattered into every shown band.
    return {
      fill: async (groups, out) => {
        const shown = shownRowsOf(out, groups, height, width);
        for (let top = 0; top < height; top += turnedBandRows) {
          const rows = Math.min(turnedBandRows, height - top);
          const band = scratchFor(rows * width);
          await copyRows(top, rows, band);
          scatterTurnedRows(orientation, width, height, top, rows, new Uint32Array(band.buffer, 0, rows * width), shown);
        }
      },
    };
  }
  return {
    fill: spanByspan(width, async ({ top, rows }, out) => {
      if (orientation < 2 || orientation > 4) {
        // A frame does not copy into a resizable buffer (a band's): through the scratch rows.
        const direct = !(out.buffer as { resizable?: boolean }).resizable;
        const into = direct ? out : scratchFor(rows * width);
        await copyRows(top, rows, into);
        if (!direct) out.set(into.subarray(0, rows * width * 4));
        return;
      }
      // Flipped or turned upside down: the same rows, read from where they are stored.
      const plan = orientedRows(orientation, width, height, top, rows);
      const band = scratchFor(rows * width);
      await copyRows(plan.rect.y, rows, band);
      writeOrientedRows(plan, new Uint32Array(band.buffer, 0, rows * width), top, rows, width, new Uint32Array(out.buffer, out.byteOffset, rows * width));
    }),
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
  };
}

/** A decoded photo, ready to be read: its shown size and a reader of its rows. */
interface Opened {
  width: number;
  height: number;
  reader: RowReader;
  close(): void;
}

async function openedBitmap(file: Blob, header: FileHeader, reader: (bitmap: ImageBitmap) => { reader: RowReader; close?: () => void }): Promise<Opened> {
  const bitmap = await openBitmap(file, header);
  try {
    const opened = reader(bitmap);
    return {
      width: bitmap.width,
      height: bitmap.height,
      reader: opened.reader,
      close: () => {
        opened.close?.();
        bitmap.close();
      },
    };
  } catch (error) {
    bitmap.close();
    throw error;
  }
}

/**
 * A turned JPEG decoded as it is stored: the decoder leaves the turn to whoever
 * shows the frame, so no turned copy is made; its rows are turned here.
 */
async function openedStoredFrame(file: Blob, header: FileHeader): Promise<Opened> {
  const decoder = new ImageDecoder({ data: file.stream(), type: 'image/jpeg' });
  let frame: VideoFrame;
  try {
    frame = (await decoder.decode()).image;
  } finally {
    decoder.close();
  }
  const swap = swapsSides(header.orientation);
  const stored = swap ? { width: header.size.height, height: header.size.width } : header.size;
  if (frame.codedWidth !== stored.width || frame.codedHeight !== stored.height) {
    frame.close();
    throw new ImageCodecError('undecodable', codecTexts.undecodable);
  }
  return { ...header.size, reader: frameReader(frame, header.orientation), close: () => frame.close() };
}

/** The ways to decode a photo into rows, best first; each later one is a fallback. */
function openings(file: Blob, header: FileHeader): (() => Promise<Opened>)[] {
  const turned = header.orientation >= 2 && header.orientation <= 8;
  const canvas = () =>
    openedBitmap(file, header, (bitmap) => ({ reader: canvasReader(bitmap) }));
  if (!header.jpeg) return [canvas];
  if (turned && typeof ImageDecoder === 'function') return [() => openedStoredFrame(file, header), canvas];
  if (!turned && typeof VideoFrame === 'function') {
    const frame = () =>
      openedBitmap(file, header, (bitmap) => {
        const video = new VideoFrame(bitmap, { timestamp: 0 });
        return { reader: frameReader(video, 1), close: () => video.close() };
      });
    return [frame, canvas];
  }
  return [canvas];
}

async function decodeRows(
  file: Blob,
  size: { width: number; height: number } | null,
  groups: (height: number) => readonly (readonly RowSpan[])[],
  buffer: (bytes: number) => Uint8Array = (bytes) => new Uint8Array(bytes),
): Promise<RgbaImage[]> {
  const header = await headerOf(file);
  checkDecodable(header.size);
  const ways = openings(file, header);
  for (const [k, open] of ways.entries()) {
    let opened: Opened | null = null;
    try {
      opened = await open();
      const { width, height } = opened;
      checkDecodable({ width, height });
      if (size && (size.width !== width || size.height !== height)) throw new ImageCodecError('undecodable', codecTexts.undecodable);
      const layout = groups(height);
      const buffers = layout.map((spans) => buffer(width * spans.reduce((sum, span) => sum + span.rows, 0) * 4));
      await opened.reader.fill(layout, buffers);
      return buffers.map((data) => ({ width, height: data.length / (width * 4), data }));
    } catch (error) {
      // A runtime whose frames cannot be read as RGBA still has the canvas.
      if (k === ways.length - 1 || (error instanceof ImageCodecError && error.kind === 'tooLarge')) throw error;
    } finally {
      opened?.close();
    }
  }
  throw new ImageCodecError('undecodable', codecTexts.undecodable);
}

export async function decode(file: Blob): Promise<RgbaImage> {
  const [image] = await decodeRows(file, null, (height) => [[{ top: 0, rows: height }]]);
  return image;
}

export interface RowsToDecode {
  file: Blob;
  size: { width: number; height: number };
  groups: readonly (readonly RowSpan[])[];
}

export interface FileToScale {
  file: Blob;
  box: PixelBox;
}

export interface FileToTranscode {
  file: Blob;
  target: TranscodeTarget;
}

export interface FileToShow {
  file: Blob;
  box: { width: number; height: number };
}

async function encode(image: RgbaImage, type: string, quality?: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(image.width, image.height);
  const data = new Uint8ClampedArray(image.data.buffer as ArrayBuffer, image.data.byteOffset, image.data.length);
  const pixels = new ImageData(data, image.width, image.height);
  context(canvas).putImageData(pixels, 0, 0);
  return new Uint8Array(await (await canvasFile(canvas, type, quality)).arrayBuffer());
}

export const codecJobs = {
  'codec.decode': async (file: Blob) => {
    const image = await decode(file);
    return transferring(image, [image.data.buffer]);
  },
  'codec.screenCopy': async ({ file, box }: FileToScale) => {
    const image = await decodeScreenCopy(file, box);
    return transferring(image, [image.data.buffer]);
  },
  'codec.decodeRows': async ({ file, size, groups }: RowsToDecode) => {
    const buffers = (await decodeRows(file, size, () => groups, bandBuffer)).map((image) => image.data as Uint8Array);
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
  'codec.header': (file: Blob) => readHeader(file),
  // A Blob goes back by reference: the encoded file is not copied on its way.
  'codec.transcode': ({ file, target }: FileToTranscode) => transcodeFile(file, target),
  'codec.screenSized': ({ file, box }: FileToShow) => screenSizedFile(file, box),
};

export type CodecJobs = JobsOf<typeof codecJobs>;
