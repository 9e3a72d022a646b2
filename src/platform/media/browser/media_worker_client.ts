/*
 * Runs resize and compress jobs for the image ports on Web Workers, one worker per job. The
 * resizer and the compressor build a job and hand it to a runner, which spawns a worker, posts the
 * job with its buffers in the transfer list and settles a promise from the first message or error.
 * On both paths the worker is terminated before the promise settles. Both ports post a copy,
 * because a transferred buffer is detached on the sending side.
 */
import type { FilesPort, ImageCompressorPort, ImageResizerPort } from '../ports';
import { unwrapReply, type MediaJob, type MediaJobReply } from './media_worker_protocol';

export interface WorkerLike {
  onmessage: ((event: MessageEvent<MediaJobReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: MediaJob, transfer: Transferable[]): void;
  terminate(): void;
}

export function spawnMediaWorker(): WorkerLike {
  return new Worker(new URL('./media_worker.ts', import.meta.url), { type: 'module', name: 'media' });
}

export type RunMediaJob = <T>(job: MediaJob, transfer: Transferable[]) => Promise<T>;

/** Each job gets its own worker, ended once it has answered, so no memory stays behind. */
export function oneShotRunner(spawn: () => WorkerLike): RunMediaJob {
  return <T>(job: MediaJob, transfer: Transferable[]) =>
    new Promise<T>((resolve, reject) => {
      const worker = spawn();
      worker.onmessage = (event) => {
        worker.terminate();
        // A failed reply makes unwrapReply throw. Inside an event handler that throw would never
        // reach the promise, so it is caught here and becomes the rejection.
        try {
          resolve(unwrapReply<T>(event.data));
        } catch (error: unknown) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      };
      worker.onerror = (event) => {
        worker.terminate();
        reject(new Error(event.message || 'media worker failed'));
      };
      worker.postMessage(job, transfer);
    });
}

export function createWorkerResizer(run: RunMediaJob): ImageResizerPort {
  return {
    resize: (image, width, height) => {
      // The caller keeps its pixels: the worker gets a copy it may take over.
      const data = new Uint8Array(image.data);
      return run({ job: 'resize', image: { width: image.width, height: image.height, data }, width, height }, [data.buffer]);
    },
  };
}

export function createWorkerCompressor(run: RunMediaJob, files: Pick<FilesPort, 'readBytes' | 'writeBytes'>): ImageCompressorPort {
  return {
    async compress(source, target, options) {
      // The slice has a buffer of its own, so the transfer detaches only that copy and not the
      // array the file port handed out.
      const bytes = (await files.readBytes(source)).slice();
      const result = await run<Uint8Array | null>({ job: 'compress', bytes, options: { ...options } }, [bytes.buffer]);
      // With no result the target is left unwritten, and null tells the caller so.
      if (!result) return null;
      await files.writeBytes(target, result);
      return target;
    },
  };
}
