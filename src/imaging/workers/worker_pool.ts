// A fixed set of workers, each behind its own client, each started when a job
// first needs it: a page that never grades or decodes starts none. A worker that
// crashes fails its pending jobs and is replaced by a fresh one when next needed.

import type { JobMap, JobName, WorkerPool } from './job_map';
import { WorkerClient, type WorkerLike } from './worker_client';

interface Slot<M extends JobMap> {
  client: WorkerClient<M> | null;
  epoch: number;
}

export class BackgroundWorkerPool<M extends JobMap> implements WorkerPool<M> {
  declare readonly jobs?: M;
  private readonly _slots: Slot<M>[] = [];

  constructor(
    readonly size: number,
    private readonly _createWorker: (index: number) => WorkerLike,
  ) {
    if (!Number.isInteger(size) || size < 1) throw new RangeError('a pool needs at least one worker');
    for (let i = 0; i < size; i++) this._slots.push({ client: null, epoch: 0 });
  }

  epoch(index: number): number {
    return this._slot(index).epoch;
  }

  /** On the worker with the fewest jobs waiting; of those, the first, so idle workers are not started needlessly. */
  run<K extends JobName<M>>(job: K, input: M[K]['input'], transfer: Transferable[] = []): Promise<M[K]['output']> {
    const waiting = (slot: Slot<M>) => slot.client?.waiting ?? 0;
    let best = 0;
    for (let i = 1; i < this._slots.length; i++) {
      if (waiting(this._slots[i]) < waiting(this._slots[best])) best = i;
    }
    return this.runOn(best, job, input, transfer);
  }

  runOn<K extends JobName<M>>(index: number, job: K, input: M[K]['input'], transfer: Transferable[] = []): Promise<M[K]['output']> {
    return this._client(index).run(job, input, transfer);
  }

  startAll(): void {
    for (let i = 0; i < this._slots.length; i++) this._client(i);
  }

  terminate(): void {
    for (const slot of this._slots) {
      slot.client?.terminate('worker pool terminated');
      slot.client = null;
    }
  }

  private _slot(index: number): Slot<M> {
    const slot = this._slots[index];
    if (!slot) throw new RangeError(`no worker ${index}`);
    return slot;
  }

  private _client(index: number): WorkerClient<M> {
    const slot = this._slot(index);
    if (slot.client) return slot.client;
    const client = new WorkerClient<M>(this._createWorker(index), () => {
      // Its memory is gone: the next job on this index starts a fresh worker.
      if (slot.client !== client) return;
      slot.client = null;
      slot.epoch += 1;
    });
    slot.client = client;
    return client;
  }
}
