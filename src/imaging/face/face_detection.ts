// Face detection over plain pixels with the tiny face detector, whose weights
// ship inside the package. The worker and the tests both run this module.
import type * as FaceApi from '@vladmandic/face-api/dist/face-api.esm.js';
import type { FaceBounds, FaceDetectorOptions } from './face_types';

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

/**
 * The network's input size in fast mode, and the square every photo is shown in: one
 * input shape, so a GPU backend compiles its programs once, on the first photo.
 */
export const detectionSide = 416;
const scoreThreshold = 0.5;

interface TfEngine {
  setBackend(name: string): Promise<boolean>;
  ready(): Promise<void>;
  env(): { set(flag: string, value: boolean): void };
}

/** How the detector was shown the photo: its size, and photo pixels per pixel shown. */
export interface ShownPhoto {
  width: number;
  height: number;
  scale: number;
}

export interface FaceFinder {
  /** `pixels` hold the photo scaled by 1 / `photo.scale` from their top-left corner; boxes come back in the photo's pixels. */
  find(pixels: Pixels, photo: ShownPhoto): Promise<FaceBounds[]>;
}

export async function loadFaceFinder(
  faceapi: FaceApiModule,
  manifest: readonly WeightsManifest[],
  weights: ArrayBuffer,
  options: FaceDetectorOptions,
  backends: readonly ('webgl' | 'cpu')[] = ['cpu'],
): Promise<FaceFinder> {
  const { tf } = faceapi;
  // The package's types leave the engine's backend calls out; the bundle has them.
  const engine = tf as unknown as TfEngine;
  // Shapes passed as uniforms let the network's layers share their GPU programs, so the
  // first run compiles a fraction of the shaders: seconds less where the GPU is software.
  engine.env().set('WEBGL_USE_SHAPES_UNIFORMS', true);
  await startFirstBackend(engine, backends);
  const specs = manifest.flatMap((group) => group.weights) as WeightSpecs;
  faceapi.nets.tinyFaceDetector.loadFromWeightMap(tf.io.decodeWeights(weights, specs));
  const detectorOptions = new faceapi.TinyFaceDetectorOptions({ inputSize: detectionSide, scoreThreshold });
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
        const { scale } = photo;
        return found
          .map(({ box }) => ({ left: box.x * scale, top: box.y * scale, right: (box.x + box.width) * scale, bottom: (box.y + box.height) * scale }))
          .filter((face) => face.right - face.left >= options.minFaceSize * photo.width);
      } finally {
        input.dispose();
      }
    },
  };
}

/** The photo fitted into the detector's square, from its top-left corner (the rest stays black). */
export function detectionSize(width: number, height: number): ShownPhoto & { shownWidth: number; shownHeight: number } {
  const fit = detectionSide / Math.max(width, height);
  const shownWidth = Math.max(1, Math.round(width * fit));
  const shownHeight = Math.max(1, Math.round(height * fit));
  return { width, height, scale: width / shownWidth, shownWidth, shownHeight };
}

/** A GPU backend where the host has one, else the plain one. */
async function startFirstBackend(engine: TfEngine, backends: readonly string[]): Promise<void> {
  for (const backend of backends) {
    try {
      if (await engine.setBackend(backend)) {
        await engine.ready();
        return;
      }
    } catch {
      // the next one
    }
  }
  throw new Error(`none of the backends ${backends.join(', ')} started`);
}
