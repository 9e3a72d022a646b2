// Jobs of the one-shot media worker: re-encoding a picked file.

import { transferring, type JobsOf } from '@/imaging/workers/job_map';
import type { CompressOptions } from './pixels';

export interface CompressJob {
  bytes: Uint8Array;
  options: CompressOptions;
}

/** What the jobs need of the worker's globals. */
export interface MediaJobEnv {
  compress(bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array | null>;
}

export function createMediaJobs(env: MediaJobEnv) {
  return {
    'media.compress': async ({ bytes, options }: CompressJob) => {
      const compressed = await env.compress(bytes, options);
      return compressed ? transferring(compressed, [compressed.buffer]) : null;
    },
  };
}

export type MediaJobs = JobsOf<ReturnType<typeof createMediaJobs>>;
