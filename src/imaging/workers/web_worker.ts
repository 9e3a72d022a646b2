// Web Workers behind the client (the browser and the phone's WebView), the pool
// of the running host, and the one-shot job: a pool of one that ends after its job.

import { InlineWorker } from './inline_worker';
import type { JobMap, JobName, WorkerSetup } from './job_map';
import { WorkerClient, type WorkerLike } from './worker_client';
import { BackgroundWorkerPool } from './worker_pool';
import type { JobReply, JobRequest } from './worker_protocol';

/** A Web Worker as the client sees it; its errors are handled by the client, not reported as uncaught. */
export function fromWebWorker(worker: Worker): WorkerLike {
  const adapter: WorkerLike = {
    onmessage: null,
    onerror: null,
    postMessage: (message: JobRequest, transfer: Transferable[]) => worker.postMessage(message, transfer),
    terminate: () => worker.terminate(),
  };
  worker.onmessage = (event: MessageEvent<JobReply>) => adapter.onmessage?.({ data: event.data });
  worker.onerror = (event: ErrorEvent) => {
    event.preventDefault();
    adapter.onerror?.({ message: event.message });
  };
  return adapter;
}

/** Worker `index` of the setup, or its jobs on this thread where there are no Web Workers and the setup gives them. */
export function startWorker<M extends JobMap>(setup: WorkerSetup<M>, index = 0): WorkerLike {
  if (typeof Worker === 'undefined' && setup.jobs) return new InlineWorker(setup.jobs);
  return fromWebWorker(setup.start(index));
}

/** Enough bands to use a phone's cores without starving the UI thread. */
export const maxWorkers = 8;

export function defaultWorkerCount(cores: number | undefined): number {
  return Math.max(1, Math.min(maxWorkers, cores ?? 4));
}

/** The setup's workers, or one worker running its jobs on this thread where there are no Web Workers. */
export function createWorkerPool<M extends JobMap>(setup: WorkerSetup<M>, size = defaultWorkerCount(globalThis.navigator?.hardwareConcurrency)): BackgroundWorkerPool<M> {
  const inline = typeof Worker === 'undefined';
  return new BackgroundWorkerPool<M>(inline ? 1 : size, (index) => startWorker(setup, index));
}

/** Jobs each run on a worker of their own: a pool of one that ends after its job. */
export interface OneShotJobs<M extends JobMap> {
  run<K extends JobName<M>>(job: K, input: M[K]['input'], transfer?: Transferable[]): Promise<M[K]['output']>;
}

/** Each job starts a worker, ended once it has answered, so no memory stays behind; one that crashes is not started again. */
export function oneShot<M extends JobMap>(start: () => WorkerLike): OneShotJobs<M> {
  return {
    run(job, input, transfer = []) {
      const client = new WorkerClient<M>(start());
      return client.run(job, input, transfer).finally(() => client.terminate('worker finished'));
    },
  };
}

/** One-shot jobs on the setup's worker. */
export function oneShotOf<M extends JobMap>(setup: WorkerSetup<M>): OneShotJobs<M> {
  return oneShot<M>(() => startWorker(setup));
}
