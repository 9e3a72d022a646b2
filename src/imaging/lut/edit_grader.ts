// Main-thread side of the edit pipeline, over the photo the engine has handed to
// the workers: the preview edited where it is held; the save written stripe by
// stripe of the edited picture, each stripe made from the photo's pixels it
// needs, cut by the workers that hold them and moved, never from a copy of the
// whole photo; and the look tiles' thumbnails, on a worker other than the
// preview's so that they never hold up a frame.

import { pngParts, type DeflatedRows } from '@/imaging/codec/image_codec_png';
import type { FilePart } from '@/imaging/codec/pixels';
import type { Size } from '@/imaging/edit/edit_geometry';
import type { EditRecipe } from '@/imaging/edit/edit_recipe';
import { sourceSpans, type SpanPiece } from '@/imaging/edit/edit_source_rows';
import { isUntouched, makeEditSteps, type EditSteps, type OutputBand } from '@/imaging/edit/edit_steps';
import type { WorkerPool } from '@/imaging/workers/job_map';
import type { EditBandToPng, EditJobs, EditLook, EditStripesToPng, Thumbnails } from './edit_jobs';
import { LutError, lutTexts } from './lut_error';
import { asLutError, stripeRows, type GradedFrame, type GradeSource, type LutGrader, type LutGraderJobs } from './lut_grader';
import { blendTable, kernelFor, type LutKernel } from './lut_kernel';
import type { LUT } from './lut_types';
import type { RgbaPixels } from './photo_preview';

export type EditGraderJobs = LutGraderJobs & EditJobs;

/** A look at its intensity (0…1). */
export interface LookAt {
  lut: LUT;
  intensity: number;
}

/** The engine's photo on the workers, as `LutEngine.loaded` gives it. */
export interface LoadedPhoto {
  /** What frames are graded from: the screen-sized copy first, the whole photo once it is there. */
  readonly loaded: { grader: LutGrader; source: GradeSource } | null;
  /** The whole photo, once the workers hold it: what a save edits. */
  wholePhotoLoaded(): Promise<{ grader: LutGrader; source: GradeSource }> | null;
}

/** Output stripes a worker writes per job when the output's rows are the photo's (as the look-only save). */
const stripesPerJob = 4;
/** The thumbnails' longer side, in pixels. */
export const thumbnailSide = 160;

export class EditGrader {
  /** The last steps made per photo size: a recipe's tables are built once, not per frame. */
  private readonly _steps = new Map<string, { recipe: EditRecipe; steps: EditSteps }>();
  private readonly _kernels = new WeakMap<LUT, LutKernel>();
  private readonly _blends = new Map<number, Uint8Array>();
  /** Frames made from the screen-sized copy, before the whole photo was on the workers. */
  private readonly _copyFrames = new WeakSet<GradedFrame>();

  constructor(
    private readonly _photo: LoadedPhoto,
    private readonly _pool: WorkerPool<EditGraderJobs>,
  ) {}

  /** The steps of `recipe` for a picture of `size`; the same object while the recipe is. */
  steps(recipe: EditRecipe, size: Size): EditSteps {
    const key = `${size.width}x${size.height}`;
    const cached = this._steps.get(key);
    if (cached?.recipe === recipe) return cached.steps;
    const steps = makeEditSteps(recipe, size);
    this._steps.set(key, { recipe, steps });
    return steps;
  }

  /** The live preview with the recipe and the look (or none), as one band at the edited preview's size. */
  async preview(look: LookAt | null, recipe: EditRecipe): Promise<GradedFrame> {
    const { grader, source } = this._loaded();
    const frame = await this._previewOf(grader, source, look, recipe);
    // A copy's source holds no bands of the photo.
    if (source.bands.length === 0) this._copyFrames.add(frame);
    return frame;
  }

  /** Whether `frame` was made from the screen-sized copy rather than from the whole photo. */
  fromScreenSizedCopy(frame: GradedFrame): boolean {
    return this._copyFrames.has(frame);
  }

