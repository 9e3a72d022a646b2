// A fixed set of workers, each behind its own client. A worker that crashes
// fails its pending jobs and is replaced by a fresh one.

import type { JobMap, JobName, WorkerPool } from './job_map';
import { WorkerClient, type WorkerLike } from './worker_client';

interface Slot<M extends JobMap> {
  client: WorkerClient<M>;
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
    for (let i = 0; i < size; i++) this._slots.push(this._start(i, 0));
  }

  epoch(index: number): number {
    return this._slot(index).epoch;
  }

  run<K extends JobName<M>>(job: K, input: M[K]['input'], transfer: Transferable[] = []): Promise<M[K]['output']> {
    let best = 0;
    for (let i = 1; i < this._slots.length; i++) {
      if (this._slots[i].client.waiting < this._slots[best].client.waiting) best = i;
    }
    return this.runOn(best, job, input, transfer);
  }

  runOn<K extends JobName<M>>(index: number, job: K, input: M[K]['input'], transfer: Transferable[] = []): Promise<M[K]['output']> {
    return this._slot(index).client.run(job, input, transfer);
  }

  terminate(): void {
    for (const slot of this._slots) slot.client.terminate('worker pool terminated');
  }

  private _slot(index: number): Slot<M> {
    const slot = this._slots[index];
    if (!slot) throw new RangeError(`no worker ${index}`);
    return slot;
  }

  private _start(index: number, epoch: number): Slot<M> {
    const client = new WorkerClient<M>(this._createWorker(index), () => {
      this._slots[index] = this._start(index, epoch + 1);
    });
    return { client, epoch };
  }
}
