// One worker seen from the calling thread: each request carries an id that its
// reply is matched by, and a worker that crashes fails every job it still owes.

import type { JobMap, JobName } from './job_map';
import type { JobFailure, JobReply, JobRequest } from './worker_protocol';

/** The part of a Worker the client uses. */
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
    this.kind = failure.kind ?? 'workerError';
    this.source = failure.source;
  }
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

export class WorkerClient<M extends JobMap> {
  private readonly _pending = new Map<number, Pending>();
  private _nextId = 1;
  private _ended = false;

  /** `onCrash` runs after the worker has crashed and its jobs have failed. */
  constructor(
    private readonly _worker: WorkerLike,
    onCrash: () => void = () => undefined,
  ) {
    _worker.onmessage = ({ data }) => {
      const pending = this._pending.get(data.id);
      if (!pending) return;
      this._pending.delete(data.id);
      if (data.ok) pending.resolve(data.value);
      else pending.reject(new WorkerJobError(data.error));
    };
    _worker.onerror = (event) => {
      this.terminate(event.message || 'worker crashed');
      onCrash();
    };
  }

  /** Jobs posted and not answered yet. */
  get waiting(): number {
    return this._pending.size;
  }

  run<K extends JobName<M>>(job: K, input: M[K]['input'], transfer: Transferable[] = []): Promise<M[K]['output']> {
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      try {
        this._worker.postMessage({ id, job, input }, transfer);
      } catch (error) {
        this._pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /** Ends the worker; the jobs it still owes fail with `reason`. */
  terminate(reason: string): void {
    if (!this._ended) this._worker.terminate();
    this._ended = true;
    for (const pending of this._pending.values()) {
      pending.reject(new WorkerJobError({ name: 'Error', message: reason, kind: 'workerCrashed' }));
    }
    this._pending.clear();
  }
}
