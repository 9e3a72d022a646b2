/*
 * Runs the compressor from reading the source to writing the target without a browser: the workers
 * run on this thread and the files are a map. A test supplies only the compress function, which
 * stands in for the real picture work. The path goes from readBytes through the media job to
 * writeBytes, and the spawned list shows afterwards whether the worker was ended.
 */
import { CompressError } from '@/imaging/codec/canvas_compress_job';
import { createMediaJobs, type MediaJobEnv, type MediaJobs } from '@/imaging/codec/media_jobs';
import { InlineWorker } from '@/imaging/workers/inline_worker';
import { oneShot } from '@/imaging/workers/web_worker';
import { MediaError, type CompressOptions } from '../ports';
import { createWorkerCompressor } from './worker_compressor';

/** One-shot workers that run the media jobs on this thread and detach transferred buffers like real ones. */
function inThreadWorkers(env: MediaJobEnv) {
  // Filled by the factory as workers are made, so a test can look at a worker only once its job
  // has asked for one.
  const spawned: InlineWorker[] = [];
  const jobs = oneShot<MediaJobs>(() => {
    const worker = new InlineWorker(createMediaJobs(env));
    spawned.push(worker);
    return worker;
  });
  return { jobs, spawned };
}

function memoryFiles(entries: [string, Uint8Array][]) {
  const stored = new Map(entries);
  return {
    stored,
    // Hands out the stored array itself, not a copy, so a compressor that transferred it would
    // empty the map's entry. An unknown path reads as zero bytes instead of rejecting.
    readBytes: (path: string) => Promise.resolve(stored.get(path) ?? new Uint8Array(0)),
    writeBytes: (path: string, bytes: Uint8Array) => {
      stored.set(path, bytes);
      return Promise.resolve();
    },
  };
}

const options: CompressOptions = { format: 'jpeg', quality: 100, minWidth: 1080, minHeight: 1080 };

describe('the one-shot media worker', () => {
  it('compresses a file into the target and keeps the source readable', async () => {
    const seen: CompressOptions[] = [];
    const workers = inThreadWorkers({
      compress: (bytes, given) => {
        seen.push(given);
        // Reversing turns 1, 2, 3 into 3, 2, 1, so source bytes written through unchanged would
        // not pass.
        return Promise.resolve(new Uint8Array([...bytes].reverse()));
      },
    });
    const files = memoryFiles([['/picked/a.jpg', new Uint8Array([1, 2, 3])]]);
    const compressor = createWorkerCompressor(workers.jobs, files);
    await expect(compressor.compress('/picked/a.jpg', '/tmp/compressed_1.jpg', options)).resolves.toBe('/tmp/compressed_1.jpg');
    expect(files.stored.get('/tmp/compressed_1.jpg')).toEqual(new Uint8Array([3, 2, 1]));
    // Still three bytes long because the compressor transfers a slice of what it read.
    expect(files.stored.get('/picked/a.jpg')).toEqual(new Uint8Array([1, 2, 3]));
    expect(seen).toEqual([options]);
    expect(workers.spawned.map((worker) => worker.terminated)).toEqual([true]);
  });

  it('answers null and writes nothing when the worker cannot decode the picture', async () => {
    // Null is an answer, not an error: the compressor returns before it reaches writeBytes.
    const workers = inThreadWorkers({ compress: () => Promise.resolve(null) });
    const files = memoryFiles([['/p/x.jpg', new Uint8Array([0])]]);
    await expect(createWorkerCompressor(workers.jobs, files).compress('/p/x.jpg', '/tmp/c.jpg', options)).resolves.toBeNull();
    expect(files.stored.has('/tmp/c.jpg')).toBe(false);
  });

  it('raises the worker’s media error again with its kind', async () => {
    // The error crosses as a name, kind and message; the compressor builds a MediaError from them
    // because the name is CompressError.
    const workers = inThreadWorkers({ compress: () => Promise.reject(new CompressError('unsupported', '不支持的图片格式')) });
    const files = memoryFiles([['/p/x.jpg', new Uint8Array([1])]]);
    const failure = await createWorkerCompressor(workers.jobs, files).compress('/p/x.jpg', '/tmp/c.jpg', options).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(MediaError);
    expect(failure).toMatchObject({ kind: 'unsupported', message: '不支持的图片格式' });
    expect(workers.spawned[0]?.terminated).toBe(true);
  });

  it('fails and ends a worker that crashes', async () => {
    let reached = () => {};
    // The compressor awaits readBytes before it runs the job, so no worker exists right after the
    // call. Waiting for this makes sure the crash hits a running job.
    const inWorker = new Promise<void>((resolve) => (reached = resolve));
    const workers = inThreadWorkers({
      compress: () => {
        reached();
        // Never settles, so only the crash can end the call.
        return new Promise(() => undefined);
      },
    });
    const pending = createWorkerCompressor(workers.jobs, memoryFiles([['/p/x.jpg', new Uint8Array([1])]])).compress('/p/x.jpg', '/tmp/c.jpg', options);
    await inWorker;
    workers.spawned[0].onerror?.({ message: 'script error' });
    await expect(pending).rejects.toThrow('script error');
    expect(workers.spawned[0].terminated).toBe(true);
  });
});
