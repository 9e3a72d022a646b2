// The jobs a worker runs, typed: each job's name says what goes in and what comes
// out, so a call with the wrong input, or to a worker that lacks the job, fails
// the typecheck. A worker's map is read off the handlers its entry serves.

/** What a worker keeps between jobs. */
export type WorkerMemory = Map<string, unknown>;

/** A job's value together with the buffers to hand over instead of copying. */
export class Transferring<T> {
  constructor(
    readonly value: T,
    readonly transfer: Transferable[],
  ) {}
}

export function transferring<T>(value: T, transfer: Transferable[]): Transferring<T> {
  return new Transferring(value, transfer);
}

/** One job: what it takes and what it answers. */
export interface Job<In, Out> {
  readonly input: In;
  readonly output: Out;
}

/** Jobs by name. */
export type JobMap = { readonly [name: string]: Job<unknown, unknown> };

export type JobName<M extends JobMap> = keyof M & string;

type Answer<T> = T | Transferring<T>;

/** The worker side: a handler for every job of the map. */
export type JobHandlers<M extends JobMap> = {
  readonly [K in keyof M]: (input: M[K]['input'], memory: WorkerMemory) => Answer<M[K]['output']> | Promise<Answer<M[K]['output']>>;
};

/** Handlers of some map, as a runner looks them up by name. */
export type AnyJobHandlers = { readonly [name: string]: (input: never, memory: WorkerMemory) => unknown };

type Unwrapped<R> = R extends Transferring<infer T> ? T : R;

/** The map of a set of handlers: each job takes its handler's input and answers its value. */
export type JobsOf<H> = {
  readonly [K in keyof H]: H[K] extends (input: infer In, memory: WorkerMemory) => infer Out ? Job<In, Unwrapped<Awaited<Out>>> : never;
};

/** Runs the jobs of `M` on background workers. */
export interface JobRunner<M extends JobMap> {
  /**
   * Never set: it carries the map, so a runner of fewer jobs is not taken where
   * one of more is needed (generic methods alone are compared too loosely).
   */
  readonly jobs?: M;
  readonly size: number;
  run<K extends JobName<M>>(job: K, input: M[K]['input'], transfer?: Transferable[]): Promise<M[K]['output']>;
}

/**
 * Background workers with their own memory. A job posted to one worker runs
 * after every job posted to it before, so a worker can keep data between jobs.
 */
export interface WorkerPool<M extends JobMap> extends JobRunner<M> {
  /** Runs `job` on worker `index` (0 ≤ index < size). */
  runOn<K extends JobName<M>>(index: number, job: K, input: M[K]['input'], transfer?: Transferable[]): Promise<M[K]['output']>;
  /** Counts the restarts of worker `index`; a restarted worker has lost its memory. */
  epoch(index: number): number;
  /** Starts every worker not running yet, for work about to need them all: none then waits for its own start. */
  startAll(): void;
}

/** A worker as its callers start it. */
export interface WorkerSetup<M extends JobMap> {
  /** Starts worker `index` from its entry module, which serves the jobs of `M`. */
  start(index: number): Worker;
  /** The entry's jobs, run on the calling thread where there are no Web Workers; without them such a host has none. */
  jobs?: JobHandlers<M>;
}
