import type { BackgroundWorkersPort } from '@/platform/ports';

/**
 * Background workers with their own memory. A job posted to one worker runs
 * after every job posted to it before, so a worker can keep data between jobs.
 */
export interface WorkerPool extends BackgroundWorkersPort {
  /** Runs `job` on worker `index` (0 ≤ index < size). */
  runOn<TOut>(index: number, job: string, input: unknown, transfer?: Transferable[]): Promise<TOut>;
  /** Counts the restarts of worker `index`; a restarted worker has lost its memory. */
  epoch(index: number): number;
}
