// The app-wide pool of background workers, started on first use.

import { createBrowserWorkerPool } from './workers_browser';
import { createInlineWorkerPool } from './workers_inline';
import { appJobs } from './workers_jobs';
import type { WorkerPool } from './workers_port';

/** Enough bands to use a phone's cores without starving the UI thread. */
export const maxWorkers = 8;

export function defaultWorkerCount(cores: number | undefined): number {
  return Math.max(1, Math.min(maxWorkers, cores ?? 4));
}

let pool: WorkerPool | undefined;

export function appWorkerPool(): WorkerPool {
  pool ??=
    typeof Worker === 'undefined'
      ? createInlineWorkerPool(1, appJobs)
      : createBrowserWorkerPool(defaultWorkerCount(globalThis.navigator?.hardwareConcurrency));
  return pool;
}
