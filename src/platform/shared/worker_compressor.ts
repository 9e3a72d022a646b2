// The compressor of the browser and the phone's WebView: each call runs as a job
// on a one-shot media worker.

import type { CompressRefusal } from '@/imaging/codec/canvas_compress_job';
import type { CompressJob, MediaJobs } from '@/imaging/codec/media_jobs';
import type { OneShotJobs } from '@/imaging/workers/web_worker';
import { WorkerJobError } from '@/imaging/workers/worker_client';
import { MediaError, type FilesPort, type ImageCompressorPort } from '../ports';

/** A picture the worker refused, as a media error of its kind. */
function mediaError(error: unknown): unknown {
  if (error instanceof WorkerJobError && error.name === 'CompressError') return new MediaError(error.kind as CompressRefusal, error.message);
  return error;
}

export function createWorkerCompressor(jobs: OneShotJobs<MediaJobs>, files: Pick<FilesPort, 'readBytes' | 'writeBytes'>): ImageCompressorPort {
  return {
    async compress(source, target, options) {
      const bytes = (await files.readBytes(source)).slice();
      const job: CompressJob = { bytes, options: { ...options } };
      let result: Uint8Array | null;
      try {
        result = await jobs.run('media.compress', job, [bytes.buffer]);
      } catch (error) {
        throw mediaError(error);
      }
      if (!result) return null;
      await files.writeBytes(target, result);
      return target;
    },
  };
}
