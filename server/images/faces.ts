// Faces found the way the app finds them on the phone: the tiny face detector of
// @vladmandic/face-api with the weights that ship inside the package, here on
// the package's own TensorFlow build and its plain CPU backend (nothing native,
// nothing downloaded). Loaded once per thread, on the first face swap.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type * as FaceApi from '@vladmandic/face-api/dist/face-api.esm.js';
import type { Raster } from './raster';

export interface FaceBox {
  left: number;
  top: number;
  width: number;
  height: number;
  score: number;
}

/** The app's settings: the network's input side in fast mode and its score threshold. */
const INPUT_SIDE = 416;
const SCORE_THRESHOLD = 0.5;

type FaceApiModule = typeof FaceApi;
type WeightSpecs = Parameters<FaceApiModule['tf']['io']['decodeWeights']>[1];
interface TfEngine {
  setBackend(name: string): Promise<boolean>;
  ready(): Promise<void>;
  env(): { set(flag: string, value: boolean): void };
}

const modelFile = (name: string): string => createRequire(import.meta.url).resolve(`@vladmandic/face-api/model/${name}`);

/**
 * The bundle picks its platform from the host when it loads: under Node it reaches for
 * Node's own modules, which the browser bundle leaves out. Seen as a worker it uses the
 * web platform (fetch, TextEncoder, performance), which Node has; it is handed tensors
 * only, so no canvas or image element is ever asked for.
 */
async function loadFaceApi(): Promise<FaceApiModule> {
  const host = globalThis as { WorkerGlobalScope?: unknown };
  const had = 'WorkerGlobalScope' in host;
  host.WorkerGlobalScope ??= class {};
  try {
    return await import('@vladmandic/face-api/dist/face-api.esm.js');
  } finally {
    if (!had) delete host.WorkerGlobalScope;
  }
}

async function loadDetector(): Promise<(raster: Raster) => Promise<FaceBox[]>> {
  const faceapi = await loadFaceApi();
  const engine = faceapi.tf as unknown as TfEngine;
  // Keeps the CPU backend from advising the native one on every start.
  engine.env().set('IS_NODE', false);
  if (!(await engine.setBackend('cpu'))) throw new Error('the CPU backend did not start');
  await engine.ready();
  const manifest = JSON.parse(readFileSync(modelFile('tiny_face_detector_model-weights_manifest.json'), 'utf8')) as { weights: unknown[] }[];
  const weights = readFileSync(modelFile('tiny_face_detector_model.bin'));
  const specs = manifest.flatMap((group) => group.weights) as WeightSpecs;
  faceapi.nets.tinyFaceDetector.loadFromWeightMap(faceapi.tf.io.decodeWeights(new Uint8Array(weights).buffer, specs));
  const options = new faceapi.TinyFaceDetectorOptions({ inputSize: INPUT_SIDE, scoreThreshold: SCORE_THRESHOLD });
  return async (raster) => {
    const rgb = new Int32Array(raster.width * raster.height * 3);
    for (let i = 0, j = 0; j < rgb.length; i += 4, j += 3) {
      rgb[j] = raster.data[i];
      rgb[j + 1] = raster.data[i + 1];
      rgb[j + 2] = raster.data[i + 2];
    }
    const input = faceapi.tf.tensor3d(rgb, [raster.height, raster.width, 3], 'int32');
    try {
      const found = await faceapi.detectAllFaces(input, options);
      return found.map(({ box, score }) => ({ left: box.x, top: box.y, width: box.width, height: box.height, score }));
    } finally {
      input.dispose();
    }
  };
}

let detector: Promise<(raster: Raster) => Promise<FaceBox[]>> | undefined;

/** The faces in the picture, most confident first, in its pixels. */
export async function findFaces(raster: Raster): Promise<FaceBox[]> {
  detector ??= loadDetector().catch((error: unknown) => {
    detector = undefined;
    throw error;
  });
  const faces = await (await detector)(raster);
  return faces.sort((a, b) => b.score - a.score);
}
