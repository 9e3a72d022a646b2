import { FaceDetectionError } from '../../ports/face_detector';
import type { FaceDetectReply, FaceDetectRequest } from './face_detector_protocol';
import { createWorkerFaceDetector, type FaceWorker } from './worker_face_detector';

const options = { performanceMode: 'fast', minFaceSize: 0.1, landmarks: false, classification: false, contours: false, tracking: false } as const;

/** A worker the test answers by hand. */
function scriptedWorkers() {
  const started: (FaceWorker & { requests: FaceDetectRequest[]; terminated: boolean })[] = [];
  const start = () => {
    const worker = {
      onmessage: null,
      onerror: null,
      requests: [] as FaceDetectRequest[],
      terminated: false,
      // The transfer list is ignored here, so the posted copy is not detached and stays readable
      // in the recorded request.
      postMessage(message: FaceDetectRequest) {
        worker.requests.push(message);
      },
      terminate() {
        worker.terminated = true;
      },
    } as FaceWorker & { requests: FaceDetectRequest[]; terminated: boolean };
    started.push(worker);
    return worker;
  };
  // Calls the handler directly, so the waiting promise is settled before this returns; an index
  // with no worker does nothing.
  const reply = (index: number, data: FaceDetectReply) => started[index]?.onmessage?.({ data });
  return { started, start, reply };
}

describe('createWorkerFaceDetector', () => {
  it('starts its worker on the first photo and answers each request by its id', async () => {
    const workers = scriptedWorkers();
    const detector = createWorkerFaceDetector(workers.start, options);
    expect(workers.started).toHaveLength(0);
    const first = detector.processImage(new Uint8Array([1]));
    const second = detector.processImage(new Uint8Array([2]));
    // No await is needed first: processImage starts the worker and posts within the call itself.
    const [a, b] = workers.started[0]?.requests ?? [];
    expect(workers.started).toHaveLength(1);
    expect(a?.options).toEqual(options);
    // The second photo is answered before the first, so matching replies by arrival order instead
    // of id would swap the two results.
    workers.reply(0, { id: b?.id ?? 0, faces: [] });
    workers.reply(0, { id: a?.id ?? 0, faces: [{ left: 1, top: 2, right: 3, bottom: 4 }] });
    await expect(first).resolves.toEqual([{ left: 1, top: 2, right: 3, bottom: 4 }]);
    await expect(second).resolves.toEqual([]);
  });

  it.each(['unavailable', 'undecodable'] as const)('passes a %s reply on as that kind of error', async (kind) => {
    const workers = scriptedWorkers();
    const detector = createWorkerFaceDetector(workers.start, options);
    const pending = detector.processImage(new Uint8Array([1]));
    workers.reply(0, { id: workers.started[0]?.requests[0]?.id ?? 0, error: { kind, message: 'x' } });
    await expect(pending).rejects.toMatchObject({ kind });
  });

  it('fails what waits when the worker breaks, and starts a new one for the next photo', async () => {
    const workers = scriptedWorkers();
    const detector = createWorkerFaceDetector(workers.start, options);
    const pending = detector.processImage(new Uint8Array([1]));
    // Omits preventDefault, which the detector must treat as optional.
    workers.started[0]?.onerror?.({ message: 'script failed' });
    await expect(pending).rejects.toBeInstanceOf(FaceDetectionError);
    expect(workers.started[0]?.terminated).toBe(true);
    // Nothing answers this request, so its promise stays pending; only the second start, made
    // during the call, is checked.
    void detector.processImage(new Uint8Array([2])).catch(() => {});
    expect(workers.started).toHaveLength(2);
  });

  it('refuses photos once closed and ends its worker', async () => {
    const workers = scriptedWorkers();
    const detector = createWorkerFaceDetector(workers.start, options);
    const pending = detector.processImage(new Uint8Array([1]));
    detector.close();
    // Closing must reject the waiting photo, or its caller would hang forever.
    await expect(pending).rejects.toMatchObject({ kind: 'unavailable' });
    await expect(detector.processImage(new Uint8Array([1]))).rejects.toMatchObject({ kind: 'unavailable' });
    expect(workers.started[0]?.terminated).toBe(true);
  });
});
