// Worker side of the grading pass: each worker keeps its band of the photo and
// the last table it was sent, per engine, so an intensity step sends neither.

import type { JobRegistry, WorkerMemory } from '@/platform/ports';
import { transferring } from '@/platform/shared/workers/worker_protocol';
import { LutError, lutTexts } from './lut_error';
import { blendTable, gradePixels, type LutKernel } from './lut_kernel';
import { WasmLutPass } from './lut_pass_wasm';

/** Rows of the photo, `rows` from `top`. */
export interface Stripe {
  top: number;
  rows: number;
}

/** A worker's share of the photo: its stripes' rows, one after another. */
export interface BandLoad {
  owner: string;
  generation: number;
  stripes: readonly Stripe[];
  pixels: Uint8Array;
}

export interface BandGrade {
  owner: string;
  generation: number;
  lutId: number;
  /** Sent only when this worker does not hold the table yet. */
  kernel?: LutKernel;
  /** The intensity's blend table, built once for all workers. */
  blend: Uint8Array;
}

/** A band as a worker holds it: in WebAssembly memory where it can, else as bytes. */
interface HeldBand {
  generation: number;
  stripes: readonly Stripe[];
  length: number;
  pass: WasmLutPass | null;
  pixels: Uint8Array | null;
}

export interface GradedBand {
  stripes: readonly Stripe[];
  /** RGBA of the stripes' rows, one stripe after another. */
  data: Uint8Array;
}

const sourceKey = (owner: string) => `lut.source:${owner}`;
const kernelKey = (owner: string) => `lut.kernel:${owner}`;
const spareKey = (owner: string) => `lut.spare:${owner}`;
/** Output buffers handed back after display, so a drag does not allocate a frame per step. */
const maxSpares = 2;

function outputBuffer(memory: WorkerMemory, owner: string, length: number): Uint8Array {
  const spares = (memory.get(spareKey(owner)) as Uint8Array[] | undefined) ?? [];
  const index = spares.findIndex((spare) => spare.length === length);
  return index >= 0 ? spares.splice(index, 1)[0] : new Uint8Array(length);
}

export const lutJobs: JobRegistry = {
  'lut.load': (input: BandLoad, memory: WorkerMemory) => {
    const previous = memory.get(sourceKey(input.owner)) as HeldBand | undefined;
    const pass = previous?.pass ?? WasmLutPass.create();
    pass?.load(input.pixels);
    const { generation, stripes } = input;
    const held: HeldBand = { generation, stripes, length: input.pixels.length, pass, pixels: pass ? null : input.pixels };
    memory.set(sourceKey(input.owner), held);
    return true;
  },
  'lut.grade': (input: BandGrade, memory: WorkerMemory) => {
    if (input.kernel) memory.set(kernelKey(input.owner), { lutId: input.lutId, kernel: input.kernel });
    const held = memory.get(kernelKey(input.owner)) as { lutId: number; kernel: LutKernel } | undefined;
    if (!held || held.lutId !== input.lutId) throw new LutError('argument', lutTexts.tableNotLoaded);
    const source = memory.get(sourceKey(input.owner)) as HeldBand | undefined;
    if (!source || source.generation !== input.generation) throw new LutError('notCached', lutTexts.notCached);
    const data = outputBuffer(memory, input.owner, source.length);
    const { blend } = input;
    if (blend.length !== 65536) throw new LutError('argument', lutTexts.invalidIntensity);
    if (source.pass && held.kernel.kind === 'cube') source.pass.grade(held.kernel, blend, data);
    else gradePixels(source.pass ? source.pass.sourceView() : (source.pixels ?? new Uint8Array(0)), data, held.kernel, blend);
    const band: GradedBand = { stripes: source.stripes, data };
    return transferring(band, [data.buffer]);
  },
  'lut.recycle': (input: { owner: string; data: Uint8Array }, memory: WorkerMemory) => {
    const spares = (memory.get(spareKey(input.owner)) as Uint8Array[] | undefined) ?? [];
    if (spares.length < maxSpares) spares.push(input.data);
    memory.set(spareKey(input.owner), spares);
    return true;
  },
  'lut.release': (input: { owner: string }, memory: WorkerMemory) => {
    memory.delete(sourceKey(input.owner));
    memory.delete(kernelKey(input.owner));
    memory.delete(spareKey(input.owner));
    return true;
  },
};

/**
 * Runs the pass on a small image a few times, so that a fresh worker has its hot
 * loops compiled by the optimising tiers before the first real frame (a running
 * WebAssembly call never moves up a tier, only the calls after it).
 */
export function warmUpLutPass(): void {
  const size = 16;
  const kernel: LutKernel = { kind: 'cube', size, colours: new Int32Array(size * size * size) };
  const pixels = new Uint8Array(256 * 256 * 4).map((_, i) => (i * 37) & 0xff);
  const out = new Uint8Array(pixels.length);
  const pass = WasmLutPass.create();
  pass?.load(pixels);
  for (let round = 0; round < 8; round++) {
    const blend = blendTable(round / 8);
    gradePixels(pixels, out, kernel, blend);
    pass?.grade(kernel, blend, out);
  }
}
