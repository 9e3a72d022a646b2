// Runs in headless Chromium, one step at a time as the bench script asks, so the
// script can read the renderer's memory and slow the page's CPU between steps:
// opening a photo, slider steps and a drag on the view-sized preview, look
// choices, the save (exact full-size pass and PNG, parallel and on one worker),
// and the full-size pass on 1 and 8 workers checked against the plain rule.

import { CacheStorageFiles } from '@/platform/browser/cache_storage_files';
import { createIndexedDbBlobStore } from '@/platform/browser/indexeddb_store';
import { createVirtualFiles } from '@/platform/browser/virtual_files';
import { DownloadCache, MemoryCacheIndex } from '@/platform/fake/memory_cache_stores';
import { createWorkerImageCodec } from '@/imaging/codec/worker_image_codec';
import type { GradingJobs } from '@/imaging/lut/grading_jobs';
import { createWorkerPool } from '@/imaging/workers/web_worker';
import type { BackgroundWorkerPool } from '@/imaging/workers/worker_pool';
import { fetchImage } from '@/service/fetch_image';
import { LutEngine, ThreeDimensionLUT, type GradedFrame, type LUT } from '@/imaging/lut';
import { drawFrame } from '@/tools/lut/frame_canvas';
import { gradeWithLook, LoadOnce } from '@/tools/lut/grading_pipeline';
import { gradingWorkers } from '@/imaging/lut/grading_worker_setup';
import { IntensityCoalescer } from '@/tools/lut/intensity_coalescer';
import { LongTasks, median, presented, round1 } from './bench_stats';
import { differingBytes, referencePass } from './reference_pass';

const runs = Number(new URLSearchParams(location.search).get('runs') ?? '7');
const lutUrls = [`${location.origin}/fixtures/lut_512.png`, `${location.origin}/fixtures/lut_512_b.png`];
const canvas = document.getElementById('frame') as HTMLCanvasElement;
const longTasks = new LongTasks();
const quiet = { log: () => undefined };
// As the editor does: the screen in device pixels bounds the preview.
const previewBox = { width: Math.round(innerWidth * devicePixelRatio), height: Math.round(innerHeight * devicePixelRatio) };

const readBytes = async (url: string) => new Uint8Array(await (await fetch(url)).arrayBuffer());
/** The photo as the editor gets it: the picked file as a Blob, its bytes outside the page. */
const readPhoto = async (url: string) => (await fetch(url)).blob();

// The app's files on the web, as the editor's save writes into them: the page's Blobs over IndexedDB.
const files = createVirtualFiles({
  store: createIndexedDbBlobStore(indexedDB, 'bench-files'),
  plainHttp: { getBytes: readBytes },
  objectUrls: { create: (blob) => URL.createObjectURL(blob), revoke: (url) => URL.revokeObjectURL(url) },
  now: () => Date.now(),
  log: () => undefined,
});
let saves = 0;

interface Session {
  pool: BackgroundWorkerPool<GradingJobs>;
  engine: LutEngine;
  cache: DownloadCache;
  photo: LoadOnce<unknown>;
  lut: LUT;
  lookIndex: number;
}

let session: Session | undefined;
const current = () => {
  if (!session) throw new Error('no session');
  return session;
};

async function start(photoUrl: string, threads: number) {
  const pool = createWorkerPool(gradingWorkers, threads);
  const engine = new LutEngine({ codec: createWorkerImageCodec(pool), workers: pool, previewBox });
  const cache = new DownloadCache({
    files: new CacheStorageFiles(),
    index: new MemoryCacheIndex(),
    download: readBytes,
    now: () => Date.now(),
    newKey: () => crypto.randomUUID(),
  });
  for (const url of lutUrls) await fetchImage(url, { cache, ...quiet });
  // Workers warm up before anything is measured.
  await Promise.all(Array.from({ length: pool.size }, (_, i) => pool.runOn(i, 'lut.release', { owner: 'warm-up' })));
  const photo = new LoadOnce(async () => engine.cacheImage(await readPhoto(photoUrl)));
  session = { pool, engine, cache, photo, lut: new ThreeDimensionLUT(1, new Int32Array(1)), lookIndex: 0 };
  return { threads: pool.size, previewBox };
}

/** The editor's opening: the photo read, measured from its header, decoded once and handed to the workers. */
async function open() {
  const { photo, engine } = current();
  const t0 = performance.now();
  await photo.get();
  return { ms: round1(performance.now() - t0), photo: engine.cachedPhotoSize };
}

