// Main-thread side of the grading pass: splits the photo into row bands, one per
// worker, hands each band over once and the photo itself to one worker, which
// shrinks it into the live preview. Slider steps and look choices grade the
// preview on that worker; a save asks every worker for its band, exactly, a few
// stripes at a time. Jobs are posted when the call is made, so a later photo or
// table never changes a job already asked for.

import { pngParts, type DeflatedRows } from '@/imaging/codec/image_codec_png';
import type { FilePart } from '@/imaging/codec/pixels';
import type { WorkerPool } from '@/imaging/workers/job_map';
import { WorkerJobError } from '@/imaging/workers/worker_client';
import type { GradingJobs } from './grading_jobs';
import { LutError, lutTexts, type LutErrorKind } from './lut_error';
import type { BandGrade, BandLoad, GradedBand, LutJobs, PreviewLoad, SourceLayer, Stripe, StripesToPng } from './lut_jobs';
import { checkIntensity, kernelFor, type LutKernel } from './lut_kernel';
import type { LUT } from './lut_types';
import { previewSize, type PixelSize, type RgbaPixels } from './photo_preview';

export type { RgbaPixels } from './photo_preview';

/** The jobs the grader asks of its workers: the pass, and the warm-ups of the pass and of the save's encoder. */
export type LutGraderJobs = LutJobs & Pick<GradingJobs, 'lut.warmUp' | 'codec.warmUpPng'>;

/** A band of a frame and the worker that graded it. */
export interface FrameBand extends GradedBand {
  worker: number;
}

/** A graded image as the workers return it: bands of stripes, each from one worker. */
export interface GradedFrame {
  width: number;
  height: number;
  bands: readonly FrameBand[];
}

/** A worker's share of the full photo, and in which of the worker's lives it was handed over. */
interface SourceBand {
  worker: number;
  epoch: number;
  stripes: readonly Stripe[];
}

/** A photo handed to the workers. */
export interface GradeSource {
  readonly width: number;
  readonly height: number;
  readonly generation: number;
  /** Resolves once every worker holds its band and the preview is made. */
  readonly ready: Promise<void>;
  /** Whether every pixel's alpha is 255, as the workers found when they took their bands. */
  readonly opaque: Promise<boolean>;
  readonly bands: readonly SourceBand[];
  /** The preview's worker, and the photo's own pixels at the preview's size. */
  readonly preview: { worker: number; epoch: number; pixels: Promise<RgbaPixels> };
}

/** Where each stripe of a band sits: its rows in the band's bytes and in the image. */
export function* stripesOf(band: GradedBand, width: number): Generator<{ stripe: Stripe; from: number; to: number }> {
  let from = 0;
  for (const stripe of band.stripes) {
    const to = from + stripe.rows * width * 4;
    yield { stripe, from, to };
    from = to;
  }
}

function copyBand(out: Uint8Array, band: GradedBand, width: number): void {
  for (const { stripe, from, to } of stripesOf(band, width)) out.set(band.data.subarray(from, to), stripe.top * width * 4);
}

/** The whole RGBA image of a frame. */
export function joinFrame(frame: GradedFrame): Uint8Array {
  const out = new Uint8Array(frame.width * frame.height * 4);
  for (const band of frame.bands) copyBand(out, band, frame.width);
  return out;
}

/**
 * Rows are dealt to the workers in stripes, round the workers in turn, so that
 * each gets a share of every part of the photo: some parts take longer to grade
 * than others, and the slowest worker sets the pace.
 */
export const stripeRows = 64;

export function dealStripes(height: number, workers: number): Stripe[][] {
  const count = Math.min(workers, Math.ceil(height / stripeRows));
  const dealt: Stripe[][] = Array.from({ length: count }, () => []);
  for (let top = 0, k = 0; top < height; top += stripeRows, k++) {
    dealt[k % count].push({ top, rows: Math.min(stripeRows, height - top) });
  }
  return dealt;
}

