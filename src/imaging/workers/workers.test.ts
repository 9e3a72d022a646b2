/*
 * Checks how jobs travel through the worker pool and the one-shot runner: order within a worker,
 * memory per worker, buffer transfer, refused messages, crashes and late starts. Both suites share
 * one small job table whose jobs leave something visible from outside, such as a remembered value,
 * a detached buffer or a tagged error. Tests that crash or inspect a worker collect the instances
 * their factory makes and call onerror on them directly.
 */
import { createInlineWorkerPool, InlineWorker } from './inline_worker';
import { transferring, type JobsOf, type WorkerMemory } from './job_map';
import { oneShot } from './web_worker';
import { WorkerJobError, type WorkerLike } from './worker_client';
import { BackgroundWorkerPool } from './worker_pool';
import type { JobRequest } from './worker_protocol';

/**
 * Has two fields besides name and message, so the rejection tests can check that these reach the
 * caller too. The caller does not get this class back: the error it sees is a WorkerJobError
 * bearing the same values.
 */
class TaggedError extends Error {
  constructor(
    readonly kind: string,
    readonly source: string,
  ) {
    super('坏数据');
    // Without this the inherited name would be plain 'Error', and the tests that look for
    // 'TaggedError' on the caller's side would fail.
    this.name = 'TaggedError';
  }
}

/**
 * A job gets its argument first and its worker's memory second. The types of the entries also feed
 * TestJobs, so renaming a job here breaks the calls below at compile time.
 */
const jobs = {
  remember: (value: number, memory: WorkerMemory) => {
    memory.set('last', value);
    return value;
  },
  // Null stands for a memory nothing was written to. The tests tell a fresh worker from a used one
  // by it.
  recall: (_: unknown, memory: WorkerMemory) => memory.get('last') ?? null,
  // Two awaits keep this job unfinished for a few microtasks, long enough for a job posted after
  // it to overtake it if the worker did not make jobs wait.
  slowDouble: async (value: number) => {
    await Promise.resolve();
    await Promise.resolve();
    return value * 2;
  },
  // Writes into the buffer it was given and lists that same buffer for transfer, so the answer
  // moves back rather than being copied.
  fill: (bytes: Uint8Array) => {
    bytes.fill(7);
    return transferring(bytes, [bytes.buffer]);
  },
  fail: (): never => {
    throw new TaggedError('format', 'x');
  },
};
type TestJobs = JobsOf<typeof jobs>;

/**
 * Throws from postMessage itself, the way a browser does for a value it cannot clone, so no answer
 * and no error event ever follow.
 */
function refusingWorker(): WorkerLike & { terminated: boolean } {
  return {
    onmessage: null,
    onerror: null,
    terminated: false,
    postMessage: (_: JobRequest) => {
      throw new Error('DataCloneError');
    },
    // Sets the flag through this, so it has to be called as a method of the worker; a detached
    // reference would mark nothing.
    terminate() {
      this.terminated = true;
    },
  };
}

