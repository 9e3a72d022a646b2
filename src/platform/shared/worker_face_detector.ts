// The face detector of the web hosts (the browser and the phone's WebView): the
// model runs in a worker of its own that lives as long as the detector.
import type { FaceDetectorJobs } from '@/imaging/face/face_detector_jobs';
import { faceDetectorWorker } from '@/imaging/face/face_detector_worker_setup';
import { fromWebWorker } from '@/imaging/workers/web_worker';
import { WorkerClient, WorkerJobError, type WorkerLike } from '@/imaging/workers/worker_client';
import { FaceDetectionError, type FaceDetectionErrorKind, type FaceDetector, type FaceDetectorOptions, type FaceDetectorPort } from '../ports/face_detector';

/** A failure of the worker as the detector's own: what the worker threw, else unavailable. */
function detectionError(error: unknown): FaceDetectionError {
  if (error instanceof WorkerJobError && error.name === 'FaceDetectionError') return new FaceDetectionError(error.kind as FaceDetectionErrorKind, error.message);
  return new FaceDetectionError('unavailable', error instanceof Error ? error.message : String(error));
}

export function createWorkerFaceDetector(startWorker: () => WorkerLike, options: FaceDetectorOptions): FaceDetector {
  let client: WorkerClient<FaceDetectorJobs> | null = null;
  let closed = false;

  const started = (): WorkerClient<FaceDetectorJobs> => {
    if (client) return client;
    // A worker that failed (its script or the model would not load) is started again next time.
    const created = new WorkerClient<FaceDetectorJobs>(startWorker(), () => {
      if (client === created) client = null;
    });
    client = created;
    return created;
  };

  // The model loads and warms from the start; a photo given meanwhile waits for it in
  // the worker. A failed warm-up is not kept: the first photo loads the model again.
  void started()
    .run('face.warm', { options })
    .catch(() => undefined);

  return {
    async processImage(bytes) {
      if (closed) throw new FaceDetectionError('unavailable', 'face detector closed');
      // A copy goes over, so the caller keeps its bytes.
      const copy = bytes.slice();
      try {
        return await started().run('face.detect', { bytes: copy, options }, [copy.buffer]);
      } catch (error) {
        throw detectionError(error);
      }
    },
    close() {
      closed = true;
      client?.terminate('face detector closed');
      client = null;
    },
  };
}

/** The web hosts' port: each detector starts its worker, and the model in it, when it is created. */
export const webFaceDetectorPort: FaceDetectorPort = {
  create: (options) => createWorkerFaceDetector(() => fromWebWorker(faceDetectorWorker.start(0)), options),
};