const lutIds = new WeakMap<LUT, { id: number; kernel: LutKernel }>();
let nextLutId = 1;

function preparedLut(lut: LUT): { id: number; kernel: LutKernel } {
  let prepared = lutIds.get(lut);
  if (!prepared) {
    prepared = { id: nextLutId++, kernel: kernelFor(lut) };
    lutIds.set(lut, prepared);
  }
  return prepared;
}

export function asLutError(error: unknown): Error {
  if (error instanceof WorkerJobError && error.name === 'LutError') {
    return new LutError(error.kind as LutErrorKind, error.message, error.source);
  }
  return error instanceof Error ? error : new Error(String(error));
}

let nextOwner = 1;

/** Jobs kept posted to each worker: it starts the next while this thread takes in the last one's answer. */
const jobsInFlight = 2;

/**
 * Runs `job` on a worker's stripes, `perJob` positions at a time, in order, at
 * most `jobsInFlight` jobs posted at once.
 */
async function inFlight(stripes: number, perJob: number, job: (picks: number[]) => Promise<void>): Promise<void> {
  const groups: number[][] = [];
  for (let first = 0; first < stripes; first += perJob) groups.push(Array.from({ length: Math.min(perJob, stripes - first) }, (_, i) => first + i));
  let next = 0;
  const lane = async () => {
    while (next < groups.length) await job(groups[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(jobsInFlight, groups.length) }, lane));
}

/** Stripes of the full photo asked of a worker per job of the exact pass: small replies, few of them. */
const stripesPerExactJob = 2;
/** Compressed replies are small: more stripes a job, fewer round trips. */
const stripesPerPngJob = 4;

export class LutGrader {
  private _generation = 0;
  /** Per worker: the table it holds for this grader, and in which of its lives. */
  private readonly _held: ({ lutId: number; epoch: number } | undefined)[] = [];
  private readonly _warmed = new WeakSet<GradeSource>();

  constructor(
    private readonly _pool: WorkerPool<LutGraderJobs>,
    private readonly _owner = `grader-${nextOwner++}`,
  ) {}

  /** Starts the workers a photo is about to need, so that they start side by side while it is decoded. */
  startWorkers(): void {
    this._pool.startAll();
  }

  /** Which rows each worker holds of a photo `height` rows high: the groups a decoder writes bands in. */
  layout(height: number): Stripe[][] {
    return dealStripes(height, this._pool.size);
  }

  /**
   * Hands the decoded photo, one band per worker as `layout` deals them, to the
   * workers: lent first to one of them, which shrinks it into the preview and
   * hands it back, then each band to its worker, moved, which keeps it in its
   * pass's memory. The caller's buffers are empty afterwards; the bands replace
   * what the workers held before.
   */
  load(width: number, height: number, pixels: readonly Uint8Array[], previewBox: PixelSize): GradeSource {
    const generation = ++this._generation;
    const layout = this.layout(height);
    if (pixels.length !== layout.length) throw new LutError('range', lutTexts.invalidPixels);
    const bands: SourceBand[] = layout.map((stripes, worker) => ({ worker, epoch: this._pool.epoch(worker), stripes }));
    // The worker with the fewest rows makes and grades the preview.
    const previewWorker = bands[bands.length - 1].worker;
    const input: PreviewLoad = {
      owner: this._owner,
      generation,
      width,
      height,
      bands: layout.map((stripes, worker) => ({ stripes, pixels: pixels[worker] })),
      size: previewSize({ width, height }, previewBox),
    };
    const made = this._pool.runOn(previewWorker, 'lut.preview', input, pixels.map((band) => band.buffer));
    const loads = made.then(({ bands: lent }) =>
      Promise.all(
        lent.map((band, worker) => {
          const load: BandLoad = { owner: this._owner, generation, stripes: layout[worker], pixels: band };
          return this._pool.runOn(worker, 'lut.load', load, [band.buffer]);
        }),
      ),
    );
    const preview = made.then(
      (done) => done.preview,
      (error: unknown) => Promise.reject(asLutError(error)),
    );
    const ready = loads.then(
      () => undefined,
      (error: unknown) => Promise.reject(asLutError(error)),
    );
    const opaque = loads.then((answers) => answers.every(Boolean));
    // Awaited only by a save; a failed load is reported through `ready`.
    opaque.catch(() => undefined);
    return { width, height, generation, ready, opaque, bands, preview: { worker: previewWorker, epoch: this._pool.epoch(previewWorker), pixels: preview } };
  }