describe('BackgroundWorkerPool', () => {
  it('runs the jobs posted to one worker in order, each worker with its own memory', async () => {
    const pool = createInlineWorkerPool(2, jobs);
    const order: number[] = [];
    // The slow job is posted first and gives 1 * 2 = 2. Seeing 2 before 5 shows that the quick
    // second job waited for it.
    const first = pool.runOn(0, 'slowDouble', 1).then((v) => order.push(v));
    const second = pool.runOn(0, 'remember', 5).then((v) => order.push(v));
    await Promise.all([first, second]);
    expect(order).toEqual([2, 5]);
    expect(await pool.runOn(0, 'recall', null)).toBe(5);
    expect(await pool.runOn(1, 'recall', null)).toBeNull();
  });

  it('hands transferred buffers over and back instead of sharing them', async () => {
    const pool = createInlineWorkerPool(1, jobs);
    const bytes = new Uint8Array(16);
    const back = await pool.run('fill', bytes, [bytes.buffer]);
    // A transferred buffer is detached on the sender's side, which leaves its view with a length
    // of 0. A copy would have kept all 16 bytes.
    expect(bytes.byteLength).toBe(0);
    expect(Array.from(back)).toEqual(new Array(16).fill(7));
  });

  it('gives a job to the worker with the fewest jobs waiting', async () => {
    const pool = createInlineWorkerPool(2, jobs);
    // Left running on purpose: worker 0 now has one job waiting and worker 1 none, so the next run
    // has to choose worker 1, where the 9 is then found.
    const busy = pool.runOn(0, 'slowDouble', 1);
    await pool.run('remember', 9);
    expect(await pool.runOn(1, 'recall', null)).toBe(9);
    await busy;
  });

  it('rejects with the worker error name, message, kind and source', async () => {
    const pool = createInlineWorkerPool(1, jobs);
    // Turns the rejection into a value, so that both its class and its fields can be checked.
    const failure = await pool.run('fail', null).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(WorkerJobError);
    expect(failure).toMatchObject({ name: 'TaggedError', message: '坏数据', kind: 'format', source: 'x' });
    // @ts-expect-error a job the worker does not serve
    await expect(pool.run('nothing', null)).rejects.toThrow('unknown job nothing');
  });

  it('fails the pending jobs of a crashed worker and starts a fresh one with a new epoch', async () => {
    const started: InlineWorker[] = [];
    const pool = new BackgroundWorkerPool<TestJobs>(1, () => {
      const worker = new InlineWorker(jobs);
      started.push(worker);
      return worker;
    });
    await pool.runOn(0, 'remember', 3);
    // Must still be unanswered when the crash comes, hence the slow job and no await here.
    const pending = pool.runOn(0, 'slowDouble', 4);
    started[0].onerror?.({ message: 'out of memory' });
    await expect(pending).rejects.toMatchObject({ kind: 'workerCrashed', message: 'out of memory' });
    // The epoch was 0 for the first worker and goes up with the crash. The recall below gives null
    // although 3 was remembered, because the memory went with the old worker.
    expect(pool.epoch(0)).toBe(1);
    expect(await pool.runOn(0, 'recall', null)).toBeNull();
  });

  it('rejects when a message cannot be posted', async () => {
    const pool = new BackgroundWorkerPool<TestJobs>(1, () => refusingWorker());
    await expect(pool.run('remember', 1)).rejects.toThrow('DataCloneError');
  });

  it('fails the jobs still waiting when it is terminated', async () => {
    const pool = createInlineWorkerPool(1, jobs);
    const pending = pool.run('slowDouble', 1);
    pool.terminate();
    await expect(pending).rejects.toMatchObject({ kind: 'workerCrashed', message: 'worker pool terminated' });
  });

  it('starts a worker only when a job first needs it, and only as many as are busy', async () => {
    const started: number[] = [];
    const pool = new BackgroundWorkerPool<TestJobs>(4, (index) => {
      started.push(index);
      return new InlineWorker(jobs);
    });
    // Asking for an epoch must not start the worker it asks about.
    expect(pool.epoch(3)).toBe(0);
    expect(started).toEqual([]);
    // Each job is awaited, so worker 0 is idle again when the second one comes and is reused
    // instead of a new worker being started.
    await pool.run('remember', 1);
    await pool.run('remember', 2);
    expect(started).toEqual([0]);
    // Keeps worker 0 occupied, which makes the next run start worker 1.
    const busy = pool.run('slowDouble', 1);
    await pool.run('remember', 3);
    expect(started).toEqual([0, 1]);
    // Naming a worker starts exactly that one and leaves a gap at 2, which startAll then fills;
    // its second call finds nothing left to start.
    await pool.runOn(3, 'remember', 4);
    expect(started).toEqual([0, 1, 3]);
    pool.startAll();
    pool.startAll();
    expect(started).toEqual([0, 1, 3, 2]);
    await busy;
  });

  it('starts a crashed worker again only when its next job comes', async () => {
    const started: InlineWorker[] = [];
    const pool = new BackgroundWorkerPool<TestJobs>(1, () => {
      const worker = new InlineWorker(jobs);
      started.push(worker);
      return worker;
    });
    await pool.run('remember', 1);
    // The crash alone must not start a replacement; the count stays at 1 until the recall below
    // asks for a worker.
    started[0].onerror?.({ message: 'out of memory' });
    expect(started).toHaveLength(1);
    expect(await pool.run('recall', null)).toBeNull();
    expect(started).toHaveLength(2);
  });

  // A size has to be a whole number of at least 1: zero, a negative and a fraction are refused
  // when the pool is made, before any job.
  it.each([0, -1, 1.5])('refuses a size of %d', (size) => {
    expect(() => createInlineWorkerPool(size, jobs)).toThrow(RangeError);
  });
});

describe('oneShot', () => {
  function inlineOneShot() {
    const started: InlineWorker[] = [];
    const start = () => {
      const worker = new InlineWorker(jobs);
      started.push(worker);
      return worker;
    };
    return { jobs: oneShot<TestJobs>(start), started };
  }

  it('answers on a fresh worker each time and ends it afterwards', async () => {
    const { jobs: once, started } = inlineOneShot();
    await once.run('remember', 4);
    // Null although 4 was just remembered: the second run has a worker of its own.
    expect(await once.run('recall', null)).toBeNull();
    expect(started.map((worker) => worker.terminated)).toEqual([true, true]);
  });

  it('hands transferred buffers over and back', async () => {
    const bytes = new Uint8Array(8);
    const back = await inlineOneShot().jobs.run('fill', bytes, [bytes.buffer]);
    expect([bytes.byteLength, Array.from(back)]).toEqual([0, new Array(8).fill(7)]);
  });

  it('rejects with the job error kind and still ends the worker', async () => {
    const { jobs: once, started } = inlineOneShot();
    await expect(once.run('fail', null)).rejects.toMatchObject({ name: 'TaggedError', kind: 'format', message: '坏数据' });
    expect(started[0].terminated).toBe(true);
  });

  // A crash may come with an empty message; the caller then gets a fixed text instead of an empty
  // one.
  it.each([
    ['script error', 'script error'],
    ['', 'worker crashed'],
  ])('fails and ends a worker that crashes with %j', async (message, expected) => {
    const { jobs: once, started } = inlineOneShot();
    const pending = once.run('slowDouble', 1);
    // Works without waiting first because run has already called the factory by the time it
    // returns its promise.
    started[0].onerror?.({ message });
    await expect(pending).rejects.toMatchObject({ kind: 'workerCrashed', message: expected });
    expect(started[0].terminated).toBe(true);
  });

  it('ends a worker that a message cannot be posted to', async () => {
    // Held outside the factory so that its flag can be read after the run has failed.
    const worker = refusingWorker();
    await expect(oneShot<TestJobs>(() => worker).run('remember', 1)).rejects.toThrow('DataCloneError');
    expect(worker.terminated).toBe(true);
  });
});
