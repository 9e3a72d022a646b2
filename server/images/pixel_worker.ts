// Worker thread entry: runs picture jobs handed over by the pool.
import { parentPort } from 'node:worker_threads';
import { runPixelJob, type PixelJob, type PixelOutcome } from './pixel_jobs';

export type WorkerAnswer = { outcome: PixelOutcome } | { error: string };

const port = parentPort;
if (!port) throw new Error('pixel_worker runs as a worker thread');

const answer = async (job: PixelJob): Promise<void> => {
  try {
    const outcome = await runPixelJob(job);
    if (!outcome.ok) return port.postMessage({ outcome } satisfies WorkerAnswer);
    // Hand the bytes over rather than copy them; a view into a shared pool is copied first.
    const bytes = outcome.bytes.byteOffset === 0 && outcome.bytes.byteLength === outcome.bytes.buffer.byteLength ? outcome.bytes : outcome.bytes.slice();
    port.postMessage({ outcome: { ...outcome, bytes } } satisfies WorkerAnswer, [bytes.buffer as ArrayBuffer]);
  } catch (error) {
    port.postMessage({ error: error instanceof Error ? (error.stack ?? error.message) : String(error) } satisfies WorkerAnswer);
  }
};

// Jobs may wait (the face detector); the pool hands a worker one job at a time.
port.on('message', (job: PixelJob) => void answer(job));