  /**
   * A screen-sized copy of the photo, decoded first so that the first frames need
   * not wait for the whole photo: shrunk into the preview as `load` shrinks the
   * photo, on a worker other than the one `load` makes its preview on, so frames
   * go on while that is made. It grades frames only: it has no bands to save.
   */
  loadScreenSized(photo: PixelSize, small: RgbaPixels, previewBox: PixelSize): GradeSource {
    const generation = ++this._generation;
    const worker = Math.max(0, this.layout(photo.height).length - 2);
    const input: PreviewLoad = {
      owner: this._owner,
      generation,
      width: small.width,
      height: small.height,
      bands: [{ stripes: [{ top: 0, rows: small.height }], pixels: small.data }],
      size: previewSize(photo, previewBox),
    };
    const epoch = this._pool.epoch(worker);
    const pixels = this._pool.runOn(worker, 'lut.preview', input, [small.data.buffer]).then(
      (done) => done.preview,
      (error: unknown) => Promise.reject(asLutError(error)),
    );
    const ready = pixels.then(() => undefined);
    ready.catch(() => undefined);
    return { width: photo.width, height: photo.height, generation, ready, opaque: Promise.resolve(false), bands: [], preview: { worker, epoch, pixels } };
  }

  /** The live preview graded at `intensity`: one band, at the preview's size. */
  grade(source: GradeSource, lut: LUT, intensity: number): Promise<GradedFrame> {
    try {
      const { worker, epoch } = source.preview;
      const input = this.gradeInput(source, worker, epoch, 'preview', lut, intensity);
      const graded = this._pool.runOn(worker, 'lut.grade', input);
      this._warmUpSave(source);
      return Promise.all([source.preview.pixels, graded]).then(
        ([size, band]) => ({ width: size.width, height: size.height, bands: [{ ...band, worker }] }),
        (error: unknown) => this._failed(error),
      );
    } catch (error) {
      return Promise.reject(asLutError(error));
    }
  }

  /**
   * The whole photo graded exactly, joined into one RGBA image. Each worker grades
   * its stripes a few at a time, so no more than a few stripes are ever in flight
   * beside the joined image.
   */
  async gradePhoto(source: GradeSource, lut: LUT, intensity: number): Promise<RgbaPixels> {
    if (source.bands.length === 0) throw new LutError('notCached', lutTexts.notCached);
    const rowBytes = source.width * 4;
    const out = new Uint8Array(source.height * rowBytes);
    const perWorker = ({ worker, epoch, stripes }: SourceBand) =>
      inFlight(stripes.length, stripesPerExactJob, async (picks) => {
        const input = this.gradeInput(source, worker, epoch, 'full', lut, intensity, picks);
        const band = await this._pool.runOn(worker, 'lut.grade', input);
        copyBand(out, band, source.width);
        // Back to the worker for its next stripes: a save leaves no graded stripes behind.
        this._pool.runOn(worker, 'lut.recycle', { owner: this._owner, layer: 'full', data: band.data }, [band.data.buffer]).catch(() => undefined);
      });
    try {
      await Promise.all(source.bands.map(perWorker));
    } catch (error) {
      return this._failed(error);
    }
    return { width: source.width, height: source.height, data: out };
  }

