// Pixel work of the browser and the phone's WebView, which run the same web code:
// the codec on the app's worker pool, compressing on one-shot media workers.

import type { FilesPort, WorkerSetup } from '../ports';
import type { MediaPorts } from '../platform';
import { createWorkerCompressor, oneShotMediaJobs, startMediaWorker } from './worker_compressor';
import { createWorkerImageCodec } from './worker_image_codec';
import { createWorkerPool } from './workers/web_worker';

export function createWebPixelPorts(
  setup: WorkerSetup,
  files: Pick<FilesPort, 'readBytes' | 'writeBytes'>,
): Pick<MediaPorts, 'workers' | 'imageCodec' | 'imageCompressor'> {
  const workers = createWorkerPool(setup);
  const runMediaJob = oneShotMediaJobs(startMediaWorker);
  return {
    workers,
    imageCodec: createWorkerImageCodec(workers),
    imageCompressor: createWorkerCompressor(runMediaJob, files),
  };
}
