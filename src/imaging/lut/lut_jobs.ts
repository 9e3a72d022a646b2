// Worker side of the grading pass: each worker keeps its band of the photo, one
// worker also the small preview copy, and the last table it was sent, per engine,
// so an intensity step sends neither: only the intensity, whose blend table the
// worker builds. The bands live in the pass's memory and are graded where they lie.

import { deflateRowsToBlob, isOpaque, type DeflatedRows } from '@/imaging/codec/image_codec_png';
import { transferring, type JobsOf, type WorkerMemory } from '@/imaging/workers/job_map';
import { LutError, lutTexts } from './lut_error';
import { RowStore, type HeldRows } from './held_rows';
import { blendTable, gradePixels, type LutKernel } from './lut_kernel';
import { WasmLutPass } from './lut_pass_wasm';
import { shrinkRows, type RowSource } from './photo_preview';

/** Rows of the photo, `rows` from `top`. */
export interface Stripe {
  top: number;
  rows: number;
}

/** The full-resolution photo, kept for the exact pass, or its small copy for the live preview. */
export type SourceLayer = 'full' | 'preview';

/** A worker's share of the photo: its stripes' rows, one after another. */
export interface BandLoad {
  owner: string;
  generation: number;
  stripes: readonly Stripe[];
  pixels: Uint8Array;
}

/** Every worker's band of the decoded photo, lent to be shrunk into the preview: the worker keeps only the preview. */
export interface PreviewLoad {
  owner: string;
  generation: number;
  width: number;
  height: number;
  bands: readonly { stripes: readonly Stripe[]; pixels: Uint8Array }[];
  size: { width: number; height: number };
}

/** The photo's own pixels at the preview's size, and the bands lent, handed back in their order. */
export interface MadePreview {
  preview: { width: number; height: number; data: Uint8Array };
  bands: Uint8Array[];
}

export interface BandGrade {
  owner: string;
  generation: number;
  layer: SourceLayer;
  lutId: number;
  /** Sent only when this worker does not hold the table yet. */
  kernel?: LutKernel;
  /** The look's strength: the worker builds its blend table, which lets the pass work most blends out in lanes. */
  intensity: number;
  /** Which of the held stripes to grade, by position; all of them when absent. */
  stripes?: readonly number[];
}

export interface HeldBand {
  generation: number;
  stripes: readonly Stripe[];
  rows: HeldRows;
}

export interface GradedBand {
  stripes: readonly Stripe[];
  /** RGBA of the stripes' rows, one stripe after another. */
  data: Uint8Array;
}

/** The exact pass of a few stripes, written as PNG rows: RGB for a photo opaque throughout, else RGBA. */
export interface StripesToPng extends BandGrade {
  layer: 'full';
  stripes: readonly number[];
  channels: 3 | 4;
}

/**
 * Each stripe filtered and deflated on its own, in the order asked for: only
 * compressed bytes leave the worker, in Blobs, so that the file never passes
 * through the page's memory on its way to being written.
 */
export interface DeflatedStripes {
  stripes: readonly Stripe[];
  deflated: readonly DeflatedRows<Blob>[];
}

const sourceKey = (owner: string, layer: SourceLayer) => `lut.${layer}:${owner}`;
const kernelKey = (owner: string) => `lut.kernel:${owner}`;
const spareKey = (owner: string, layer: SourceLayer) => `lut.spare.${layer}:${owner}`;
/** Output buffers handed back once read, so neither a drag nor a save allocates a buffer per step. */
const maxSpares = 2;

let sharedPass: WasmLutPass | null | undefined;
/** One pass per worker: its memory holds the worker's bands, its graded rows and the last table. */
function pass(): WasmLutPass | null {
  if (sharedPass === undefined) sharedPass = WasmLutPass.create();
  return sharedPass;
}

let sharedStore: RowStore | undefined;
function store(): RowStore {
  sharedStore ??= new RowStore(pass());
  return sharedStore;
}

/** Lets go of the rows held under `key`, so that their place in the pass's memory serves the next. */
function drop(memory: WorkerMemory, key: string): void {
  (memory.get(key) as HeldBand | undefined)?.rows.free();
  memory.delete(key);
}

export function outputBuffer(memory: WorkerMemory, owner: string, layer: SourceLayer, length: number): Uint8Array {
  const spares = (memory.get(spareKey(owner, layer)) as Uint8Array[] | undefined) ?? [];
  const index = spares.findIndex((spare) => spare.length === length);
  return index >= 0 ? spares.splice(index, 1)[0] : new Uint8Array(length);
}