  private async _previewOf(grader: LutGrader, source: GradeSource, look: LookAt | null, recipe: EditRecipe): Promise<GradedFrame> {
    const steps = this.steps(recipe, await source.preview.pixels);
    if (look && isUntouched(steps)) return grader.grade(source, look.lut, look.intensity);
    const { worker, epoch } = source.preview;
    return this._guard(grader, async () => {
      const lookInput = look && grader.gradeInput(source, worker, epoch, 'preview', look.lut, look.intensity);
      const frame = await this._pool.runOn(worker, 'edit.frame', { owner: grader.owner, generation: source.generation, look: lookInput, steps });
      return { width: frame.width, height: frame.height, bands: [{ stripes: frame.stripes, data: frame.data, worker }] };
    });
  }

  /** The PNG file of the whole photo edited exactly: its pieces in order, never joined. */
  async savePng(look: LookAt | null, recipe: EditRecipe): Promise<FilePart[]> {
    // Asked for before the whole photo is on the workers, it waits for it.
    const whole = this._photo.wholePhotoLoaded();
    if (!whole) throw new LutError('notCached', lutTexts.notCached);
    const { grader, source } = await whole;
    const steps = this.steps(recipe, source);
    if (look && isUntouched(steps)) return grader.gradePhotoPng(source, look.lut, look.intensity);
    return this._guard(grader, async () => {
      const channels = (await source.opaque) ? 3 : 4;
      const parts = steps.sameGeometry ? await this._heldStripes(grader, source, look, steps, channels) : await this._gatheredStripes(grader, source, look, steps, channels);
      return pngParts(steps.output.width, steps.output.height, parts, channels);
    });
  }

  /**
   * Small copies of `photo` (the preview's own pixels) edited with the recipe,
   * one per look (null: without one), their longer side `longSide`.
   */
  thumbnails(photo: RgbaPixels, looks: readonly (LookAt | null)[], recipe: EditRecipe, longSide = thumbnailSide): Promise<Thumbnails> {
    const entries = looks.map((look) => look && { kernel: this._kernelOf(look.lut), blend: this._blendOf(look.intensity) });
    const previewWorker = this._photo.loaded?.source.preview.worker ?? -1;
    const worker = this._pool.size > 1 ? (previewWorker + 1) % this._pool.size : 0;
    return this._pool.runOn(worker, 'edit.thumbnails', { photo, longSide, recipe, looks: entries }).catch((error: unknown) => Promise.reject(asLutError(error)));
  }

  private _loaded(): { grader: LutGrader; source: GradeSource } {
    const loaded = this._photo.loaded;
    if (!loaded) throw new LutError('notCached', lutTexts.notCached);
    return loaded;
  }

