// Jobs of the one-shot media worker: re-encoding a picked file and resampling pixels.

import type { CompressOptions, JobRegistry, RgbaImage } from '../ports';
import { resizeRgba } from './rgba_resize';
import { transferring } from './workers/worker_protocol';

export interface CompressJob {
  bytes: Uint8Array;
  options: CompressOptions;
}

export interface ResizeJob {
  image: RgbaImage;
  width: number;
  height: number;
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
    'media.resize': ({ image, width, height }: ResizeJob) => {
      const resized = resizeRgba(image, width, height);
      return transferring(resized, [resized.data.buffer]);
    },
  };
}
