// Ports of the background workers: the imaging module's pool, typed by the jobs of
// the app's worker entry, which whoever installs the platform hands it.

import type { GradingJobs } from '@/imaging/lut/grading_jobs';
import type { WorkerPool, WorkerSetup } from '@/imaging/workers/job_map';

export type { JobRunner, WorkerMemory, WorkerPool, WorkerSetup } from '@/imaging/workers/job_map';
export type { GradingJobs } from '@/imaging/lut/grading_jobs';

/** The app's background workers: the grading pass and the image codec. */
export type AppWorkerPool = WorkerPool<GradingJobs>;

/** The app's worker entry, as the entry point hands it to the platform. */
export type AppWorkerSetup = WorkerSetup<GradingJobs>;
