// Web Workers behind the client (the browser and the phone's WebView), and the
// pool of the running host.

import type { WorkerSetup } from '../../ports';
import type { WorkerLike } from './worker_client';
import { createInlineWorkerPool } from './inline_worker';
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

/** Enough bands to use a phone's cores without starving the UI thread. */
export const maxWorkers = 8;

export function defaultWorkerCount(cores: number | undefined): number {
  return Math.max(1, Math.min(maxWorkers, cores ?? 4));
}

/** The setup's workers, or its jobs on this thread where there are no Web Workers. */
export function createWorkerPool(setup: WorkerSetup, size = defaultWorkerCount(globalThis.navigator?.hardwareConcurrency)): BackgroundWorkerPool {
  if (typeof Worker === 'undefined') return createInlineWorkerPool(1, setup.jobs);
  return new BackgroundWorkerPool(size, (index) => fromWebWorker(setup.start(index)));
}
