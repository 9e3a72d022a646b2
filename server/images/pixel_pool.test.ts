/*
 * Runs picture jobs through a worker pool and compares the encoded bytes with those of the same
 * job run directly on this thread. Pools made by the helper are collected in a shared list, which
 * is emptied and closed after each test. The remaining cases cover refused sources, jobs that
 * throw, and a closed pool.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { jpegBlob, pngBytes, subjectPhoto } from '../testing/pictures';
import { decodeImage } from './codec';
import { runPixelJob, type PixelJob, type PixelOutcome } from './pixel_jobs';
import { inlinePixelWork, PixelPool, type PixelWork } from './pixel_pool';

const photoBytes = async () => new Uint8Array(await jpegBlob().arrayBuffer());
const editJob = async (kind = 11): Promise<PixelJob> => ({ op: 'edit', kind, prompt: '', photo: { field: 'file', bytes: await photoBytes() } });

function encoded(outcome: PixelOutcome): Uint8Array {
  if (!outcome.ok) throw new Error(`${outcome.field}: ${outcome.problem}`);
  return outcome.bytes;
}

const open: PixelWork[] = [];
afterEach(async () => {
  // Emptying the list while reading it keeps a later test from closing these pools again.
  await Promise.all(open.splice(0).map((work) => work.close()));
});
const pool = (size: number) => {
  const made = new PixelPool(size);
  open.push(made);
  return made;
};

describe('picture work on worker threads', () => {
  it('answers what the same job gives on this thread, as an encoded picture', async () => {
    const job = await editJob();
    const fromWorker = await pool(1).run(job);
    expect(fromWorker).toMatchObject({ ok: true, format: 'jpg', width: 96, height: 64 });
    // The job is used again after the pool had it, so its bytes must stay readable; transferring
    // their buffer to the worker would detach it.
    expect(encoded(fromWorker)).toEqual(encoded(await runPixelJob(job)));
    expect(decodeImage(encoded(fromWorker))?.width).toBe(96);
  });

  it('runs more jobs than it has workers, each answered with its own result', async () => {
    const jobs: PixelJob[] = [await editJob(11), await editJob(22), { op: 'text', prompt: '海边日落' }, await editJob(6), { op: 'seal', photo: { field: 'file', bytes: pngBytes(subjectPhoto()) } }];
    const workers = pool(2);
    const answers = await Promise.all(jobs.map((job) => workers.run(job)));
    // Only the last job gives a PNG, so the formats reveal some mix-ups; the byte comparison below
    // also catches swapped JPEGs.
    expect(answers.map((a) => (a.ok ? a.format : 'failed'))).toEqual(['jpg', 'jpg', 'jpg', 'jpg', 'png']);
    const here = await Promise.all(jobs.map((job) => runPixelJob(job)));
    answers.forEach((answer, k) => expect(encoded(answer)).toEqual(encoded(here[k])));
  });

  it('names the source that does not decode', async () => {
    const damaged = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const job: PixelJob = { op: 'erase', photo: { field: 'imgurl', bytes: await photoBytes() }, mask: { field: 'maskurl', bytes: damaged } };
    // The photo decodes, so the outcome must name the mask's field, and it arrives as a value, not
    // a rejection.
    expect(await pool(1).run(job)).toEqual({ ok: false, field: 'maskurl', problem: 'undecodable' });
  });

  it('fails a job that breaks and keeps serving the next ones', async () => {
    const workers = pool(1);
    // No case matches this op, so destructuring the missing result throws a plain error, which is
    // rethrown instead of becoming a refusal.
    await expect(workers.run({ op: 'broken' } as unknown as PixelJob)).rejects.toThrow();
    expect((await workers.run(await editJob())).ok).toBe(true);
  });

  it('refuses work once closed', async () => {
    const workers = pool(1);
    // The cleanup closes this pool a second time, so closing has to be repeatable.
    await workers.close();
    await expect(workers.run(await editJob())).rejects.toThrow('closed');
  });
});

describe('picture work on this thread', () => {
  it('gives the same answers as the workers', async () => {
    const job = await editJob(22);
    expect(encoded(await inlinePixelWork().run(job))).toEqual(encoded(await pool(1).run(job)));
  });
});
