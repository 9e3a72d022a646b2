// The codec of the browser and the phone's WebView: every decode and encode runs
// as a job on the background workers. Inputs are copied before they are handed
// over, so the caller's buffers stay usable, unless the codec is made to take
// them over (a caller that builds a buffer only to encode it saves a copy on the
// UI thread).

import type { JobName, JobRunner } from '@/imaging/workers/job_map';
import { WorkerJobError } from '@/imaging/workers/worker_client';
import { codecTexts, headerSize, ImageCodecError, type ImageCodecErrorKind } from './image_codec_limits';
import type { CodecJobs, DeflatedBand, FileToScale, FileToShow, FileToTranscode, RowsToDecode } from './image_codec_jobs';
import { assemblePng } from './image_codec_png';
import type { ImageCodec, RgbaImage } from './pixels';

function codecError(error: unknown): unknown {
  if (error instanceof WorkerJobError && error.name === 'ImageCodecError') {
    return new ImageCodecError(error.kind as ImageCodecErrorKind, error.message);
  }
  return error;
}

/**
 * A file to decode goes to the worker as a Blob: made here, its bytes move out of
 * the page's memory, and the worker's decoder reads them without a copy of its own.
 */
function encodedFile(bytes: Uint8Array | Blob): Blob {
  if (bytes instanceof Blob) return bytes;
  return new Blob([bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : bytes.slice()]);
}

function copyOf(image: RgbaImage): RgbaImage {
  return { width: image.width, height: image.height, data: new Uint8Array(image.data) };
}

export interface WorkerImageCodecOptions {
  /** Hand the caller's buffers to the worker instead of copying them; they are empty afterwards. */
  takeOverInputs?: boolean;
}

/** Bands per worker: enough to even out the workers, few enough that each band compresses well. */
const bandsPerWorker = 4;
const minBandRows = 16;

/**
 * PNG encoded across the workers, band by band. Only as many bands as there are
 * workers are copied out at a time, so the copies in flight stay a small share
 * of the image.
 */
async function encodePngInBands(workers: JobRunner<CodecJobs>, image: RgbaImage): Promise<Uint8Array> {
  const { width, height } = image;
  const rowBytes = width * 4;
  if (!(width > 0 && height > 0) || image.data.length !== rowBytes * height) throw new ImageCodecError('encodeFailed', codecTexts.encodeFailed);
  const bandRows = Math.max(minBandRows, Math.ceil(height / (workers.size * bandsPerWorker)));
  const count = Math.ceil(height / bandRows);
  const bands: DeflatedBand[] = new Array<DeflatedBand>(count);
  // Opaque bands are written as RGB, a quarter less to filter and deflate. Should some
  // band hold transparency, the RGB ones are written again as RGBA: one file, one layout.
  const encode = async (indices: readonly number[], channels?: 3 | 4) => {
    let next = 0;
    const worker = async () => {
      // Each loop keeps one buffer of rows going back and forth, so no copy is left behind.
      let spare: Uint8Array = new Uint8Array(bandRows * rowBytes);
      while (next < indices.length) {
        const index = indices[next++];
        const top = index * bandRows;
        const end = Math.min(height, top + bandRows);
        const rows = spare.length === (end - top) * rowBytes ? spare : new Uint8Array((end - top) * rowBytes);
        rows.set(image.data.subarray(top * rowBytes, end * rowBytes));
        bands[index] = await workers.run('codec.deflateRows', channels ? { width, rows, channels } : { width, rows }, [rows.buffer]);
        spare = bands[index].rows;
      }
    };
    await Promise.all(Array.from({ length: Math.min(workers.size, indices.length) }, worker));
  };
  await encode(Array.from({ length: count }, (_, i) => i));
  const allOpaque = bands.every((band) => band.channels === 3);
  if (!allOpaque) await encode(bands.flatMap((band, i) => (band.channels === 3 ? [i] : [])), 4);
  return assemblePng(
    width,
    height,
    bands.map((done) => done.band),
    allOpaque ? 3 : 4,
  );
}

export function createWorkerImageCodec(workers: JobRunner<CodecJobs>, options: WorkerImageCodecOptions = {}): ImageCodec {
  const own = (image: RgbaImage): RgbaImage => (options.takeOverInputs ? image : copyOf(image));
  const run = async <K extends JobName<CodecJobs>>(job: K, input: CodecJobs[K]['input'], transfer: Transferable[]): Promise<CodecJobs[K]['output']> => {
    try {
      return await workers.run(job, input, transfer);
    } catch (error) {
      throw codecError(error);
    }
  };
  return {
    decode(bytes) {
      return run('codec.decode', encodedFile(bytes), []);
    },
    decodeScreenCopy(bytes, box) {
      const input: FileToScale = { file: encodedFile(bytes), box };
      return run('codec.screenCopy', input, []);
    },
    decodeRows(bytes, size, groups) {
      const input: RowsToDecode = { file: encodedFile(bytes), size, groups };
      return run('codec.decodeRows', input, []);
    },
    // The header is enough: no pixels are decoded.
    size: (bytes) => Promise.resolve().then(() => headerSize(bytes)),
    // The caller's pixels are read band by band and never handed over, so they stay usable.
    encodePng: async (image) => {
      try {
        return await encodePngInBands(workers, image);
      } catch (error) {
        throw codecError(error);
      }
    },
    encodeJpeg(image, quality) {
      const copy = own(image);
      return run('codec.encodeJpeg', { image: copy, quality }, [copy.data.buffer]);
    },
    header(file) {
      return run('codec.header', file, []);
    },
    transcode(file, target) {
      const input: FileToTranscode = { file, target };
      return run('codec.transcode', input, []);
    },
    screenSized(file, box) {
      const input: FileToShow = { file, box };
      return run('codec.screenSized', input, []);
    },
  };
}
