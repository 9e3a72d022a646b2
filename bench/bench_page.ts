// Runs in headless Chromium: times the grading pass on 1 and 8 workers, the
// slider path to a presented frame, a look choice to its first frame, and the
// PNG encode of a save, on the real modules of the editor.

import { CacheStorageFiles } from '@/platform/browser/cache_storage_files';
import { MemoryCacheIndex } from '@/platform/fake/memory_cache_stores';
import { DownloadCache } from '@/platform/shared/url_cache';
import { createWorkerImageCodec } from '@/platform/shared/worker_image_codec';
import { createWorkerPool } from '@/platform/shared/workers/web_worker';
import { fetchImage } from '@/service/fetch_image';
import { EasyLUT, joinFrame, joinFrameInSteps, parseCubeLines, ThreeDimensionLUT, type GradedFrame, type LUT } from '@/tools/easy_lut_base';
import { drawFrame } from '@/tools/lut/frame_canvas';
import { gradeWithLook } from '@/tools/lut/grading_pipeline';
import { gradingWorkers } from '@/tools/lut/grading_worker_jobs';
import { IntensityCoalescer } from '@/tools/lut/intensity_coalescer';
import { LongTasks, median, presented, round1 } from './bench_stats';
import { differingBytes, referencePass } from './reference_pass';

const runs = Number(new URLSearchParams(location.search).get('runs') ?? '7');
const photoUrl = '/fixtures/photo.jpg';
const lutUrl = `${location.origin}/fixtures/lut_512.png`;
const canvas = document.getElementById('frame') as HTMLCanvasElement;
const longTasks = new LongTasks();
const quiet = { log: () => undefined };

const readBytes = async (url: string) => new Uint8Array(await (await fetch(url)).arrayBuffer());

function engineOn(threads: number) {
  const pool = createWorkerPool(gradingWorkers, threads);
  // The editor's save hands the joined pixels over to the encoder.
  const saveCodec = createWorkerImageCodec(pool, { takeOverInputs: true });
  return { pool, saveCodec, engine: new EasyLUT({ codec: createWorkerImageCodec(pool), workers: pool }) };
}

async function passOn(threads: number, photo: Uint8Array, lutBytes: Uint8Array) {
  const { pool, engine } = engineOn(threads);
  await engine.cacheImage(photo);
  const lut = await engine.parseLUTWithUint8List(lutBytes);
  const times: number[] = [];
  for (let i = 0; i < runs + 2; i++) {
    const t0 = performance.now();
    const frame = await engine.applyLUTWithIntensityToFrame(lut, 0.3 + i * 0.013);
    if (i >= 2) times.push(performance.now() - t0);
    engine.recycleFrame(frame);
  }
  const frame = joinFrame(await engine.applyLUTWithIntensityToFrame(lut, 0.5));
  const source = engine._cachedBytes ?? new Uint8Array(0);
  pool.terminate();
  return { ms: round1(median(times)), frame, source, lut, width: engine._cachedImage?.width, height: engine._cachedImage?.height };
}

async function lookChosen(engine: EasyLUT, cache: DownloadCache) {
  const deps = { engine, readPhoto: () => readBytes(photoUrl), fetchImage: (url: string) => fetchImage(url, { cache, ...quiet }) };
  const times: number[] = [];
  let last: { lut: LUT; frame: GradedFrame } | undefined;
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    last = await gradeWithLook(deps, 'photo.jpg', lutUrl, 0.5);
    drawFrame(canvas, last.frame);
    times.push((await presented()) - t0);
  }
  if (!last) throw new Error('no runs');
  return { ms: round1(median(times)), ...last };
}

/** Each step of a look choice on its own, to see where the time goes. */
async function lookSteps(engine: EasyLUT, cache: DownloadCache) {
  const marks: Record<string, number> = {};
  let t = performance.now();
  const mark = (name: string) => {
    const now = performance.now();
    marks[name] = round1(now - t);
    t = now;
  };
  const photo = await readBytes(photoUrl);
  mark('readPhoto');
  await engine.cacheImage(photo);
  mark('cacheImage');
  const lutBytes = await fetchImage(lutUrl, { cache, ...quiet });
  mark('fetchImageFromDisk');
  const lines = await engine._convertLUTImageByUint8List(lutBytes ?? new Uint8Array(0));
  mark('decodeAndLines');
  const lut = parseCubeLines(lines);
  mark('parse');
  const frame = await engine.applyLUTWithIntensityToFrame(lut, 0.5);
  mark('firstPass');
  drawFrame(canvas, frame);
  mark('draw');
  await presented();
  mark('presented');
  return marks;
}

