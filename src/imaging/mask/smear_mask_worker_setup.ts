// The mask on a one-shot worker: each mask gets its own memory and leaves nothing
// running behind it; where there are no workers (unit tests), it is made on this thread.
import type { WorkerSetup } from '@/imaging/workers/job_map';
import { oneShotOf } from '@/imaging/workers/web_worker';
import type { MaskRequest } from './smear_mask';
import { smearMaskJobs, type SmearMaskJobs } from './smear_mask_jobs';

export const smearMaskWorker: WorkerSetup<SmearMaskJobs> = {
  start: () => new Worker(new URL('./smear_mask.worker.ts', import.meta.url), { type: 'module', name: 'smear-mask' }),
  jobs: smearMaskJobs,
};

/** The mask as the object store receives it; null when there is nothing to erase. */
export function maskInBackground(request: MaskRequest): Promise<Uint8Array | null> {
  return oneShotOf(smearMaskWorker).run('mask.png', request);
}
