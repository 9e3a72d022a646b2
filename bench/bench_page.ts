// Runs in headless Chromium when the bench script asks: the grading engine's
// full-size pass on 1 and 8 workers, timed, and its bytes checked against the
// plain rule and against each other.

import { createWorkerImageCodec } from '@/imaging/codec/worker_image_codec';
import { createWorkerPool } from '@/imaging/workers/web_worker';
import { LutEngine, ThreeDimensionLUT, type LUT } from '@/imaging/lut';
import { gradingWorkers } from '@/imaging/lut/grading_worker_setup';
import { median } from './figures';
import { differingBytes, referencePass } from './reference_pass';

const runs = Number(new URLSearchParams(location.search).get('runs') ?? '7');
const lutUrl = `${location.origin}/fixtures/lut_512.png`;
// As the editor does: the screen in device pixels bounds the preview.
const previewBox = { width: Math.round(innerWidth * devicePixelRatio), height: Math.round(innerHeight * devicePixelRatio) };

const readBytes = async (url: string) => new Uint8Array(await (await fetch(url)).arrayBuffer());

/** The full-size pass on 1 and 8 workers (median ms of `runs` passes after two warm-up ones), and its bytes against the plain rule. */
async function pass(photoUrl: string) {
  const bytes = await readBytes(photoUrl);
  const lutBytes = await readBytes(lutUrl);
  const outcome: Record<string, number> = {};
  const frames: Uint8Array[] = [];
  let table: LUT | undefined;
  for (const threads of [1, 8]) {
    const pool = createWorkerPool(gradingWorkers, threads);
    const engine = new LutEngine({ codec: createWorkerImageCodec(pool), workers: pool, previewBox });
    await engine.cacheImage(bytes);
    const lut = await engine.parseLUTWithUint8List(lutBytes);
    table = lut;
    const times: number[] = [];
    for (let i = 0; i < runs + 2; i++) {
      const t0 = performance.now();
      await engine.applyLUTWithIntensityToPhoto(lut, 0.3 + i * 0.013);
      if (i >= 2) times.push(performance.now() - t0);
    }
    outcome[`threads${threads}Ms`] = median(times);
    frames.push((await engine.applyLUTWithIntensityToPhoto(lut, 0.5)).data);
    engine.dispose();
    pool.terminate();
  }
  const source = await decodeWithCodec(bytes);
  const reference = referencePass(source, (table as ThreeDimensionLUT).table, 0.5);
  return { ...outcome, differingFromReference: differingBytes(frames[0], reference), eightVersusOne: differingBytes(frames[1], frames[0]) };
}

async function decodeWithCodec(bytes: Uint8Array): Promise<Uint8Array> {
  const pool = createWorkerPool(gradingWorkers, 1);
  const decoded = await createWorkerImageCodec(pool).decode(bytes);
  pool.terminate();
  return new Uint8Array(decoded.data.buffer, decoded.data.byteOffset, decoded.data.length);
}

(window as unknown as { bench: { pass: typeof pass } }).bench = { pass };
