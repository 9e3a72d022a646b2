// How the one-shot media worker is started: each compression runs on one of its own.
import type { WorkerSetup } from '@/imaging/workers/job_map';
import type { MediaJobs } from './media_jobs';

export const mediaWorker: WorkerSetup<MediaJobs> = {
  start: () => new Worker(new URL('./media.worker.ts', import.meta.url), { type: 'module', name: 'media' }),
};
