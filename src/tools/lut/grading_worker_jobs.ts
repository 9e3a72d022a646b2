// Every job the app's background workers can run, and how to start one of them.

import type { JobRegistry, WorkerSetup } from '@/platform/ports';
import { codecJobs } from '@/platform/shared/image_codec_jobs';
import { lutJobs } from './lut_jobs';

export const gradingWorkerJobs: JobRegistry = { ...lutJobs, ...codecJobs };

/** What the platform's worker pool is started with. */
export const gradingWorkers: WorkerSetup = {
  start: (index) => new Worker(new URL('./grading_worker.ts', import.meta.url), { type: 'module', name: `media-${index}` }),
  jobs: gradingWorkerJobs,
};
