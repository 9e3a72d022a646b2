// Jobs of the one-shot media worker: re-encoding a picked file.

import type { CompressOptions, JobRegistry } from '../ports';
import { transferring } from './workers/worker_protocol';

export interface CompressJob {
  bytes: Uint8Array;
  options: CompressOptions;
}

/** What the jobs need of the worker's globals. */
export interface MediaJobEnv {
  compress(bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array | null>;
}

export function createMediaJobs(env: MediaJobEnv): JobRegistry {
  return {
    'media.compress': async ({ bytes, options }: CompressJob) => {
      const compressed = await env.compress(bytes, options);
      return compressed ? transferring(compressed, [compressed.buffer]) : null;
    },
  };
}