  private async _guard<T>(grader: LutGrader, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      grader.forgetTables();
      throw asLutError(error);
    }
  }

  /** The tiles' looks share an intensity: its table is built once. */
  private _blendOf(intensity: number): Uint8Array {
    let blend = this._blends.get(intensity);
    if (!blend) {
      blend = blendTable(intensity);
      this._blends.set(intensity, blend);
    }
    return blend;
  }

  private _kernelOf(lut: LUT): LutKernel {
    let kernel = this._kernels.get(lut);
    if (!kernel) {
      kernel = kernelFor(lut);
      this._kernels.set(lut, kernel);
    }
    return kernel;
  }

  private _look(grader: LutGrader, source: GradeSource, worker: number, epoch: number, look: LookAt | null): EditLook {
    return look && grader.gradeInput(source, worker, epoch, 'full', look.lut, look.intensity);
  }

  /** Output rows are the photo's: each worker adjusts its own stripes, as the look-only save grades them. */
  private async _heldStripes(grader: LutGrader, source: GradeSource, look: LookAt | null, steps: EditSteps, channels: 3 | 4): Promise<DeflatedRows<Blob>[]> {
    const parts: DeflatedRows<Blob>[] = [];
    await Promise.all(
      source.bands.map(async ({ worker, epoch, stripes }) => {
        for (let first = 0; first < stripes.length; first += stripesPerJob) {
          const picks = stripes.slice(first, first + stripesPerJob).map((_, i) => first + i);
          const job: EditStripesToPng = { owner: grader.owner, generation: source.generation, look: this._look(grader, source, worker, epoch, look), steps, stripes: picks, channels };
          const done = await this._pool.runOn(worker, 'edit.pngStripes', job);
          done.stripes.forEach((stripe, i) => (parts[stripe.top / stripeRows] = done.deflated[i]));
        }
      }),
    );
    return parts;
  }

  /**
   * Output stripe k is written by the k-th holder of the photo's rows (mod n)
   * from the pixels its spans name. The stripes go in rounds of n: each holder
   * cuts its pieces of a whole round in one job, so the page relays a few
   * messages per round rather than one per stripe and holder. A round's cuts
   * are asked for as soon as the round before has its pieces, so they run ahead
   * of that round's writing and no worker waits for the slowest; at most three
   * rounds' pieces are in flight.
   */
  private async _gatheredStripes(grader: LutGrader, source: GradeSource, look: LookAt | null, steps: EditSteps, channels: 3 | 4): Promise<DeflatedRows<Blob>[]> {
    const parts: DeflatedRows<Blob>[] = [];
    const bands: OutputBand[] = [];
    for (let top = 0; top < steps.output.height; top += stripeRows) bands.push({ top, rows: Math.min(stripeRows, steps.output.height - top) });
    // The workers that hold rows of the photo write: they hold the look's table.
    const writers = source.bands.slice(0, bands.length);
    const rounds: OutputBand[][] = [];
    for (let k = 0; k < bands.length; k += writers.length) rounds.push(bands.slice(k, k + writers.length));
    const cutRound = (round: OutputBand[]) => {
      const spans = round.map((band) => sourceSpans(steps, band));
      const holders = source.bands.filter(({ stripes }) =>
        stripes.some(({ top, rows }) => spans.some((s) => top < s.first + s.left.length && top + rows > s.first)),
      );
      const cuts = Promise.all(
        holders.map(({ worker, epoch }) => {
          if (this._pool.epoch(worker) !== epoch) throw new LutError('notCached', lutTexts.notCached);
          const spares = spent.get(worker) ?? [];
          spent.set(worker, []);
          const job = { owner: grader.owner, generation: source.generation, steps, bands: round, spares };
          return this._pool.runOn(worker, 'edit.cut', job, spares.map((spare) => spare.buffer)).then(({ pieces, unused }) => {
            spent.get(worker)?.push(...unused);
            return pieces;
          });
        }),
      );
      // Awaited in turn below; a failure is reported there.
      cuts.catch(() => undefined);
      return { round, holders, cuts };
    };
    const write = (round: OutputBand[], holders: readonly { worker: number }[], byHolder: SpanPiece[][]) =>
      round.map(async (band, i) => {
        const { worker, epoch } = writers[i];
        const pieces = byHolder.map((holderPieces) => holderPieces[i]);
        const job: EditBandToPng = { owner: grader.owner, generation: source.generation, look: this._look(grader, source, worker, epoch, look), steps, band, pieces, channels };
        const written = await this._pool.runOn(
          worker,
          'edit.pngBand',
          job,
          pieces.map((piece) => piece.pixels.buffer),
        );
        parts[bands.indexOf(band)] = written.deflated;
        // Each piece's buffer goes back to the worker that cut it, for a later round.
        written.spent.forEach((buffer, h) => spent.get(holders[h].worker)?.push(buffer) ?? spent.set(holders[h].worker, [buffer]));
      });
    /** Per holder, the buffers of its pieces once written. */
    const spent = new Map<number, Uint8Array[]>();
    const writing: Promise<void>[] = [];
    let cutting = rounds.length ? cutRound(rounds[0]) : null;
    while (cutting) {
      const { round, holders, cuts } = cutting;
      const byHolder = await cuts;
      // The next round's cuts go ahead of this round's writing in every worker's queue.
      const next = rounds[rounds.indexOf(round) + 1];
      cutting = next ? cutRound(next) : null;
      const written = Promise.all(write(round, holders, byHolder)).then(() => undefined);
      // Awaited at the end; stops the rounds early when it fails.
      written.catch(() => undefined);
      writing.push(written);
    }
    await Promise.all(writing);
    return parts;
  }
}
