// Samples the resident memory of a set of processes every 4 ms from a worker thread, so
// that peaks of a few milliseconds are seen (the kernel's high-water mark, VmHWM, is
// reset by nothing the page does and missed the short ones between reads).
import { execFileSync } from 'node:child_process';
import { Worker } from 'node:worker_threads';
import { peakWithin, type WindowPeak } from './peak_window';

const maxPids = 32;
// At 4 ms, an hour of samples.
const capacity = 900_000;

/** Now on the clock the sampler's thread writes its samples with. */
export const sharedNow = () => performance.timeOrigin + performance.now();

export class MemorySampler {
  private readonly _flags = new Int32Array(new SharedArrayBuffer(12));
  private readonly _pids = new Int32Array(new SharedArrayBuffer(4 * maxPids));
  private readonly _times = new Float64Array(new SharedArrayBuffer(8 * capacity));
  private readonly _values = new Float64Array(new SharedArrayBuffer(8 * capacity));
  private readonly _worker: Worker;

  constructor(intervalMs = 4) {
    const pageBytes = Number(execFileSync('getconf', ['PAGESIZE'], { encoding: 'utf8' }));
    this._worker = new Worker(new URL('./memory_sampler_worker.mjs', import.meta.url), {
      workerData: { control: this._flags.buffer, pids: this._pids.buffer, times: this._times.buffer, values: this._values.buffer, intervalMs, pageBytes },
    });
    this._worker.unref();
  }

  /** The processes to watch from now on (a page's renderer and its companions). */
  watch(pids: readonly number[]): void {
    for (let k = 0; k < maxPids; k++) Atomics.store(this._pids, k, pids[k] ?? 0);
  }

  /** The highest resident size of the watched processes between two instants of `sharedNow()`. */
  peakBetween(from: number, to: number): WindowPeak {
    return peakWithin({ times: this._times, values: this._values, count: Atomics.load(this._flags, 1) }, from, to);
  }

  /** Runs `step` and gives its result with the peak seen while it ran. */
  async during<T>(step: () => Promise<T>): Promise<{ result: T; peak: number; from: number; to: number }> {
    const from = sharedNow();
    const result = await step();
    const to = sharedNow();
    // One more interval, so that the sample closing the window has been taken.
    await new Promise((resolve) => setTimeout(resolve, 8));
    return { result, peak: this.peakBetween(from, to).peak, from, to };
  }

  async stop(): Promise<void> {
    Atomics.store(this._flags, 0, 1);
    Atomics.notify(this._flags, 2);
    await this._worker.terminate();
  }
}
