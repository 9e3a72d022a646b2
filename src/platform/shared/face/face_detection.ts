// Face detection over plain pixels with the tiny face detector, whose weights
// ship inside the package. The worker and the tests both run this module.
import type * as FaceApi from '@vladmandic/face-api/dist/face-api.esm.js';
import type { FaceBounds, FaceDetectorOptions } from '../../ports/face_detector';

export type FaceApiModule = typeof FaceApi;

export interface Pixels {
  width: number;
  height: number;
  /** RGBA, 4 bytes per pixel. */
  data: Uint8Array | Uint8ClampedArray;
}

/** One group of the package's weights manifest, as its JSON reads. */
export interface WeightsManifest {
  weights: readonly { name: string; shape: number[]; dtype: string }[];
}

type WeightSpecs = Parameters<FaceApiModule['tf']['io']['decodeWeights']>[1];

/** The side the detector sees at most: its network runs at 416, more only costs time. */
export const detectionSide = 640;
/** The network's input size in fast mode. */
const fastInputSize = 416;
const scoreThreshold = 0.5;

interface TfEngine {
  setBackend(name: string): Promise<boolean>;
  ready(): Promise<void>;
}

export interface FaceFinder {
  /** `pixels` may be a scaled copy of the photo; boxes come back in the photo's own pixels. */
  find(pixels: Pixels, photo: { width: number; height: number }): Promise<FaceBounds[]>;
}

export async function loadFaceFinder(
  faceapi: FaceApiModule,
  manifest: readonly WeightsManifest[],
  weights: ArrayBuffer,
  options: FaceDetectorOptions,
  backend: 'cpu' | 'webgl' = 'cpu',
): Promise<FaceFinder> {
  const { tf } = faceapi;
  // The package's types leave the engine's backend calls out; the bundle has them.
  const engine = tf as unknown as TfEngine;
  if (!(await engine.setBackend(backend))) throw new Error(`no ${backend} backend`);
  await engine.ready();
  const specs = manifest.flatMap((group) => group.weights) as WeightSpecs;
  faceapi.nets.tinyFaceDetector.loadFromWeightMap(tf.io.decodeWeights(weights, specs));
  const detectorOptions = new faceapi.TinyFaceDetectorOptions({ inputSize: fastInputSize, scoreThreshold });
  return {
    async find(pixels, photo) {
      const rgb = new Int32Array(pixels.width * pixels.height * 3);
      for (let i = 0, j = 0; j < rgb.length; i += 4, j += 3) {
        rgb[j] = pixels.data[i] ?? 0;
        rgb[j + 1] = pixels.data[i + 1] ?? 0;
        rgb[j + 2] = pixels.data[i + 2] ?? 0;
      }
      const input = tf.tensor3d(rgb, [pixels.height, pixels.width, 3], 'int32');
      try {
        const found = await faceapi.detectAllFaces(input, detectorOptions);
        const sx = photo.width / pixels.width;
        const sy = photo.height / pixels.height;
        return found
          .map(({ box }) => ({ left: box.x * sx, top: box.y * sy, right: (box.x + box.width) * sx, bottom: (box.y + box.height) * sy }))
          .filter((face) => face.right - face.left >= options.minFaceSize * photo.width);
      } finally {
        input.dispose();
      }
    },
  };
}

/** The size the detector is shown: the photo scaled down so its longer side is `detectionSide` at most. */
export function detectionSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, detectionSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