/** Look choices, alternating two looks, each to its first graded frame on screen. */
async function looks() {
  const s = current();
  const deps = { engine: s.engine, frame: (lut: LUT, at: number) => s.engine.applyLUTWithIntensityToFrame(lut, at), photo: () => s.photo.get(), fetchImage: (url: string) => fetchImage(url, { cache: s.cache, ...quiet }) };
  const times: number[] = [];
  const from = performance.now();
  let frame: GradedFrame | undefined;
  for (let i = 0; i < runs; i++) {
    s.lookIndex = (s.lookIndex + 1) % lutUrls.length;
    const t0 = performance.now();
    const graded = await gradeWithLook(deps, lutUrls[s.lookIndex], 0.5);
    drawFrame(canvas, graded.frame);
    times.push((await presented()) - t0);
    if (frame) s.engine.recycleFrame(frame);
    frame = graded.frame;
    s.lut = graded.lut;
  }
  return { ms: round1(median(times)), longestTaskMs: longTasks.longestBetween(from, performance.now()), preview: { width: frame?.width, height: frame?.height } };
}

/** Single slider steps to a presented frame, then 41 values one every 16 ms through the editor's coalescing. */
async function slider() {
  const { engine, lut } = current();
  const steps: number[] = [];
  const work: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    const frame = await engine.applyLUTWithIntensityToFrame(lut, 0.4 + i * 0.01);
    drawFrame(canvas, frame);
    work.push(performance.now() - t0);
    steps.push((await presented()) - t0);
    engine.recycleFrame(frame);
  }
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
      // As in the editor, whose view draws when React commits the new state.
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
    coalescer.schedule(value);
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  while (coalescer.busy) await presented();
  await presented();
  return {
    stepMs: round1(median(steps)),
    stepWorkMs: round1(median(work)),
    drag: { values: 41, jobs, finalValue, presentedMedianMs: round1(median(latencies)), presentedMaxMs: round1(Math.max(...latencies)) },
    longestTaskMs: longTasks.longestBetween(from, performance.now()),
  };
}

/**
 * The editor's save: the exact full-size pass, each worker deflating the stripes
 * it grades, and the file written from those pieces as the web's files keep it
 * (a Blob, put in IndexedDB).
 */
async function save() {
  const { engine, lut } = current();
  const from = performance.now();
  const pieces = await engine.applyLUTWithIntensityCached(lut, 0.5);
  const encoded = performance.now();
  saves += 1;
  await files.writeParts(`/tmp/bench-${saves}.png`, pieces);
  const to = performance.now();
  const pngBytes = pieces.reduce((sum, piece) => sum + (piece instanceof Blob ? piece.size : piece.length), 0);
  return { ms: round1(to - from), writeMs: round1(to - encoded), pngBytes, pieces: pieces.length, longestTaskMs: longTasks.longestBetween(from, to) };
}

/** The single-worker PNG encoder the editor used before, on the same graded pixels, and whether both files decode alike. */
async function singleWorkerPng(compare: boolean) {
  const { engine, lut, pool } = current();
  const saved = await engine.applyLUTWithIntensityCached(lut, 0.5);
  const graded = await engine.applyLUTWithIntensityToPhoto(lut, 0.5);
  const t0 = performance.now();
  const single = await pool.runOn(0, 'codec.encodePng', graded, [graded.data.buffer]);
  const ms = round1(performance.now() - t0);
  const decodedAlike = compare ? differingBytes((await decodeHere(new Blob(saved as BlobPart[]))).data, (await decodeHere(new Blob([single as Uint8Array<ArrayBuffer>]))).data) : null;
  return { ms, pngBytes: single.length, parallelVersusSingleDifferingBytes: decodedAlike };
}

async function decodeHere(png: Blob): Promise<{ width: number; height: number; data: Uint8Array }> {
  const bitmap = await createImageBitmap(png, { premultiplyAlpha: 'none', colorSpaceConversion: 'none' });
  const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
  return { width: bitmap.width, height: bitmap.height, data: new Uint8Array(data.buffer) };
}

function end() {
  current().engine.dispose();
  current().pool.terminate();
  session = undefined;
}

/** The full-size pass on 1 and 8 workers, and its bytes against the plain rule. */
async function pass(photoUrl: string) {
  const bytes = await readBytes(photoUrl);
  const lutBytes = await readBytes(lutUrls[0]);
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
    outcome[`threads${threads}Ms`] = round1(median(times));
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

/** A photo over the limit: refused from its header, in how long. */
async function refuse(photoUrl: string) {
  const pool = createWorkerPool(gradingWorkers, 1);
  const engine = new LutEngine({ codec: createWorkerImageCodec(pool), workers: pool, previewBox });
  const bytes = await readBytes(photoUrl);
  const t0 = performance.now();
  const outcome = await engine.cacheImage(bytes).then(
    () => 'accepted',
    (error: unknown) => (error instanceof Error ? error.message : String(error)),
  );
  const ms = round1(performance.now() - t0);
  pool.terminate();
  return { outcome, ms };
}

const steps = { start, open, looks, slider, save, singleWorkerPng, end, pass, refuse };
(window as unknown as { bench: typeof steps }).bench = steps;
