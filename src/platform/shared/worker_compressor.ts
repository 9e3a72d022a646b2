// The compressor of the browser and the phone's WebView: each call runs as a job
// on a one-shot media worker.

import type { FilesPort, ImageCompressorPort } from '../ports';
import { MediaError, type MediaErrorKind } from './media_error';
import type { CompressJob } from './media_jobs';
import { fromWebWorker } from './workers/web_worker';
import { runOnce, WorkerJobError, type WorkerLike } from './workers/worker_client';

export function startMediaWorker(): WorkerLike {
  return fromWebWorker(new Worker(new URL('./media_worker.ts', import.meta.url), { type: 'module', name: 'media' }));
}

export type RunMediaJob = <T>(job: string, input: unknown, transfer: Transferable[]) => Promise<T>;

/** Runs each job on a worker of its own; a media failure is raised again with its kind. */
export function oneShotMediaJobs(start: () => WorkerLike): RunMediaJob {
  return async <T>(job: string, input: unknown, transfer: Transferable[]) => {
    try {
      return await runOnce<T>(start, job, input, transfer);
    } catch (error) {
      if (error instanceof WorkerJobError && error.name === 'MediaError') throw new MediaError(error.kind as MediaErrorKind, error.message);
      throw error;
    }
  };
}

export function createWorkerCompressor(run: RunMediaJob, files: Pick<FilesPort, 'readBytes' | 'writeBytes'>): ImageCompressorPort {
  return {
    async compress(source, target, options) {
      const bytes = (await files.readBytes(source)).slice();
      const job: CompressJob = { bytes, options: { ...options } };
      const result = await run<Uint8Array | null>('media.compress', job, [bytes.buffer]);
      if (!result) return null;
      await files.writeBytes(target, result);
      return target;
    },
  };
}
