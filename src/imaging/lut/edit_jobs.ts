// Worker side of the edit pipeline: the preview edited on the worker that holds
// it, the save's output stripes made from the rows of the photo the workers
// hold (cut where they are, edited where the stripe is written), and the look
// tiles' thumbnails.

import { deflateRowsToBlob, type DeflatedRows } from '@/imaging/codec/image_codec_png';
import type { Size } from '@/imaging/edit/edit_geometry';
import type { EditRecipe } from '@/imaging/edit/edit_recipe';
import type { SourceWindow } from '@/imaging/edit/edit_resample';
import { cutSpans, keptSpans, sourceSpans, spansWindow, type BufferFor, type SpanPiece } from '@/imaging/edit/edit_source_rows';
import { applyEditToBand, applyTonesToRows, makeEditSteps, type EditSteps, type LookStep, type OutputBand } from '@/imaging/edit/edit_steps';
import { transferring, type JobsOf, type WorkerMemory } from '@/imaging/workers/job_map';
import { chosenRows, grade, gradeHeld, gradingInputs, heldSource, outputBuffer, type BandGrade, type DeflatedStripes, type GradedBand, type HeldBand, type SourceLayer } from './lut_jobs';
import { LutError, lutTexts } from './lut_error';
import type { LutKernel } from './lut_kernel';
import { previewSize, shrinkRows, type RgbaPixels } from './photo_preview';

/** The photo (or its preview) an edit job works from. */
export interface EditSource {
  owner: string;
  generation: number;
}

/** The look at its intensity as the grader sends it (the table only when the worker lacks it), or none. */
export type EditLook = BandGrade | null;

export interface EditFrameJob extends EditSource {
  look: EditLook;
  /** Made for the preview's size. */
  steps: EditSteps;
}

/** The edited preview: one band of the whole frame. */
export interface EditedFrame extends GradedBand {
  width: number;
  height: number;
}

/**
 * The pixels a few output stripes are made of, cut at once: one message per
 * holder for a round of stripes. The worker works their spans out itself: sent,
 * a quarter turn's would be tens of kilobytes per stripe, and a message's bytes
 * stay in the worker until its next collection, which they do not hasten.
 */
export interface SpansCut extends EditSource {
  steps: EditSteps;
  bands: readonly OutputBand[];
  /** Buffers of pieces this worker cut before, handed back to be cut into again. */
  spares: Uint8Array[];
}

/** A round's pieces, one per stripe, and the spares not cut into, handed back. */
export interface SpansCutOut {
  pieces: SpanPiece[];
  unused: Uint8Array[];
}

/** A save's stripe, deflated, and the buffers of the pieces it was made of, for their holders to use again. */
export interface BandWritten {
  deflated: DeflatedRows<Blob>;
  spent: Uint8Array[];
}

/** Save, when the output's rows are the photo's: the held stripes, graded and adjusted where they are. */
export interface EditStripesToPng extends EditSource {
  look: EditLook;
  steps: EditSteps;
  stripes: readonly number[];
  channels: 3 | 4;
}

/** Save: one stripe of the output from the photo's pixels it is made of (its spans), cut by the workers that hold them. */
export interface EditBandToPng extends EditSource {
  look: EditLook;
  steps: EditSteps;
  band: OutputBand;
  pieces: readonly SpanPiece[];
  channels: 3 | 4;
}

export interface ThumbnailsJob {
  /** The photo at the preview's size. */
  photo: RgbaPixels;
  /** The thumbnails' longer side, at most. */
  longSide: number;
  recipe: EditRecipe;
  /** One thumbnail per entry; null is the photo without a look. */
  looks: readonly ({ kernel: LutKernel; blend: Uint8Array } | null)[];
}

export interface Thumbnails extends Size {
  images: Uint8Array[];
}

/** The look step and the held source a job names: the look's checks are the pass's own. */
function lookAndSource(
  job: EditSource & { look: EditLook },
  layer: SourceLayer,
  memory: WorkerMemory,
): { look: LookStep | null; source: HeldBand; gradeHeldInto: ((from: number, to: number, out: Uint8Array) => void) | null } {
  if (!job.look) return { look: null, source: heldSource(memory, job.owner, layer, job.generation), gradeHeldInto: null };
  const { intensity } = job.look;
  const { kernel, blend, source } = gradingInputs({ ...job.look, layer }, memory);
  return {
    look: (src, dst) => grade(src, dst, kernel, blend, intensity),
    source,
    // The held rows are graded where they lie, as the look-only save does.
    gradeHeldInto: (from, to, out) => gradeHeld(source, from, to, kernel, blend, intensity, out),
  };
}

/** The held rows as a window over the photo: `photo` rows, each band's stripes one after another. */
function heldWindow(held: HeldBand, photo: Size): SourceWindow {
  return rowsWindow(held.stripes, held.rows.bytes(), photo);
}

