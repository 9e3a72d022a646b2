// The typecheck runs this file too: each `@ts-expect-error` below must stay an error
// (tsc fails on one that is not), so a job called with the wrong input, a job no
// worker serves, and a pool or setup whose entry lacks a job its caller needs never
// compile. The calls themselves run as well, to show what the types stand for.
import { codecJobs } from '@/imaging/codec/image_codec_jobs';
import { createWorkerImageCodec } from '@/imaging/codec/worker_image_codec';
import { gradingJobs, type GradingJobs } from '@/imaging/lut/grading_jobs';
import { LutEngine } from '@/imaging/lut/lut_engine';
import { lutJobs } from '@/imaging/lut/lut_jobs';
import { createInlineWorkerPool } from './inline_worker';
import type { WorkerSetup } from './job_map';

const notStarted = (): Worker => {
  throw new Error('not started');
};

describe('the typed job map', () => {
  it('types a job by its handler: what it takes and what it answers', async () => {
    const pool = createInlineWorkerPool(1, gradingJobs);
    const released: boolean = await pool.run('lut.release', { owner: 'nobody' });
    expect(released).toBe(true);
    // @ts-expect-error the job takes its owner as text
    await expect(pool.run('lut.release', { owner: 7 })).resolves.toBe(true);
    // @ts-expect-error no worker of the pool serves such a job
    await expect(pool.run('lut.nothing', null)).rejects.toThrow('unknown job lut.nothing');
  });

  it('refuses workers whose entry lacks a job that their caller needs', () => {
    const passOnly = createInlineWorkerPool(1, lutJobs);
    const codec = createWorkerImageCodec(createInlineWorkerPool(1, codecJobs));
    // @ts-expect-error the engine also warms the codec's PNG encoder on its workers, which these lack
    expect(new LutEngine({ codec, workers: passOnly }).cachedPhotoSize).toBeNull();
    // @ts-expect-error the codec's jobs are not among the pass's
    expect(typeof createWorkerImageCodec(passOnly).decode).toBe('function');
    // @ts-expect-error the setup's entry serves the pass alone, not the codec
    const setup: WorkerSetup<GradingJobs> = { start: notStarted, jobs: lutJobs };
    expect(setup.jobs).toBe(lutJobs);
  });

  it('takes workers with every job their caller needs, and more', () => {
    const all = createInlineWorkerPool(2, gradingJobs);
    expect(new LutEngine({ codec: createWorkerImageCodec(all), workers: all }).cachedPhotoSize).toBeNull();
    const setup: WorkerSetup<GradingJobs> = { start: notStarted, jobs: gradingJobs };
    expect(Object.keys(setup.jobs ?? {})).toEqual(expect.arrayContaining(['lut.grade', 'codec.decodeRows']));
  });
});