/** Any rows graded with `kernel` into `out`: through the pass's memory where there is one. */
export function grade(pixels: Uint8Array, out: Uint8Array, kernel: LutKernel, blend: Uint8Array, intensity?: number): void {
  store().gradeBytes(pixels, kernel, blend, out, intensity);
}

/** Bytes `from` to `to` of held rows graded into `out`, read where they lie. */
export function gradeHeld(held: HeldBand, from: number, to: number, kernel: LutKernel, blend: Uint8Array, intensity: number, out: Uint8Array): void {
  store().gradeInto(held.rows, from, to, kernel, blend, intensity, out);
}

/** The photo's rows, wherever the bands hold them. */
function bandRows({ width, height, bands }: PreviewLoad): RowSource {
  const rowBytes = width * 4;
  const bandOf = new Int32Array(height).fill(-1);
  const startOf = new Float64Array(height);
  bands.forEach(({ stripes }, band) => {
    let at = 0;
    for (const { top, rows } of stripes) {
      for (let r = 0; r < rows; r++, at += rowBytes) {
        bandOf[top + r] = band;
        startOf[top + r] = at;
      }
    }
  });
  if (bandOf.includes(-1)) throw new LutError('range', lutTexts.invalidPixels);
  return { width, height, row: (y) => bands[bandOf[y]].pixels.subarray(startOf[y], startOf[y] + rowBytes) };
}

/** The photo's rows (or its preview) a worker holds for `owner`, checked to be of the photo asked for. */
export function heldSource(memory: WorkerMemory, owner: string, layer: SourceLayer, generation: number): HeldBand {
  const source = memory.get(sourceKey(owner, layer)) as HeldBand | undefined;
  if (!source || source.generation !== generation) throw new LutError('notCached', lutTexts.notCached);
  return source;
}

let lastBlend: { intensity: number; table: Uint8Array } | null = null;
/** The blend table of `intensity`, the last one kept: a drag asks for each value once, a save many times over. */
export function blendFor(intensity: number): Uint8Array {
  if (lastBlend?.intensity !== intensity) lastBlend = { intensity, table: blendTable(intensity) };
  return lastBlend.table;
}

/** The table, its blend and the held source a grading job names, checked. */
export function gradingInputs(input: BandGrade, memory: WorkerMemory): { kernel: LutKernel; blend: Uint8Array; source: HeldBand } {
  if (input.kernel) memory.set(kernelKey(input.owner), { lutId: input.lutId, kernel: input.kernel });
  const held = memory.get(kernelKey(input.owner)) as { lutId: number; kernel: LutKernel } | undefined;
  if (!held || held.lutId !== input.lutId) throw new LutError('argument', lutTexts.tableNotLoaded);
  const source = heldSource(memory, input.owner, input.layer, input.generation);
  return { kernel: held.kernel, blend: blendFor(input.intensity), source };
}

let spareRows = new Uint8Array(0);
/** The save's graded rows, one stripe at a time, in a buffer the worker keeps: stripes are all one size but the last. */
function pngRowsBuffer(length: number): Uint8Array {
  if (spareRows.length < length) spareRows = new Uint8Array(length);
  return spareRows.subarray(0, length);
}

/** The chosen stripes of a held band, with where their rows sit in the band's bytes. */
export function chosenRows(held: HeldBand, chosen: readonly number[] | undefined): { stripes: Stripe[]; ranges: [number, number][] } {
  const rowBytes = held.stripes.length ? held.rows.length / held.stripes.reduce((sum, s) => sum + s.rows, 0) : 0;
  const starts: number[] = [];
  let at = 0;
  for (const stripe of held.stripes) {
    starts.push(at);
    at += stripe.rows * rowBytes;
  }
  const picks = chosen ?? held.stripes.map((_, i) => i);
  const stripes: Stripe[] = [];
  const ranges: [number, number][] = [];
  for (const i of picks) {
    const stripe = held.stripes[i];
    if (!stripe) throw new LutError('range', lutTexts.invalidPixels);
    stripes.push(stripe);
    ranges.push([starts[i], starts[i] + stripe.rows * rowBytes]);
  }
  return { stripes, ranges };
}

