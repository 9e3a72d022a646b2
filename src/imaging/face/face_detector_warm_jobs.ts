// The face detector's jobs over any way of loading the model and of showing it a photo:
// the model is loaded and run once on a blank square as soon as it is asked to warm,
// and every photo waits for that (decoding meanwhile), so the first photo costs only
// its own detection.
import { detectionSide, type FaceFinder, type Pixels, type ShownPhoto } from './face_detection';
import { FaceDetectionError, type FaceBounds, type FaceDetectorOptions } from './face_types';

export interface FaceDetectRequest {
  bytes: Uint8Array;
  options: FaceDetectorOptions;
}

export interface FaceWarmRequest {
  options: FaceDetectorOptions;
}

/** The photo as the detector is shown it. */
export interface ShownPixels {
  pixels: Pixels;
  shown: ShownPhoto;
}

export interface FaceDetectorEngine {
  load(options: FaceDetectorOptions): Promise<FaceFinder>;
  /** Fails when the bytes are no picture. */
  show(bytes: Uint8Array): Promise<ShownPixels>;
}

/** Black, of the one shape every photo is shown in, so the backend compiles what the photos run. */
function blankSquare(): ShownPixels {
  const data = new Uint8Array(detectionSide * detectionSide * 4);
  return { pixels: { width: detectionSide, height: detectionSide, data }, shown: { width: detectionSide, height: detectionSide, scale: 1 } };
}

export function createFaceDetectorJobs(engine: FaceDetectorEngine) {
  let warmed: Promise<FaceFinder> | undefined;

  /** The loaded model once its first run is done; a failure is not kept, so the next request loads again. */
  async function ready(options: FaceDetectorOptions): Promise<FaceFinder> {
    const warming = (warmed ??= engine.load(options).then(async (finder) => {
      const { pixels, shown } = blankSquare();
      await finder.find(pixels, shown);
      return finder;
    }));
    try {
      return await warming;
    } catch (error) {
      if (warmed === warming) warmed = undefined;
      throw new FaceDetectionError('unavailable', String(error));
    }
  }

  async function detect({ bytes, options }: FaceDetectRequest): Promise<FaceBounds[]> {
    // The photo is decoded while the model may still be warming.
    const showing = engine.show(bytes).then(
      (shown) => ({ shown }),
      (error: unknown) => ({ error }),
    );
    const finder = await ready(options);
    const decoded = await showing;
    if ('error' in decoded) throw new FaceDetectionError('undecodable', String(decoded.error));
    try {
      return await finder.find(decoded.shown.pixels, decoded.shown.shown);
    } catch (error) {
      throw new FaceDetectionError('unavailable', String(error));
    }
  }

  return {
    /**
     * Starts the warm-up and answers at once: the worker runs its jobs one after another,
     * and a photo sent next must not queue behind the warm-up before it can be decoded.
     */
    'face.warm': ({ options }: FaceWarmRequest): null => {
      // A failure reaches the next photo, which loads again.
      ready(options).catch(() => undefined);
      return null;
    },
    'face.detect': detect,
  };
}
