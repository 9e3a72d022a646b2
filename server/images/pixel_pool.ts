// Runs picture jobs on a few worker threads, so that decoding, effects and
// encoding never hold up the servers' other requests. The same jobs can run
// on the calling thread instead (a stand-in started with no workers).
import { Worker } from 'node:worker_threads';
import { runPixelJob, type PixelJob, type PixelOutcome } from './pixel_jobs';
import type { WorkerAnswer } from './pixel_worker';

export interface PixelWork {
  run(job: PixelJob): Promise<PixelOutcome>;
  close(): Promise<void>;
}

/**
 * The same contract without threads: a job blocks the event loop for as long as it runs, and close
 * has nothing to stop.
 */
export function inlinePixelWork(): PixelWork {
  return {
    // Starting from a resolved promise runs the job after the caller's current synchronous code,
    // and turns an exception in runPixelJob into a rejection, as callers of the pool also see it.
    run: (job) => Promise.resolve().then(() => runPixelJob(job)),
    close: () => Promise.resolve(),
  };
}

interface Queued {
  job: PixelJob;
  resolve: (outcome: PixelOutcome) => void;
  reject: (error: Error) => void;
}

/**
 * A slot holds at most one job, and null marks it as free. Answers therefore carry no job id:
 * whatever the worker sends belongs to current.
 */
interface Slot {
  worker: Worker;
  current: Queued | null;
}

export class PixelPool implements PixelWork {
  private readonly slots: Slot[] = [];
  private readonly queue: Queued[] = [];
  private closed = false;

  constructor(
    private readonly size: number,
    private readonly entry: URL = new URL('./pixel_worker_boot.mjs', import.meta.url),
  ) {
    if (size < 1) throw new Error('a pixel pool needs at least one worker');
  }

  run(job: PixelJob): Promise<PixelOutcome> {
    if (this.closed) return Promise.reject(new Error('the pixel pool is closed'));
    return new Promise((resolve, reject) => {
      this.queue.push({ job, resolve, reject });
      this.dispatch();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    // Waiting jobs are rejected here. Jobs already on a worker are rejected by the exit handler,
    // once terminate has stopped their thread.
    for (const queued of this.queue.splice(0)) queued.reject(new Error('the pixel pool is closed'));
    await Promise.all(this.slots.map((slot) => slot.worker.terminate()));
  }

  private dispatch(): void {
    while (this.queue.length > 0 && !this.closed) {
      // A free worker is reused first, and a new one starts only while fewer than size exist. With
      // neither, the job stays queued until settle or an exit calls dispatch again.
      const slot = this.slots.find((s) => s.current === null) ?? (this.slots.length < this.size ? this.spawn() : undefined);
      if (!slot) return;
      const queued = this.queue.shift() as Queued;
      slot.current = queued;
      // A busy worker must hold the process open until its answer arrives; settle releases it
      // again.
      slot.worker.ref();
      slot.worker.postMessage(queued.job);
    }
  }

  private spawn(): Slot {
    const worker = new Worker(this.entry);
    // Idle workers must not keep the process alive on their own.
    worker.unref();
    const slot: Slot = { worker, current: null };
    const settle = (answer: WorkerAnswer): void => {
      const queued = slot.current;
      // Freed before dispatch runs below, so that this same worker can take the next queued job.
      slot.current = null;
      worker.unref();
      if (queued) {
        if ('outcome' in answer) queued.resolve(answer.outcome);
        else queued.reject(new Error(answer.error));
      }
      this.dispatch();
    };
    const retire = (): void => {
      // Runs twice for a crashed worker, on error and again on exit, hence the check for a slot
      // already removed.
      const index = this.slots.indexOf(slot);
      if (index >= 0) this.slots.splice(index, 1);
    };
    worker.on('message', settle);
    worker.on('error', (error) => {
      // Retiring comes before settling, because settle dispatches at once and would otherwise hand
      // the next job to the dead worker.
      retire();
      settle({ error: error.stack ?? error.message });
    });
    worker.on('exit', () => {
      retire();
      if (slot.current) settle({ error: 'the pixel worker stopped' });
      else this.dispatch();
    });
    this.slots.push(slot);
    return slot;
  }
}
