// How the app's background workers are started: what the platform's pool is made of.

import type { WorkerSetup } from '@/imaging/workers/job_map';
import { gradingJobs, type GradingJobs } from './grading_jobs';

export const gradingWorkers: WorkerSetup<GradingJobs> = {
  start: (index) => new Worker(new URL('./grading.worker.ts', import.meta.url), { type: 'module', name: `media-${index}` }),
  jobs: gradingJobs,
};