export const lutJobs = {
  // Answers whether the band is opaque throughout: grading keeps alpha, so a save can write RGB.
  'lut.load': (input: BandLoad, memory: WorkerMemory) => {
    const { generation, stripes, pixels } = input;
    const opaque = isOpaque(pixels);
    // The rows it replaces go first, so that these can take their place.
    drop(memory, sourceKey(input.owner, 'full'));
    const held: HeldBand = { generation, stripes, rows: store().hold(pixels) };
    memory.set(sourceKey(input.owner, 'full'), held);
    return opaque;
  },
  'lut.preview': (input: PreviewLoad, memory: WorkerMemory) => {
    const preview = shrinkRows(bandRows(input), input.size);
    // The photo these replace: its rows go before the new ones are placed.
    drop(memory, sourceKey(input.owner, 'full'));
    drop(memory, sourceKey(input.owner, 'preview'));
    // The photo's own pixels at the preview's size, for compare.
    const shown = preview.data.slice();
    const held: HeldBand = { generation: input.generation, stripes: [{ top: 0, rows: preview.height }], rows: store().hold(preview.data) };
    memory.set(sourceKey(input.owner, 'preview'), held);
    const bands = input.bands.map((band) => band.pixels);
    const made: MadePreview = { preview: { ...preview, data: shown }, bands };
    return transferring(made, [shown.buffer, ...bands.map((pixels) => pixels.buffer)]);
  },
  'lut.grade': (input: BandGrade, memory: WorkerMemory) => {
    const { kernel, blend, source } = gradingInputs(input, memory);
    const { stripes, ranges } = chosenRows(source, input.stripes);
    const length = ranges.reduce((sum, [from, to]) => sum + to - from, 0);
    const data = outputBuffer(memory, input.owner, input.layer, length);
    let at = 0;
    for (const [from, to] of ranges) {
      store().gradeInto(source.rows, from, to, kernel, blend, input.intensity, data.subarray(at, at + to - from));
      at += to - from;
    }
    const band: GradedBand = { stripes, data };
    return transferring(band, [data.buffer]);
  },
  // A save: the graded rows never leave the worker, one stripe's buffer is used over and over.
  'lut.png': (input: StripesToPng, memory: WorkerMemory) => {
    const { kernel, blend, source } = gradingInputs(input, memory);
    const { stripes, ranges } = chosenRows(source, input.stripes);
    const width = source.rows.length / 4 / source.stripes.reduce((sum, s) => sum + s.rows, 0);
    const deflated = ranges.map(([from, to]): DeflatedRows<Blob> => {
      const rows = pngRowsBuffer(to - from);
      store().gradeInto(source.rows, from, to, kernel, blend, input.intensity, rows);
      return deflateRowsToBlob(rows, width, input.channels);
    });
    const done: DeflatedStripes = { stripes, deflated };
    return done;
  },
  'lut.recycle': (input: { owner: string; layer?: SourceLayer; data: Uint8Array }, memory: WorkerMemory) => {
    const key = spareKey(input.owner, input.layer ?? 'preview');
    const spares = (memory.get(key) as Uint8Array[] | undefined) ?? [];
    if (spares.length < maxSpares) spares.push(input.data);
    memory.set(key, spares);
    return true;
  },
  'lut.release': (input: { owner: string }, memory: WorkerMemory) => {
    drop(memory, sourceKey(input.owner, 'full'));
    drop(memory, sourceKey(input.owner, 'preview'));
    memory.delete(kernelKey(input.owner));
    memory.delete(spareKey(input.owner, 'full'));
    memory.delete(spareKey(input.owner, 'preview'));
    return true;
  },
};

export type LutJobs = JobsOf<typeof lutJobs>;

/** The looks' tables: LUT images of 512 × 512. */
const usualTableSize = 64;

/**
 * Runs the pass on a small image a few times, so that a fresh worker has its hot
 * loops compiled by the optimising tiers before the first real frame (a running
 * WebAssembly call never moves up a tier, only the calls after it). The
 * instance's memory is grown here for the usual table's cells, once, and not on
 * the first save, where growing it set every worker's compiled encoder back to
 * its slow tiers (a first save took twice as long as the next).
 */
export function warmUpLutPass(): void {
  const size = 16;
  const kernel: LutKernel = { kind: 'cube', size, colours: new Int32Array(size * size * size) };
  const pixels = new Uint8Array(256 * 256 * 4).map((_, i) => (i * 37) & 0xff);
  const out = new Uint8Array(pixels.length);
  pass()?.reserveFor(usualTableSize);
  const rows = store().hold(pixels.slice());
  for (let round = 0; round < 8; round++) {
    const blend = blendTable(round / 8);
    gradePixels(pixels, out, kernel, blend);
    store().gradeInto(rows, 0, rows.length, kernel, blend, round / 8, out);
  }
  rows.free();
}
