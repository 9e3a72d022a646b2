// A fixed set of workers; replies are matched to their jobs by id. A worker that
// crashes fails its pending jobs and is replaced by a fresh one.

import type { JobFailure, JobReply, JobRequest } from './workers_protocol';
import type { WorkerPool } from './workers_port';

/** The part of a Worker the pool uses. */
export interface WorkerLike {
  postMessage(message: JobRequest, transfer: Transferable[]): void;
  onmessage: ((event: { data: JobReply }) => void) | null;
  onerror: ((event: { message?: string }) => void) | null;
  terminate(): void;
}

/** A job that failed in a worker, with the worker's error name, kind and source. */
export class WorkerJobError extends Error {
  readonly kind: string;
  readonly source: string | undefined;

  constructor(failure: JobFailure) {
    super(failure.message);
    this.name = failure.name;
    // Jobs whose error carried no kind get 'workerError', which keeps them apart from the
    // 'workerCrashed' given to jobs lost with their worker.
    this.kind = failure.kind ?? 'workerError';
    this.source = failure.source;
  }
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

interface Slot {
  worker: WorkerLike;
  pending: Map<number, Pending>;
  /**
   * Starts at 0 and rises by one with each replacement, so a changed number tells a caller that
   * whatever it left in the worker's memory is gone.
   */
  epoch: number;
}

/**
 * Spreads jobs over a fixed number of slots, each with one worker and a map of its unanswered
 * jobs. That map both matches replies to promises and measures how busy the worker is.
 */
export class BackgroundWorkerPool implements WorkerPool {
  private readonly _slots: Slot[] = [];
  private _nextId = 1;

  constructor(
    readonly size: number,
    private readonly _createWorker: (index: number) => WorkerLike,
  ) {
    if (!Number.isInteger(size) || size < 1) throw new RangeError('a pool needs at least one worker');
    for (let i = 0; i < size; i++) this._slots.push(this._start(i, 0));
  }

  epoch(index: number): number {
    return this._slot(index).epoch;
  }

  run<TIn, TOut>(job: string, input: TIn, transfer: Transferable[] = []): Promise<TOut> {
    // Only a strictly smaller count moves the choice, so ties go to the lowest index: with 2, 1
    // and 1 jobs pending, worker 1 is taken.
    let best = 0;
    for (let i = 1; i < this._slots.length; i++) {
      if (this._slots[i].pending.size < this._slots[best].pending.size) best = i;
    }
    return this.runOn<TOut>(best, job, input, transfer);
  }

  runOn<TOut>(index: number, job: string, input: unknown, transfer: Transferable[] = []): Promise<TOut> {
    const slot = this._slot(index);
    // Ids are unique across the whole pool and are not reused, so a late reply cannot settle
    // another job.
    const id = this._nextId++;
    return new Promise<TOut>((resolve, reject) => {
      // Registered before posting, so that even a worker answering immediately finds its entry.
      slot.pending.set(id, { resolve: resolve, reject });
      try {
        slot.worker.postMessage({ id, job, input }, transfer);
      } catch (error) {
        // No reply will come for a message that could not be posted. Left in the map, the entry
        // would keep counting as load.
        slot.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /**
   * Pending jobs are rejected with the kind 'workerCrashed', as after a crash, but no replacement
   * workers are started.
   */
  terminate(): void {
    for (const slot of this._slots) {
      slot.worker.terminate();
      this._failAll(slot, 'worker pool terminated');
    }
  }

  private _slot(index: number): Slot {
    const slot = this._slots[index];
    if (!slot) throw new RangeError(`no worker ${index}`);
    return slot;
  }

  private _start(index: number, epoch: number): Slot {
    const slot: Slot = { worker: this._createWorker(index), pending: new Map(), epoch };
    slot.worker.onmessage = ({ data }) => {
      const pending = slot.pending.get(data.id);
      // A reply whose job has already been failed has no entry any more and is dropped.
      if (!pending) return;
      slot.pending.delete(data.id);
      if (data.ok) pending.resolve(data.value);
      else pending.reject(new WorkerJobError(data.error));
    };
    slot.worker.onerror = (event) => {
      slot.worker.terminate();
      this._failAll(slot, event.message ?? 'worker crashed');
      // Rejection handlers run only after this function has finished, so a caller that retries on
      // failure already meets the new worker. The replacement has its own empty map and the next
      // epoch.
      this._slots[index] = this._start(index, epoch + 1);
    };
    return slot;
  }

  private _failAll(slot: Slot, message: string): void {
    for (const pending of slot.pending.values()) pending.reject(new WorkerJobError({ name: 'Error', message, kind: 'workerCrashed' }));
    slot.pending.clear();
  }
}
