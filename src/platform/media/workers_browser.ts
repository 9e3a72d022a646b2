// Web Workers running the app's jobs (the browser and the phone's WebView).

import { BackgroundWorkerPool, type WorkerLike } from './workers_pool';
import type { JobReply, JobRequest } from './workers_protocol';

function startWorker(index: number): WorkerLike {
  const worker = new Worker(new URL('./workers_entry.ts', import.meta.url), { type: 'module', name: `media-${index}` });
  // The pool sets its handlers on this adapter only after startWorker has returned. The real
  // worker's handlers below therefore look them up at each event instead of capturing them now.
  const adapter: WorkerLike = {
    onmessage: null,
    onerror: null,
    postMessage: (message: JobRequest, transfer: Transferable[]) => worker.postMessage(message, transfer),
    terminate: () => worker.terminate(),
  };
  worker.onmessage = (event: MessageEvent<JobReply>) => adapter.onmessage?.({ data: event.data });
  worker.onerror = (event: ErrorEvent) => {
    // Keeps the browser from also reporting the error as uncaught, since it is passed on to the
    // pool.
    event.preventDefault();
    adapter.onerror?.({ message: event.message });
  };
  return adapter;
}

export function createBrowserWorkerPool(size: number): BackgroundWorkerPool {
  return new BackgroundWorkerPool(size, startWorker);
}
