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

type GradeExport = (src: number, dst: number, count: number, colours: number, mul: number, size: number) => void;

type CubeKernel = Extract<LutKernel, { kind: 'cube' }>;

export class WasmLutPass {
  private readonly _heap: RegionHeap;
  private _colours: { at: number; bytes: number } | null = null;
  private _kernel: CubeKernel | null = null;
  private _blend: Uint8Array | null = null;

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
   */
  gradeRegion(kernel: CubeKernel, blend: Uint8Array, from: number, to: number, length: number): void {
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
      new Uint8Array(this._memory.buffer, 0, blendBytes).set(blend);
      this._blend = blend;
    }
    const pixels = length >> 2;
    const whole = pixels & ~3;
    this._grade(from, to, whole, colours, mul, kernel.size);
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