  /**
   * The whole photo graded exactly and written as PNG: each worker grades its
   * stripes a few at a time and deflates them itself, so only compressed bytes
   * reach this thread, which frames them into the file's pieces, in file order,
   * without joining them.
   */
  async gradePhotoPng(source: GradeSource, lut: LUT, intensity: number): Promise<FilePart[]> {
    if (source.bands.length === 0) throw new LutError('notCached', lutTexts.notCached);
    const parts: DeflatedRows<Blob>[] = [];
    try {
      const channels = (await source.opaque) ? 3 : 4;
      const perWorker = ({ worker, epoch, stripes }: SourceBand) =>
        inFlight(stripes.length, stripesPerPngJob, async (picks) => {
          const input: StripesToPng = { ...this.gradeInput(source, worker, epoch, 'full', lut, intensity, picks), layer: 'full', stripes: picks, channels };
          const done = await this._pool.runOn(worker, 'lut.png', input);
          done.stripes.forEach((stripe, i) => (parts[stripe.top / stripeRows] = done.deflated[i]));
        });
      await Promise.all(source.bands.map(perWorker));
      return pngParts(source.width, source.height, parts, channels);
    } catch (error) {
      return this._failed(error);
    }
  }

  /**
   * Once per source, behind its first preview frame: every worker warms its pass
   * (once in its life; that grows the pass's memory, which must come before the
   * encoder is warmed) and deflates a small band again. Workers that decoded the
   * photo or made its preview find their compiled encoder set back to its slow
   * tiers afterwards, which made a first save run its first stripes several times
   * slower; warmed here, in the workers' idle time, the first save runs as fast as
   * the next. Done when the worker starts, it held up the first frame.
   */
  private _warmUpSave(source: GradeSource): void {
    if (this._warmed.has(source)) return;
    this._warmed.add(source);
    for (let worker = 0; worker < this._pool.size; worker++) {
      this._pool.runOn(worker, 'lut.warmUp', null).catch(() => undefined);
      this._pool.runOn(worker, 'codec.warmUpPng', null).catch(() => undefined);
    }
  }

  /** Whose photo and table the workers hold: the jobs of the editor's other steps name it too. */
  get owner(): string {
    return this._owner;
  }

  /** A job's look on `worker`: the table is sent only when the worker does not hold it yet. */
  gradeInput(
    source: GradeSource,
    worker: number,
    epoch: number,
    layer: SourceLayer,
    lut: LUT,
    intensity: number,
    stripes?: readonly number[],
  ): BandGrade {
    if (this._pool.epoch(worker) !== epoch) throw new LutError('notCached', lutTexts.notCached);
    checkIntensity(intensity);
    const { id, kernel } = preparedLut(lut);
    const held = this._held[worker];
    // Only the intensity: each worker builds the step's blend table itself, off this thread.
    const input: BandGrade = { owner: this._owner, generation: source.generation, layer, lutId: id, intensity, ...(stripes ? { stripes } : {}) };
    if (!held || held.lutId !== id || held.epoch !== epoch) {
      input.kernel = kernel;
      this._held[worker] = { lutId: id, epoch };
    }
    return input;
  }

  private _failed(error: unknown): Promise<never> {
    this.forgetTables();
    return Promise.reject(asLutError(error));
  }

  /** After a failed job: whatever the workers hold, the next jobs send their tables again. */
  forgetTables(): void {
    this._held.length = 0;
  }

  /** Hands a frame's buffers back to its workers for later frames; the frame is unusable afterwards. */
  recycle(frame: GradedFrame): void {
    for (const band of frame.bands) {
      if (band.data.byteLength === 0) continue;
      this._pool.runOn(band.worker, 'lut.recycle', { owner: this._owner, data: band.data }, [band.data.buffer]).catch(() => undefined);
    }
  }

  /** Frees the workers' copies of the photo and table. */
  release(): void {
    this._held.length = 0;
    for (let worker = 0; worker < this._pool.size; worker++) {
      this._pool.runOn(worker, 'lut.release', { owner: this._owner }).catch(() => undefined);
    }
  }
}
