// A worker that runs its jobs on the calling thread, for tests and hosts without
// Web Workers. Messages are structured-cloned with their transfer lists, so
// buffers are detached just as a real worker would detach them.

import type { AnyJobHandlers, JobsOf } from './job_map';
import type { WorkerLike } from './worker_client';
import { BackgroundWorkerPool } from './worker_pool';
import { createJobRunner, type JobReply, type JobRequest } from './worker_protocol';

export class InlineWorker implements WorkerLike {
  onmessage: ((event: { data: JobReply }) => void) | null = null;
  onerror: ((event: { message?: string }) => void) | null = null;
  private readonly _runner;
  private _terminated = false;

  constructor(handlers: AnyJobHandlers) {
    this._runner = createJobRunner(handlers);
  }

  get terminated(): boolean {
    return this._terminated;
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

/** A pool of the handlers' jobs, on this thread. */
export function createInlineWorkerPool<H extends AnyJobHandlers>(size: number, handlers: H): BackgroundWorkerPool<JobsOf<H>> {
  return new BackgroundWorkerPool<JobsOf<H>>(size, () => new InlineWorker(handlers));
}
