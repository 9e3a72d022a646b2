// How the face detector's worker is started: once per detector, on its first photo.
import type { WorkerSetup } from '@/imaging/workers/job_map';
import type { FaceDetectorJobs } from './face_detector_jobs';

export const faceDetectorWorker: WorkerSetup<FaceDetectorJobs> = {
  start: () => new Worker(new URL('./face_detector.worker.ts', import.meta.url), { type: 'module', name: 'face-detector' }),
};
