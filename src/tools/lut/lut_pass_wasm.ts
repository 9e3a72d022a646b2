// The cube pass compiled to WebAssembly (from lut_pass.wat): the same integer
// steps as gradeCube in lut_kernel.ts, four pixels at a time in SIMD lanes.
// Each engine's band lives in its own instance's memory, laid out as
// [blend table][source band][graded band][colour cells].

import { gradePixels, type LutKernel } from './lut_kernel';
import { lutPassBase64 } from './lut_pass_module';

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
  private _length = 0;
  private _kernel: CubeKernel | null = null;
  private _blend: Uint8Array | null = null;

  private constructor(
    private readonly _memory: WebAssembly.Memory,
    private readonly _grade: GradeExport,
  ) {}

  /** Null where WebAssembly (with SIMD) is not available. */
  static create(): WasmLutPass | null {
    const module = passModule();
    if (!module) return null;
    const { exports } = new WebAssembly.Instance(module);
    return new WasmLutPass(exports.memory as WebAssembly.Memory, exports.grade as GradeExport);
  }

  get length(): number {
    return this._length;
  }

  /** Copies a band of RGBA pixels in; it replaces the band held before. */
  load(pixels: Uint8Array): void {
    this._length = pixels.length;
    this._kernel = null;
    this._blend = null;
    this._ensure(this._coloursAt());
    new Uint8Array(this._memory.buffer, blendBytes, pixels.length).set(pixels);
  }

  /** The band as loaded; valid until the next call on this pass. */
  sourceView(): Uint8Array {
    return new Uint8Array(this._memory.buffer, blendBytes, this._length);
  }

  /** Grades the band into `out`, which has the band's length. */
  grade(kernel: CubeKernel, blend: Uint8Array, out: Uint8Array): void {
    if (out.length !== this._length) throw new RangeError('output does not match the band');
    const mul = indexMultiplier(kernel.size);
    if (mul === null) {
      gradePixels(this.sourceView(), out, kernel, blend);
      return;
    }
    const coloursAt = this._coloursAt();
    if (kernel !== this._kernel) {
      this._ensure(coloursAt + kernel.colours.byteLength);
      new Int32Array(this._memory.buffer, coloursAt, kernel.colours.length).set(kernel.colours);
      this._kernel = kernel;
    }
    if (blend !== this._blend) {
      new Uint8Array(this._memory.buffer, 0, blendBytes).set(blend);
      this._blend = blend;
    }
    const srcAt = blendBytes;
    const dstAt = srcAt + this._length;
    const pixels = this._length >> 2;
    const whole = pixels & ~3;
    this._grade(srcAt, dstAt, whole, coloursAt, mul, kernel.size);
    out.set(new Uint8Array(this._memory.buffer, dstAt, whole * 4));
    // The last pixels of a band that is not a whole number of steps.
    if (whole < pixels) gradePixels(this.sourceView().subarray(whole * 4), out.subarray(whole * 4), kernel, blend);
  }

  private _coloursAt(): number {
    return blendBytes + 2 * this._length;
  }

  private _ensure(bytes: number): void {
    const missing = bytes - this._memory.buffer.byteLength;
    if (missing > 0) this._memory.grow(Math.ceil(missing / page));
  }
}
