/*
 * Drives the face detector with a worker that answers nothing by itself, so each test picks which
 * replies arrive and in what order. Posted requests are recorded, and reply passes an answer to
 * the handler the client installed on that worker. Creating a detector already posts the warm-up,
 * so on the first worker request 0 is the warm-up and request 1 the first photo. Replies reuse the
 * ids of recorded requests, since the ids decide which promise settles.
 */
import type { FaceDetectRequest } from '@/imaging/face/face_detector_warm_jobs';
import type { WorkerLike } from '@/imaging/workers/worker_client';
import type { JobReply, JobRequest } from '@/imaging/workers/worker_protocol';
import { FaceDetectionError, type FaceBounds, type FaceDetectionErrorKind } from '../ports/face_detector';
import { createWorkerFaceDetector } from './worker_face_detector';

/**
 * The warm-up is recorded under this type too, though its input has options and no bytes.
 */
type DetectRequest = JobRequest & { input: FaceDetectRequest };
type ScriptedWorker = WorkerLike & { requests: DetectRequest[]; terminated: boolean };
/** A reply as the detector's worker sends it: the faces, or its error's kind. */
type DetectReply = { id: number; faces: FaceBounds[] } | { id: number; error: { kind: FaceDetectionErrorKind; message: string } };

/**
 * The name decides the outcome: the detector keeps the kind of a job error named
 * FaceDetectionError and turns other failures into unavailable.
 */
const asJobReply = (reply: DetectReply): JobReply =>
  'faces' in reply ? { id: reply.id, ok: true, value: reply.faces } : { id: reply.id, ok: false, error: { name: 'FaceDetectionError', ...reply.error } };

const options = { performanceMode: 'fast', minFaceSize: 0.1, landmarks: false, classification: false, contours: false, tracking: false } as const;

/** A worker the test answers by hand. */
function scriptedWorkers() {
  // One entry for each start, so its length tells whether the detector reused its worker or began
  // another.
  const started: ScriptedWorker[] = [];
  const start = () => {
    const worker: ScriptedWorker = {
      onmessage: null,
      onerror: null,
      requests: [],
      terminated: false,
      postMessage(message) {
        // Only recorded; the transfer list is ignored, so no buffer is detached here.
        worker.requests.push(message as DetectRequest);
      },
      terminate() {
        worker.terminated = true;
      },
    };
    started.push(worker);
    return worker;
  };
  // An index with no worker is silently skipped, which shows up as a promise that never settles.
  const reply = (index: number, data: DetectReply) => started[index]?.onmessage?.({ data: asJobReply(data) });
  return { started, start, reply };
}

describe('createWorkerFaceDetector', () => {
  it('starts its worker and warms the model when created, and answers each photo by its id', async () => {
    const workers = scriptedWorkers();
    const detector = createWorkerFaceDetector(workers.start, options);
    expect(workers.started).toHaveLength(1);
    expect(workers.started[0]?.requests.map((request) => request.job)).toEqual(['face.warm']);
    const first = detector.processImage(new Uint8Array([1]));
    const second = detector.processImage(new Uint8Array([2]));
    // processImage posts before its first await takes effect, so both photos are already recorded
    // behind the warm-up.
    const [warm, a, b] = workers.started[0]?.requests ?? [];
    expect(workers.started).toHaveLength(1);
    expect(warm?.input.options).toEqual(options);
    expect(a?.input.options).toEqual(options);
    // The second photo is answered first: its empty list must reach second, and the one face sent
    // afterwards must reach first.
    workers.reply(0, { id: b?.id ?? 0, faces: [] });
    workers.reply(0, { id: a?.id ?? 0, faces: [{ left: 1, top: 2, right: 3, bottom: 4 }] });
    await expect(first).resolves.toEqual([{ left: 1, top: 2, right: 3, bottom: 4 }]);
    await expect(second).resolves.toEqual([]);
  });

  it('leaves a failed warm-up to the first photo, which asks the same worker again', async () => {
    const workers = scriptedWorkers();
    const detector = createWorkerFaceDetector(workers.start, options);
    // A job error fails only that job. The detector swallows the warm-up's rejection and keeps its
    // client, so no second worker is started.
    workers.reply(0, { id: workers.started[0]?.requests[0]?.id ?? 0, error: { kind: 'unavailable', message: 'weights: HTTP 404' } });
    const pending = detector.processImage(new Uint8Array([1]));
    const photo = workers.started[0]?.requests[1];
    expect(photo?.job).toBe('face.detect');
    workers.reply(0, { id: photo?.id ?? 0, faces: [] });
    await expect(pending).resolves.toEqual([]);
    expect(workers.started).toHaveLength(1);
  });

  it.each(['unavailable', 'undecodable'] as const)('passes a %s reply on as that kind of error', async (kind) => {
    const workers = scriptedWorkers();
    const detector = createWorkerFaceDetector(workers.start, options);
    const pending = detector.processImage(new Uint8Array([1]));
    // The warm-up stays unanswered. The undecodable case is the telling one, because unavailable
    // is also the fallback for unrecognised failures.
    workers.reply(0, { id: workers.started[0]?.requests[1]?.id ?? 0, error: { kind, message: 'x' } });
    await expect(pending).rejects.toMatchObject({ kind });
  });

  it('fails what waits when the worker breaks, and starts a new one for the next photo', async () => {
    const workers = scriptedWorkers();
    const detector = createWorkerFaceDetector(workers.start, options);
    const pending = detector.processImage(new Uint8Array([1]));
    // A worker error, unlike a failed job, drops the client, so the next photo has to start a new
    // worker.
    workers.started[0]?.onerror?.({ message: 'script failed' });
    await expect(pending).rejects.toBeInstanceOf(FaceDetectionError);
    expect(workers.started[0]?.terminated).toBe(true);
    // Nobody answers this photo; only the start it causes matters, and the catch keeps a late
    // rejection from going unhandled.
    void detector.processImage(new Uint8Array([2])).catch(() => {});
    expect(workers.started).toHaveLength(2);
  });

  it('refuses photos once closed and ends its worker', async () => {
    const workers = scriptedWorkers();
    const detector = createWorkerFaceDetector(workers.start, options);
    const pending = detector.processImage(new Uint8Array([1]));
    // Closing rejects the waiting photo through the client's terminate. The closed flag then
    // refuses later photos before a worker could be started for them.
    detector.close();
    await expect(pending).rejects.toMatchObject({ kind: 'unavailable' });
    await expect(detector.processImage(new Uint8Array([1]))).rejects.toMatchObject({ kind: 'unavailable' });
    expect(workers.started[0]?.terminated).toBe(true);
  });
});