function rowsWindow(stripes: HeldBand['stripes'], pixels: Uint8Array, photo: Size): SourceWindow {
  const rowBytes = photo.width * 4;
  const rowStart = new Int32Array(photo.height).fill(-1);
  let at = 0;
  for (const { top, rows } of stripes) {
    if (top < 0 || top + rows > photo.height) throw new LutError('range', lutTexts.invalidPixels);
    for (let r = 0; r < rows; r++, at += rowBytes) rowStart[top + r] = at;
  }
  if (at !== pixels.length) throw new LutError('range', lutTexts.invalidPixels);
  return { photo, first: 0, rowStart, pixels };
}

/** A buffer the worker keeps for one use after another: at least `bytes` long, grown when it must be. */
function keptBuffer(): BufferFor {
  let kept = new Uint8Array(0);
  return (bytes) => {
    if (kept.length < bytes) kept = new Uint8Array(bytes);
    return kept.subarray(0, bytes);
  };
}

/** A save's stripe, edited, before it is deflated. */
const stripeRowsFor = keptBuffer();
/** The pieces of a save's stripe, joined. */
const windowFor = keptBuffer();
/**
 * The spans of the stripe being cut or written. Kept, as every buffer a save's
 * jobs use: a worker collects dead buffers only when many megabytes of them
 * have piled up, in every worker at once.
 */
const spansFor = keptSpans();

/** The smallest of `spares` that holds `bytes`, taken out of the list; a new buffer when none does. */
function spareOr(spares: Uint8Array[]): BufferFor {
  return (bytes) => {
    let best = -1;
    spares.forEach((spare, i) => {
      if (spare.byteLength >= bytes && (best < 0 || spare.byteLength < spares[best].byteLength)) best = i;
    });
    return best >= 0 ? spares.splice(best, 1)[0] : new Uint8Array(bytes);
  };
}

export const editJobs = {
  'edit.frame': (job: EditFrameJob, memory: WorkerMemory) => {
    const { look, source } = lookAndSource(job, 'preview', memory);
    const { output, photo } = job.steps;
    const data = outputBuffer(memory, job.owner, 'preview', output.width * output.height * 4);
    applyEditToBand(job.steps, heldWindow(source, photo), { top: 0, rows: output.height }, look, data);
    const frame: EditedFrame = { ...output, stripes: [{ top: 0, rows: output.height }], data };
    return transferring(frame, [data.buffer]);
  },
  'edit.cut': (job: SpansCut, memory: WorkerMemory) => {
    const { rowStart, pixels } = heldWindow(heldSource(memory, job.owner, 'full', job.generation), job.steps.photo);
    const unused = [...job.spares];
    const bufferFor = spareOr(unused);
    const pieces = job.bands.map((band) => cutSpans(sourceSpans(job.steps, band, spansFor), pixels, (y) => rowStart[y], bufferFor));
    const cut: SpansCutOut = { pieces, unused };
    return transferring(cut, [...pieces.map((piece) => piece.pixels.buffer), ...unused.map((spare) => spare.buffer)]);
  },
  'edit.pngStripes': (job: EditStripesToPng, memory: WorkerMemory) => {
    const { gradeHeldInto, source } = lookAndSource(job, 'full', memory);
    const { stripes, ranges } = chosenRows(source, job.stripes);
    const deflated = ranges.map(([from, to], i): DeflatedRows<Blob> => {
      const rows = stripeRowsFor(to - from);
      if (gradeHeldInto) gradeHeldInto(from, to, rows);
      else rows.set(source.rows.bytes().subarray(from, to));
      applyTonesToRows(job.steps, rows, stripes[i].top);
      return deflateRowsToBlob(rows, job.steps.output.width, job.channels);
    });
    const done: DeflatedStripes = { stripes, deflated };
    return done;
  },
  'edit.pngBand': (job: EditBandToPng, memory: WorkerMemory) => {
    const { look } = lookAndSource(job, 'full', memory);
    const rows = stripeRowsFor(job.band.rows * job.steps.output.width * 4);
    applyEditToBand(job.steps, spansWindow(job.steps, sourceSpans(job.steps, job.band, spansFor), job.pieces, windowFor), job.band, look, rows);
    const spent = job.pieces.map((piece) => new Uint8Array(piece.pixels.buffer));
    const written: BandWritten = { deflated: deflateRowsToBlob(rows, job.steps.output.width, job.channels), spent };
    return transferring(written, spent.map((buffer) => buffer.buffer));
  },
  'edit.thumbnails': (job: ThumbnailsJob) => {
    const { photo } = job;
    const size = previewSize(photo, { width: job.longSide, height: job.longSide });
    const small = shrinkRows({ ...photo, row: (y) => photo.data.subarray(y * photo.width * 4, (y + 1) * photo.width * 4) }, size);
    const steps = makeEditSteps(job.recipe, small);
    const window: SourceWindow = rowsWindow([{ top: 0, rows: small.height }], small.data, small);
    const band = { top: 0, rows: steps.output.height };
    const images = job.looks.map((entry) => {
      const out = new Uint8Array(steps.output.width * steps.output.height * 4);
      const look: LookStep | null = entry && ((src, dst) => grade(src, dst, entry.kernel, entry.blend));
      applyEditToBand(steps, window, band, look, out);
      return out;
    });
    const made: Thumbnails = { ...steps.output, images };
    return transferring(made, images.map((image) => image.buffer));
  },
};

export type EditJobs = JobsOf<typeof editJobs>;