async function singleSteps(engine: EasyLUT, lut: LUT) {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    const frame = await engine.applyLUTWithIntensityToFrame(lut, 0.4 + i * 0.01);
    drawFrame(canvas, frame);
    times.push((await presented()) - t0);
    engine.recycleFrame(frame);
  }
  return round1(median(times));
}

/** 41 slider values, one every 16 ms, through the editor's coalescing. */
async function drag(engine: EasyLUT, lut: LUT) {
  const inputAt = new Map<number, number>();
  const latencies: number[] = [];
  let jobs = 0;
  let finalValue = -1;
  let shown: GradedFrame | undefined;
  const coalescer = new IntensityCoalescer<GradedFrame>({
    apply: (value) => {
      jobs++;
      return engine.applyLUTWithIntensityToFrame(lut, value);
    },
    install: (frame, value) => {
      if (shown) engine.recycleFrame(shown);
      shown = frame;
      finalValue = value;
      // As in the editor, whose view draws when React commits the new state: after the
      // coalescer has already posted the next waiting value to the workers.
      queueMicrotask(() => {
        drawFrame(canvas, frame);
        void presented().then((t) => latencies.push(t - (inputAt.get(value) ?? t)));
      });
    },
    failed: (error) => {
      throw error;
    },
    isOpen: () => true,
  });
  const from = performance.now();
  for (let step = 50; step <= 90; step++) {
    const value = step / 100;
    inputAt.set(value, performance.now());
    coalescer._scheduleApply(value);
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  while (coalescer._isApplying || coalescer._pendingIntensity !== null) await presented();
  await presented();
  const to = performance.now();
  return {
    values: 41,
    jobs,
    finalValue,
    presentedMedianMs: round1(median(latencies)),
    presentedMaxMs: round1(Math.max(...latencies)),
    longestTaskMs: longTasks.longestBetween(from, to),
  };
}

async function run() {
  const photo = await readBytes(photoUrl);
  const lutBytes = await readBytes('/fixtures/lut_512.png');
  const one = await passOn(1, photo, lutBytes);
  const eight = await passOn(8, photo, lutBytes);
  const reference = referencePass(one.source, (one.lut as ThreeDimensionLUT).table, 0.5);

  const threads = Math.min(8, navigator.hardwareConcurrency);
  const { pool, saveCodec, engine } = engineOn(threads);
  const cache = new DownloadCache({
    files: new CacheStorageFiles(),
    index: new MemoryCacheIndex(),
    download: readBytes,
    now: () => Date.now(),
    newKey: () => crypto.randomUUID(),
  });
  await fetchImage(lutUrl, { cache, ...quiet });
  const look = await lookChosen(engine, cache);
  const lookBreakdown = await lookSteps(engine, cache);
  const stepMs = await singleSteps(engine, look.lut);
  const dragged = await drag(engine, look.lut);

  const saveFrom = performance.now();
  const joined = await joinFrameInSteps(look.frame, () => new Promise((resolve) => setTimeout(resolve, 0)));
  const png = await saveCodec.encodePng({ width: look.frame.width, height: look.frame.height, data: joined });
  const saveTo = performance.now();
  pool.terminate();

  return {
    cores: navigator.hardwareConcurrency,
    photo: { width: one.width, height: one.height },
    pass: { oneThreadMs: one.ms, eightThreadsMs: eight.ms },
    exact: { differingFromReference: differingBytes(one.frame, reference), eightVersusOne: differingBytes(eight.frame, one.frame) },
    lookChosenMs: look.ms,
    lookBreakdown,
    sliderStepPresentedMs: stepMs,
    drag: dragged,
    save: { pngEncodeMs: round1(saveTo - saveFrom), pngBytes: png.length, longestTaskMs: longTasks.longestBetween(saveFrom, saveTo) },
    workers: threads,
  };
}

const target = window as unknown as { __benchResult?: unknown; __benchError?: string };
run().then(
  (result) => (target.__benchResult = result),
  (error: unknown) => (target.__benchError = error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error)),
);
