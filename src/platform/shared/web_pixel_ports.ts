// Pixel work of the browser and the phone's WebView, which run the same web code:
// the codec on the app's worker pool, compressing on one-shot media workers.

import { mediaWorker } from '@/imaging/codec/media_worker_setup';
import { createWorkerImageCodec } from '@/imaging/codec/worker_image_codec';
import { createWorkerPool, oneShotOf } from '@/imaging/workers/web_worker';
import type { AppWorkerSetup, FilesPort } from '../ports';
import type { MediaPorts } from '../platform';
import { createWorkerCompressor } from './worker_compressor';

export function createWebPixelPorts(
  setup: AppWorkerSetup,
  files: Pick<FilesPort, 'readBytes' | 'writeBytes'>,
): Pick<MediaPorts, 'workers' | 'imageCodec' | 'imageCompressor'> {
  const workers = createWorkerPool(setup);
  return {
    workers,
    imageCodec: createWorkerImageCodec(workers),
    imageCompressor: createWorkerCompressor(oneShotOf(mediaWorker), files),
  };
}
