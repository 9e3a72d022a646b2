// The app-wide image codec: the same web code serves the browser and the phone's WebView.

import type { ImageCodecPort } from '@/platform/ports';
import { createWorkerImageCodec } from './image_codec_browser';
import { appWorkerPool } from './workers';

let codec: ImageCodecPort | undefined;

export function appImageCodec(): ImageCodecPort {
  codec ??= createWorkerImageCodec(appWorkerPool());
  return codec;
}
