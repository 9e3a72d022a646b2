// Ports of the background workers. The pool is generic: whoever installs the
// platform hands it the worker to start and the jobs that worker knows.

/** Runs a named pure job on a background worker and returns its value. */
export interface BackgroundWorkersPort {
  readonly size: number;
  run<TIn, TOut>(job: string, input: TIn, transfer?: Transferable[]): Promise<TOut>;
}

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

/** What a worker keeps between jobs. */
export type WorkerMemory = Map<string, unknown>;

export type JobHandler = (input: never, memory: WorkerMemory) => unknown;

/** The jobs a worker runs, by name. */
export type JobRegistry = Readonly<Record<string, JobHandler>>;

/** The pool's workers as their owner defines them. */
export interface WorkerSetup {
  /** Starts worker `index` from its entry module. */
  start(index: number): Worker;
  /** The jobs that entry runs; a host without Web Workers runs them on the calling thread. */
  jobs: JobRegistry;
}
