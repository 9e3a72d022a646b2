// The cube pass compiled to WebAssembly (from lut_pass.wat): the same integer
// steps as gradeCube in lut_kernel.ts, four pixels at a time in SIMD lanes.
// The instance's memory holds the blend table, the colour cells and the regions
// its caller allocates: the bands of the photo are kept there and graded where
// they lie, into another region or onto themselves, with no copy in or out.

import { gradePixels, type LutKernel } from './lut_kernel';
import { lutPassBase64 } from './lut_pass_module';
import { RegionHeap } from './region_heap';

const page = 65536;
const blendBytes = 65536;

let compiled: WebAssembly.Module | null | undefined;

function passModule(): WebAssembly.Module | null {
  if (compiled !== undefined) return compiled;
  try {
    compiled = new WebAssembly.Module(Uint8Array.from(atob(lutPassBase64), (c) => c.charCodeAt(0)));
  } catch {
    // No WebAssembly or no SIMD: the script pass serves.
    compiled = null;
  }
  return compiled;
}

/**
 * A multiplier m with (c · m) >> 16 = trunc(c · (N − 1) / 255) for every channel
 * value c, which the pass uses instead of index tables; null when none is exact.
 */
export function indexMultiplier(size: number): number | null {
  const mul = Math.ceil(((size - 1) * 65536) / 255);
  if (!(size >= 1) || 255 * mul >= 2 ** 31 || 4 * size ** 3 >= 2 ** 31) return null;
  for (let c = 0; c < 256; c++) if ((c * mul) >>> 16 !== Math.trunc((c * (size - 1)) / 255.0)) return null;
  return mul;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

type GradeExport = (src: number, dst: number, count: number, colours: number, mul: number, size: number, keep: number, take: number, margin: number) => void;

/** The pass's blend worked out in lanes: w = x · keep + l · take + 2²², the byte w >> 23 (see lut_pass.wat). */
export interface LaneBlend {
  keep: number;
  take: number;
  /** How near a rounding boundary w may come before the table decides. */
  margin: number;
}

const scale = 2 ** 23;
const half = 2 ** 22;
const residue = scale - 1;
/** Pairs near a boundary, among those a look usually makes (within 64 levels), that still leave the lanes worth it. */
const nearPairsAllowed = 64;

/**
 * The lane blend for `intensity`, checked against its table for every pair
 * (x, l) not near a boundary; null where the lanes would not give the table's
 * bytes, or where too many usual pairs fall near a boundary (a four-pixel step
 * with one of them is looked up, and a branch that often goes both ways costs
 * more than it saves).
 */
export function laneBlend(intensity: number, blend: Uint8Array): LaneBlend | null {
  if (!(intensity >= 0 && intensity <= 1)) return null;
  const keepExact = (1 - intensity) * scale;
  const takeExact = intensity * scale;
  const keep = Math.round(keepExact);
  const take = Math.round(takeExact);
  // |w − 2²³ · (x·(1 − t) + l·t)| ≤ 255 · error; exact products leave nothing to doubt.
  const error = Math.abs(keep - keepExact) + Math.abs(take - takeExact);
  const margin = error === 0 ? 0 : Math.ceil(255 * error) + 1;
  let near = 0;
  for (let x = 0; x < 256; x++) {
    for (let l = 0; l < 256; l++) {
      const w = x * keep + l * take + half;
      if (((w + margin) & residue) < 2 * margin) {
        if (Math.abs(l - x) <= 64 && ++near > nearPairsAllowed) return null;
      } else if (w >>> 23 !== blend[(x << 8) | l]) return null;
    }
  }
  return { keep, take, margin };
}

type CubeKernel = Extract<LutKernel, { kind: 'cube' }>;

export class WasmLutPass {
  private readonly _heap: RegionHeap;
  private _colours: { at: number; bytes: number } | null = null;
  private _kernel: CubeKernel | null = null;
  private _blend: Uint8Array | null = null;
  private _lanes: LaneBlend | null = null;
  private _lanesFor = Number.NaN;

  private constructor(
    private readonly _memory: WebAssembly.Memory,
    private readonly _grade: GradeExport,
  ) {
    this._heap = new RegionHeap(blendBytes, (end) => {
      const missing = end - this._memory.buffer.byteLength;
      if (missing > 0) this._memory.grow(Math.ceil(missing / page));
    });
  }

  /** Null where WebAssembly (with SIMD) is not available. */
  static create(): WasmLutPass | null {
    const module = passModule();
    if (!module) return null;
    const { exports } = new WebAssembly.Instance(module);
    return new WasmLutPass(exports.memory as WebAssembly.Memory, exports.grade as GradeExport);
  }

  /** The bytes the memory holds: it grows as regions are allocated and never shrinks. */
  get memoryBytes(): number {
    return this._memory.buffer.byteLength;
  }

  /** A region of `bytes` in the memory, reused once freed. The memory may grow, which empties every view of it. */
  allocate(bytes: number): number {
    return this._heap.allocate(bytes);
  }

  free(at: number): void {
    this._heap.free(at);
  }

  /** The memory's bytes from `at`: valid until the next allocation. */
  bytes(at: number, length: number): Uint8Array {
    return new Uint8Array(this._memory.buffer, at, length);
  }

  /** Makes room for the cells of a table of `size`³ now, low in the memory, rather than when such a table first comes. */
  reserveFor(size: number): void {
    this._coloursRegion(size * size * size * 4);
  }

  /**
   * Grades `length` bytes of RGBA pixels at `from` into `to`, both in this
   * memory: the same region (graded in place) or regions that do not overlap.
   * `blend` is the table of `intensity`; without it every blend is looked up.
   */
  gradeRegion(kernel: CubeKernel, blend: Uint8Array, from: number, to: number, length: number, intensity = Number.NaN): void {
    if (length % 4 !== 0 || from % 4 !== 0 || to % 4 !== 0 || Math.max(from, to) + length > this._memory.buffer.byteLength) {
      throw new RangeError('the pixels are not a region of the pass');
    }
    const mul = indexMultiplier(kernel.size);
    if (mul === null) {
      gradePixels(this.bytes(from, length), this.bytes(to, length), kernel, blend);
      return;
    }
    const colours = this._coloursRegion(kernel.colours.byteLength);
    if (kernel !== this._kernel) {
      new Int32Array(this._memory.buffer, colours, kernel.colours.length).set(kernel.colours);
      this._kernel = kernel;
    }
    if (blend !== this._blend) {
      const table = new Uint8Array(this._memory.buffer, 0, blendBytes);
      // Each job brings its own copy of the table: the lanes are worked out again only for another one.
      if (!Object.is(intensity, this._lanesFor) || !sameBytes(table, blend)) {
        table.set(blend);
        this._lanes = laneBlend(intensity, blend);
        this._lanesFor = intensity;
      }
      this._blend = blend;
    } else if (!Object.is(intensity, this._lanesFor)) {
      this._lanes = laneBlend(intensity, blend);
      this._lanesFor = intensity;
    }
    const pixels = length >> 2;
    const whole = pixels & ~3;
    const lanes = this._lanes;
    this._grade(from, to, whole, colours, mul, kernel.size, lanes ? lanes.keep : -1, lanes?.take ?? 0, lanes?.margin ?? 0);
    // The last pixels of a region that is not a whole number of steps.
    if (whole < pixels) gradePixels(this.bytes(from + whole * 4, length - whole * 4), this.bytes(to + whole * 4, length - whole * 4), kernel, blend);
  }

  /** Where the colour cells go: a region kept for them, replaced only by a larger table. */
  private _coloursRegion(bytes: number): number {
    if (!this._colours || this._colours.bytes < bytes) {
      if (this._colours) this._heap.free(this._colours.at);
      this._colours = { at: this._heap.allocate(bytes), bytes };
      this._kernel = null;
    }
    return this._colours.at;
  }
}
