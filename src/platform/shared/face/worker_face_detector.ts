// The face detector of the web hosts (the browser and the phone's WebView): the
// model runs in a worker of its own that lives as long as the detector.
import { FaceDetectionError, type FaceBounds, type FaceDetector, type FaceDetectorOptions, type FaceDetectorPort } from '../../ports/face_detector';
import type { FaceDetectReply, FaceDetectRequest } from './face_detector_protocol';

/** What the detector needs of a worker. */
export interface FaceWorker {
  onmessage: ((event: { data: FaceDetectReply }) => void) | null;
  onerror: ((event: { message: string; preventDefault?: () => void }) => void) | null;
  postMessage(message: FaceDetectRequest, transfer: Transferable[]): void;
  terminate(): void;
}

export function createWorkerFaceDetector(startWorker: () => FaceWorker, options: FaceDetectorOptions): FaceDetector {
  const pending = new Map<number, { resolve: (faces: FaceBounds[]) => void; reject: (error: Error) => void }>();
  let nextId = 1;
  let worker: FaceWorker | null = null;
  let closed = false;

  const failAll = (error: Error) => {
    for (const waiter of pending.values()) waiter.reject(error);
    pending.clear();
  };

  const started = (): FaceWorker => {
    if (worker) return worker;
    const created = startWorker();
    created.onmessage = ({ data }) => {
      const waiter = pending.get(data.id);
      if (!waiter) return;
      pending.delete(data.id);
      if ('faces' in data) waiter.resolve(data.faces);
      else waiter.reject(new FaceDetectionError(data.error.kind, data.error.message));
    };
    created.onerror = (event) => {
      event.preventDefault?.();
      // A worker that failed to start (its script or the model would not load) is started again next time.
      worker?.terminate();
      worker = null;
      failAll(new FaceDetectionError('unavailable', event.message || 'face detector worker failed'));
    };
    worker = created;
    return created;
  };

  return {
    processImage(bytes) {
      if (closed) return Promise.reject(new FaceDetectionError('unavailable', 'face detector closed'));
      const id = nextId++;
      return new Promise<FaceBounds[]>((resolve, reject) => {
        pending.set(id, { resolve, reject });
        try {
          // A copy goes over, so the caller keeps its bytes.
          const copy = bytes.slice();
          started().postMessage({ id, bytes: copy, options }, [copy.buffer]);
        } catch (error) {
          pending.delete(id);
          reject(new FaceDetectionError('unavailable', String(error)));
        }
      });
    },
    close() {
      closed = true;
      worker?.terminate();
      worker = null;
      failAll(new FaceDetectionError('unavailable', 'face detector closed'));
    },
  };
}

/** The web hosts' port: each detector starts the worker module on its first photo. */
export const webFaceDetectorPort: FaceDetectorPort = {
  create: (options) =>
    createWorkerFaceDetector(() => {
      const worker = new Worker(new URL('./face_detector.worker.ts', import.meta.url), { type: 'module', name: 'face-detector' });
      return worker as unknown as FaceWorker;
    }, options),
};
