// Jobs of the face detector's worker: decodes the photo upright, shows the detector a
// scaled copy and answers the faces in the upright photo's pixels. The model loads on
// the first request, so nothing of it is fetched before the face swap's intro opens.
import * as faceapi from '@vladmandic/face-api/dist/face-api.esm.js';
import manifest from '@vladmandic/face-api/model/tiny_face_detector_model-weights_manifest.json';
import weightsUrl from '@vladmandic/face-api/model/tiny_face_detector_model.bin?url';
import type { JobsOf } from '@/imaging/workers/job_map';
import { detectionSide, detectionSize, loadFaceFinder, type FaceFinder } from './face_detection';
import { createFaceDetectorJobs } from './face_detector_warm_jobs';
import type { FaceDetectorOptions } from './face_types';
import { uprightBitmap } from './upright_photo';

/**
 * The package finds its environment by looking for a window or for Node: a worker has
 * neither. It is only ever handed tensors here, so canvases are the worker's own and
 * pictures, videos and files are never asked for.
 */
function workerEnvironment(): Parameters<typeof faceapi.env.setEnv>[0] {
  const unavailable = (what: string) => () => {
    throw new Error(`${what} is not available in the face detector's worker`);
  };
  class Unavailable {}
  return {
    Canvas: OffscreenCanvas,
    CanvasRenderingContext2D: OffscreenCanvasRenderingContext2D,
    Image: Unavailable,
    ImageData,
    Video: Unavailable,
    createCanvasElement: () => new OffscreenCanvas(1, 1),
    createImageElement: unavailable('Image'),
    createVideoElement: unavailable('Video'),
    fetch: (url: string, init?: RequestInit) => fetch(url, init),
    readFile: unavailable('readFile'),
  } as unknown as Parameters<typeof faceapi.env.setEnv>[0];
}

async function loadFinder(options: FaceDetectorOptions): Promise<FaceFinder> {
  const response = await fetch(weightsUrl);
  if (!response.ok) throw new Error(`weights: HTTP ${response.status}`);
  const weights = await response.arrayBuffer();
  faceapi.env.setEnv(workerEnvironment());
  return loadFaceFinder(faceapi, manifest, weights, options, ['webgl', 'cpu']);
}

async function pixelsOf(bytes: Uint8Array) {
  const photo = await uprightBitmap(bytes);
  const shown = detectionSize(photo.width, photo.height);
  const canvas = new OffscreenCanvas(detectionSide, detectionSide);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  context.fillRect(0, 0, detectionSide, detectionSide);
  context.imageSmoothingQuality = 'high';
  context.drawImage(photo, 0, 0, shown.shownWidth, shown.shownHeight);
  photo.close();
  return { pixels: context.getImageData(0, 0, detectionSide, detectionSide), shown };
}

export const faceDetectorJobs = createFaceDetectorJobs({ load: loadFinder, show: pixelsOf });

export type FaceDetectorJobs = JobsOf<typeof faceDetectorJobs>;
