// The codec of the browser and the phone's WebView: every decode and encode runs
// as a job on the background workers. Inputs are copied before they are handed
// over, so the caller's buffers stay usable, unless the codec is made to take
// them over (a caller that builds a buffer only to encode it saves a copy on the
// UI thread).

import type { BackgroundWorkersPort, ImageCodecPort, RgbaImage } from '../ports';
import { WorkerJobError } from './workers/worker_client';
import { headerSize, ImageCodecError, type ImageCodecErrorKind } from './image_codec_limits';

function codecError(error: unknown): unknown {
  if (error instanceof WorkerJobError && error.name === 'ImageCodecError') {
    return new ImageCodecError(error.kind as ImageCodecErrorKind, error.message);
  }
  return error;
}

function copyOf(image: RgbaImage): RgbaImage {
  return { width: image.width, height: image.height, data: new Uint8Array(image.data) };
}

export interface WorkerImageCodecOptions {
  /** Hand the caller's buffers to the worker instead of copying them; they are empty afterwards. */
  takeOverInputs?: boolean;
}

export function createWorkerImageCodec(workers: BackgroundWorkersPort, options: WorkerImageCodecOptions = {}): ImageCodecPort {
  const own = (image: RgbaImage): RgbaImage => (options.takeOverInputs ? image : copyOf(image));
  const run = async <T>(job: string, input: unknown, transfer: Transferable[]): Promise<T> => {
    try {
      return await workers.run<unknown, T>(job, input, transfer);
    } catch (error) {
      throw codecError(error);
    }
  };
  return {
    decode(bytes) {
      const copy = bytes.slice();
      return run<RgbaImage>('codec.decode', copy, [copy.buffer]);
    },
    // The header is enough: no pixels are decoded.
    size: (bytes) => Promise.resolve().then(() => headerSize(bytes)),
    encodePng(image) {
      const copy = own(image);
      return run<Uint8Array>('codec.encodePng', copy, [copy.data.buffer]);
    },
    encodeJpeg(image, quality) {
      const copy = own(image);
      return run<Uint8Array>('codec.encodeJpeg', { image: copy, quality }, [copy.data.buffer]);
    },
  };
}
