/*
 * Checks the worker pool through inline workers, which run jobs on the calling thread but clone
 * messages and detach buffers as real ones do. A small job registry supplies the behaviour under
 * test: per-worker memory, a slow job, a job that transfers its buffer and one that throws. Two
 * cases build the pool directly, with a factory of their own, to reach a worker's error handler or
 * to make posting fail.
 */
import { createInlineWorkerPool, InlineWorker } from './workers_inline';
import { BackgroundWorkerPool, WorkerJobError, type WorkerLike } from './workers_pool';
import { transferring, type JobRegistry, type JobRequest, type WorkerMemory } from './workers_protocol';

class TaggedError extends Error {
  constructor(
    readonly kind: string,
    readonly source: string,
  ) {
    super('坏数据');
    this.name = 'TaggedError';
  }
}

const jobs: JobRegistry = {
  remember: (value: number, memory: WorkerMemory) => {
    memory.set('last', value);
    return value;
  },
  // Turns an unset memory into null, which is how the tests recognise a worker that has not
  // remembered anything.
  recall: (_: unknown, memory: WorkerMemory) => memory.get('last') ?? null,
  slowDouble: async (value: number) => {
    // The two extra waits let a quicker job posted later overtake this one, unless the worker
    // holds it back until this one is done.
    await Promise.resolve();
    await Promise.resolve();
    return value * 2;
  },
  fill: (bytes: Uint8Array) => {
    // Fills the array it was given and transfers the same buffer back, so one buffer's contents
    // make the whole round trip.
    bytes.fill(7);
    return transferring(bytes, [bytes.buffer]);
  },
  fail: () => {
    throw new TaggedError('format', 'x');
  },
};

describe('BackgroundWorkerPool', () => {
  it('runs the jobs posted to one worker in order, each worker with its own memory', async () => {
    const pool = createInlineWorkerPool(2, jobs);
    const order: number[] = [];
    // Both jobs are posted before either is awaited. Run side by side, 'remember' would finish
    // first and the order would be 5, 2.
    const first = pool.runOn<number>(0, 'slowDouble', 1).then((v) => order.push(v));
    const second = pool.runOn<number>(0, 'remember', 5).then((v) => order.push(v));
    await Promise.all([first, second]);
    expect(order).toEqual([2, 5]);
    expect(await pool.runOn(0, 'recall', null)).toBe(5);
    expect(await pool.runOn(1, 'recall', null)).toBeNull();
  });

  it('hands transferred buffers over and back instead of sharing them', async () => {
    const pool = createInlineWorkerPool(1, jobs);
    const bytes = new Uint8Array(16);
    const back = await pool.run<Uint8Array, Uint8Array>('fill', bytes, [bytes.buffer]);
    // A detached buffer has length zero, which proves that the 16 bytes were moved and not copied.
    expect(bytes.byteLength).toBe(0);
    expect(Array.from(back)).toEqual(new Array(16).fill(7));
  });

  it('gives a job to the worker with the fewest jobs waiting', async () => {
    const pool = createInlineWorkerPool(2, jobs);
    // Left unawaited so that worker 0 has one job pending. With 1 against 0 pending, the next run
    // goes to worker 1; on a tie it would have gone to worker 0.
    const busy = pool.runOn(0, 'slowDouble', 1);
    await pool.run('remember', 9);
    expect(await pool.runOn(1, 'recall', null)).toBe(9);
    await busy;
  });

  it('rejects with the worker error name, message, kind and source', async () => {
    const pool = createInlineWorkerPool(1, jobs);
    const failure = await pool.run('fail', null).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(WorkerJobError);
    expect(failure).toMatchObject({ name: 'TaggedError', message: '坏数据', kind: 'format', source: 'x' });
    // An unregistered job name comes back as a rejection too, not as a throw from run.
    await expect(pool.run('nothing', null)).rejects.toThrow('unknown job nothing');
  });

  it('fails the pending jobs of a crashed worker and starts a fresh one with a new epoch', async () => {
    const started: InlineWorker[] = [];
    // The factory keeps each worker it makes, so the test can fire the error handler the pool has
    // set on it.
    const pool = new BackgroundWorkerPool(1, () => {
      const worker = new InlineWorker(jobs);
      started.push(worker);
      return worker;
    });
    await pool.runOn(0, 'remember', 3);
    const pending = pool.runOn(0, 'slowDouble', 4);
    // Fired while the job is still pending. The pool rejects that job at once and terminates the
    // worker, whose own late answer is then dropped.
    started[0].onerror?.({ message: 'out of memory' });
    await expect(pending).rejects.toMatchObject({ kind: 'workerCrashed', message: 'out of memory' });
    expect(pool.epoch(0)).toBe(1);
    // The 3 remembered before the crash is gone, because the replacement starts with empty memory.
    expect(await pool.runOn(0, 'recall', null)).toBeNull();
  });

  it('rejects when a message cannot be posted', async () => {
    const refusing: WorkerLike = {
      onmessage: null,
      onerror: null,
      // Throws during the call itself, so no reply ever arrives; the pool has to turn the throw
      // into the rejection.
      postMessage: (_: JobRequest) => {
        throw new Error('DataCloneError');
      },
      terminate: () => undefined,
    };
    const pool = new BackgroundWorkerPool(1, () => refusing);
    await expect(pool.run('remember', 1)).rejects.toThrow('DataCloneError');
  });

  // Zero and -1 fail the lower bound, 1.5 the whole-number check.
  it.each([0, -1, 1.5])('refuses a size of %d', (size) => {
    expect(() => createInlineWorkerPool(size, jobs)).toThrow(RangeError);
  });
});
