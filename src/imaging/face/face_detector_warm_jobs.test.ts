/*
 * Drives the warm-up and detection jobs against a hand-operated engine, so each test decides when
 * a model load or a detector run finishes and can look at what happened in between. The fake
 * records loads, runs and shown photos in arrays; a test settles an entry and then flushes, which
 * lets the waiting job reach its next step. Because a loaded model is first run on a blank square,
 * index 0 of the runs is the warm-up's and a photo's own run comes at index 1. Each test builds
 * its own engine and jobs, so no warmed model carries over.
 */
import { deferred, flush, type Deferred } from '@/test/async_helpers';
import { detectionSide, type FaceFinder, type Pixels, type ShownPhoto } from './face_detection';
import { createFaceDetectorJobs, type FaceDetectorEngine, type ShownPixels } from './face_detector_warm_jobs';
import { FaceDetectionError, type FaceBounds } from './face_types';

const options = { performanceMode: 'fast', minFaceSize: 0.1, landmarks: false, classification: false, contours: false, tracking: false } as const;
const face: FaceBounds = { left: 1, top: 2, right: 30, bottom: 40 };

/**
 * The marker sits in the first red byte, so a recorded run can be matched to the photo it came
 * from.
 */
const shownPhoto = (marker: number): ShownPixels => ({
  pixels: { width: 2, height: 1, data: new Uint8Array([marker, 0, 0, 255, 0, 0, 0, 255]) },
  shown: { width: 20, height: 10, scale: 10 },
});

/** An engine whose loads and runs the test finishes by hand. */
function fakeEngine() {
  const loads: Deferred<void>[] = [];
  const runs: { pixels: Pixels; photo: ShownPhoto; answer: Deferred<FaceBounds[]> }[] = [];
  const shows: Uint8Array[] = [];
  const finder: FaceFinder = {
    find(pixels, photo) {
      const answer = deferred<FaceBounds[]>();
      runs.push({ pixels, photo, answer });
      return answer.promise;
    },
  };
  const engine: FaceDetectorEngine = {
    load: () => {
      const load = deferred<void>();
      loads.push(load);
      return load.promise.then(() => finder);
    },
    show: (bytes) => {
      shows.push(bytes);
      // A first byte of 0 stands for bytes that cannot be decoded; other values come back as the
      // marker.
      return bytes[0] === 0 ? Promise.reject(new Error('not a picture')) : Promise.resolve(shownPhoto(bytes[0] ?? 0));
    },
  };
  return { engine, loads, runs, shows };
}

describe('the face detector jobs', () => {
  it('warm up by loading the model once and running it on a blank square of the photos’ shape', async () => {
    const fake = fakeEngine();
    const jobs = createFaceDetectorJobs(fake.engine);
    // Answered at once: the worker's next job, a photo, must not queue behind it.
    expect(jobs['face.warm']({ options })).toBeNull();
    expect(jobs['face.warm']({ options })).toBeNull();
    // No flush is needed: the job reaches the engine's load before its first await, and the second
    // call finds that load's promise already kept.
    expect(fake.loads).toHaveLength(1);
    fake.loads[0]?.resolve();
    await flush();
    expect(fake.runs).toHaveLength(1);
    const [run] = fake.runs;
    expect(run?.photo).toEqual({ width: detectionSide, height: detectionSide, scale: 1 });
    expect(run?.pixels.data.every((value) => value === 0)).toBe(true);
    run?.answer.resolve([]);
    await flush();
    expect(fake.runs).toHaveLength(1);
  });

  it('give a photo picked during the warm-up its faces only after the warm-up’s run, decoding it meanwhile', async () => {
    const fake = fakeEngine();
    const jobs = createFaceDetectorJobs(fake.engine);
    jobs['face.warm']({ options });
    const detected = jobs['face.detect']({ bytes: new Uint8Array([7]), options });
    await flush();
    expect(fake.shows).toHaveLength(1);
    expect(fake.loads).toHaveLength(1);
    fake.loads[0]?.resolve();
    await flush();
    // Only the warm-up's run: the photo waits for it.
    expect(fake.runs).toHaveLength(1);
    fake.runs[0]?.answer.resolve([]);
    await flush();
    expect(fake.runs).toHaveLength(2);
    expect(fake.runs[1]?.pixels.data[0]).toBe(7);
    fake.runs[1]?.answer.resolve([face]);
    await expect(detected).resolves.toEqual([face]);
  });

  it('fail what waits when the model does not load, and load it again for the next photo', async () => {
    const fake = fakeEngine();
    const jobs = createFaceDetectorJobs(fake.engine);
    jobs['face.warm']({ options });
    const waiting = jobs['face.detect']({ bytes: new Uint8Array([7]), options });
    // The warm-up and the waiting photo both hang on this one load, so a single rejection fails
    // the photo too.
    fake.loads[0]?.reject(new Error('weights: HTTP 404'));
    await expect(waiting).rejects.toMatchObject({ kind: 'unavailable', message: 'Error: weights: HTTP 404' });
    await expect(waiting).rejects.toBeInstanceOf(FaceDetectionError);

    const next = jobs['face.detect']({ bytes: new Uint8Array([8]), options });
    expect(fake.loads).toHaveLength(2);
    fake.loads[1]?.resolve();
    await flush();
    // The failed load never got as far as a run, so the first run recorded is the second load's
    // blank square.
    fake.runs[0]?.answer.resolve([]);
    await flush();
    fake.runs[1]?.answer.resolve([face]);
    await expect(next).resolves.toEqual([face]);
  });

  it.each([
    ['bytes that are no picture', 0, 'undecodable'],
    ['a run that fails', 9, 'unavailable'],
  ] as const)('answer %s as %s', async (_case, marker, kind) => {
    const fake = fakeEngine();
    const jobs = createFaceDetectorJobs(fake.engine);
    const detected = jobs['face.detect']({ bytes: new Uint8Array([marker]), options });
    fake.loads[0]?.resolve();
    await flush();
    fake.runs[0]?.answer.resolve([]);
    await flush();
    // Undecodable bytes never reach a second run, so the optional call does nothing in that case;
    // their error surfaces only once the warm-up is done.
    fake.runs[1]?.answer.reject(new Error('context lost'));
    await expect(detected).rejects.toMatchObject({ kind });
  });
});
