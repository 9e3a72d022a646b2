import { MediaError } from '../media_error';
import type { CompressOptions } from '../ports';
import { createMemoryBlobStore } from './blob_store';
import { createWorkerCompressor, createWorkerResizer, oneShotRunner, type WorkerLike } from './media_worker_client';
import { runMediaJob, type MediaJob, type MediaJobEnv, type MediaJobReply } from './media_worker_protocol';

/** A worker that runs the job in this thread and detaches transferred buffers like the real one. */
function inThreadWorkers(env: MediaJobEnv) {
  // One record per spawned worker, so a test can see both how many were started and whether each
  // was ended.
  const spawned: { terminated: boolean }[] = [];
  const spawn = (): WorkerLike => {
    const record = { terminated: false };
    spawned.push(record);
    const worker: WorkerLike = {
      onmessage: null,
      onerror: null,
      postMessage(message: MediaJob, transfer: Transferable[]) {
        // Cloning with a transfer list detaches the listed buffers on the sender's side. A client
        // that transferred its caller's own pixels would leave them with length 0.
        const received = structuredClone(message, { transfer });
        void runMediaJob(received, env).then(({ reply, transfer: back }) => {
          const answer = structuredClone(reply, { transfer: back });
          // The handler is looked up when the reply is ready, so the client may set it at any time
          // before that.
          worker.onmessage?.({ data: answer } as MessageEvent<MediaJobReply>);
        });
      },
      terminate() {
        record.terminated = true;
      },
    };
    return worker;
  };
  return { spawn, spawned };
}

const options: CompressOptions = { format: 'jpeg', quality: 100, minWidth: 1080, minHeight: 1080 };

describe('the one-shot media worker', () => {
  it('resizes on the worker, leaves the caller its pixels and ends the worker', async () => {
    const workers = inThreadWorkers({ compress: () => Promise.resolve(null) });
    const resizer = createWorkerResizer(oneShotRunner(workers.spawn));
    // 4 by 4 pixels of 4 bytes each make 64 bytes. All are 128, so the expected result does not
    // depend on how the resizer mixes pixels.
    const data = new Uint8Array(4 * 4 * 4).fill(128);
    const out = await resizer.resize({ width: 4, height: 4, data }, 2, 1);
    // 2 by 1 pixels of 4 bytes each leave 8 bytes.
    expect([out.width, out.height, Array.from(out.data)]).toEqual([2, 1, [128, 128, 128, 128, 128, 128, 128, 128]]);
    // Still 64, so the caller's buffer was not detached by the transfer.
    expect(data.length).toBe(64);
    expect(workers.spawned).toEqual([{ terminated: true }]);
  });

  it('compresses a file into the target and keeps the source readable', async () => {
    const seen: CompressOptions[] = [];
    const workers = inThreadWorkers({
      compress: (bytes, given) => {
        seen.push(given);
        // Reversing a copy gives output that cannot be mistaken for the input: 1, 2, 3 becomes 3,
        // 2, 1.
        return Promise.resolve(new Uint8Array([...bytes].reverse()));
      },
    });
    const store = createMemoryBlobStore(new Map([['/picked/a.jpg', new Uint8Array([1, 2, 3])]]));
    // The two file methods the compressor needs, over a plain memory store. The `!` holds because
    // the test stored the source path beforehand.
    const files = { readBytes: (p: string) => store.get(p).then((b) => b!), writeBytes: (p: string, b: Uint8Array) => store.put(p, b) };
    const compressor = createWorkerCompressor(oneShotRunner(workers.spawn), files);
    await expect(compressor.compress('/picked/a.jpg', '/tmp/compressed_1.jpg', options)).resolves.toBe('/tmp/compressed_1.jpg');
    expect(store.entries.get('/tmp/compressed_1.jpg')).toEqual(new Uint8Array([3, 2, 1]));
    // The stored bytes must survive even though the job's buffers may be transferred to the
    // worker.
    expect(store.entries.get('/picked/a.jpg')).toEqual(new Uint8Array([1, 2, 3]));
    expect(seen).toEqual([options]);
  });

  it('answers null and writes nothing when the worker cannot decode the picture', async () => {
    const workers = inThreadWorkers({ compress: () => Promise.resolve(null) });
    const store = createMemoryBlobStore(new Map([['/p/x.jpg', new Uint8Array([0])]]));
    const files = { readBytes: (p: string) => store.get(p).then((b) => b!), writeBytes: (p: string, b: Uint8Array) => store.put(p, b) };
    await expect(createWorkerCompressor(oneShotRunner(workers.spawn), files).compress('/p/x.jpg', '/tmp/c.jpg', options)).resolves.toBeNull();
    // Checks the key, not the bytes, so even an empty file at the target would fail the test.
    expect(store.entries.has('/tmp/c.jpg')).toBe(false);
  });

  it('raises the worker’s error again with its kind', async () => {
    const workers = inThreadWorkers({ compress: () => Promise.reject(new MediaError('unsupported', '不支持的图片格式')) });
    const run = oneShotRunner(workers.spawn);
    // `structuredClone` drops custom fields of an Error, so `kind` only arrives if the reply
    // carries it as plain data and the client builds the error again.
    await expect(run({ job: 'compress', bytes: new Uint8Array([1]), options }, [])).rejects.toMatchObject({
      kind: 'unsupported',
      message: '不支持的图片格式',
    });
    expect(workers.spawned[0]?.terminated).toBe(true);
  });

  it('fails and ends a worker that crashes', async () => {
    let worker: WorkerLike | undefined;
    const run = oneShotRunner(() => {
      // `postMessage` does nothing here, so no reply ever comes and only `onerror` can settle the
      // job.
      worker = { onmessage: null, onerror: null, postMessage: () => undefined, terminate: vi.fn() };
      return worker;
    });
    const pending = run({ job: 'resize', image: { width: 1, height: 1, data: new Uint8Array(4) }, width: 1, height: 1 }, []);
    // Works only because `run` spawns the worker and sets `onerror` before it returns; otherwise
    // this call would do nothing and `pending` would never settle.
    worker!.onerror?.({ message: 'script error' } as ErrorEvent);
    await expect(pending).rejects.toThrow('script error');
    expect(worker!.terminate).toHaveBeenCalled();
  });
});
