// A worker that runs its jobs on the calling thread, for tests and hosts without
// Web Workers. Messages are structured-cloned with their transfer lists, so
// buffers are detached just as a real worker would detach them.

import { createJobRunner, type JobRegistry, type JobReply, type JobRequest } from './workers_protocol';
import { BackgroundWorkerPool, type WorkerLike } from './workers_pool';

export class InlineWorker implements WorkerLike {
  onmessage: ((event: { data: JobReply }) => void) | null = null;
  onerror: ((event: { message?: string }) => void) | null = null;
  private readonly _runner;
  private _terminated = false;

  constructor(registry: JobRegistry) {
    this._runner = createJobRunner(registry);
  }

  postMessage(message: JobRequest, transfer: Transferable[]): void {
    if (this._terminated) return;
    const request = structuredClone(message, { transfer });
    void this._runner.handle(request).then(({ reply, transfer: back }) => {
      if (!this._terminated) this.onmessage?.({ data: structuredClone(reply, { transfer: back }) });
    });
  }

  terminate(): void {
    this._terminated = true;
  }
}

export function createInlineWorkerPool(size: number, registry: JobRegistry): BackgroundWorkerPool {
  return new BackgroundWorkerPool(size, () => new InlineWorker(registry));
}
