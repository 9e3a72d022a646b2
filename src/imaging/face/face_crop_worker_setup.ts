// The face crop on a one-shot worker: each crop gets its own memory and leaves
// nothing running behind it.
import type { WorkerSetup } from '@/imaging/workers/job_map';
import { oneShotOf } from '@/imaging/workers/web_worker';
import type { FaceCropJobs } from './face_crop_jobs';
import type { FaceBounds } from './face_types';

export const faceCropWorker: WorkerSetup<FaceCropJobs> = {
  start: () => new Worker(new URL('./face_crop.worker.ts', import.meta.url), { type: 'module', name: 'face-crop' }),
};

/** The face cut out of the photo, upright, as PNG; a copy of the bytes goes over, so the caller keeps its own. */
export function cropFacePngInBackground(bytes: Uint8Array, face: FaceBounds): Promise<Uint8Array> {
  const copy = bytes.slice();
  return oneShotOf(faceCropWorker).run('face.crop', { bytes: copy, face }, [copy.buffer]);
}
