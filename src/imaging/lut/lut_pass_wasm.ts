// The cube pass compiled to WebAssembly (from lut_pass.wat): the same integer
// steps as gradeCube in lut_kernel.ts, four pixels at a time in SIMD lanes.
// The instance's memory holds [blend table][source chunk][graded chunk][colour
// cells]; bands pass through it a chunk at a time.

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

/** Pixels graded per call: the band itself stays outside the instance, whose memory never shrinks. */
const chunkBytes = 1 << 20;
const srcAt = blendBytes;
const dstAt = srcAt + chunkBytes;
const coloursAt = dstAt + chunkBytes;

export class WasmLutPass {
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

  /** Makes room for the cells of a table of `size`³ now, rather than when such a table first comes. */
  reserveFor(size: number): void {
    this._ensure(coloursAt + size * size * size * 4);
  }

  /** Grades the RGBA pixels of `src` into `out`, which has the same length, a chunk at a time. */
  grade(kernel: CubeKernel, blend: Uint8Array, src: Uint8Array, out: Uint8Array): void {
    if (out.length !== src.length || src.length % 4 !== 0) throw new RangeError('output does not match the band');
    const mul = indexMultiplier(kernel.size);
    if (mul === null) {
      gradePixels(src, out, kernel, blend);
      return;
    }
    if (kernel !== this._kernel) {
      this._ensure(coloursAt + kernel.colours.byteLength);
      new Int32Array(this._memory.buffer, coloursAt, kernel.colours.length).set(kernel.colours);
      this._kernel = kernel;
    }
    if (blend !== this._blend) {
      this._ensure(coloursAt);
      new Uint8Array(this._memory.buffer, 0, blendBytes).set(blend);
      this._blend = blend;
    }
    for (let at = 0; at < src.length; at += chunkBytes) {
      const length = Math.min(chunkBytes, src.length - at);
      const pixels = length >> 2;
      const whole = pixels & ~3;
      new Uint8Array(this._memory.buffer, srcAt, length).set(src.subarray(at, at + length));
      this._grade(srcAt, dstAt, whole, coloursAt, mul, kernel.size);
      out.set(new Uint8Array(this._memory.buffer, dstAt, whole * 4), at);
      // The last pixels of a band that is not a whole number of steps.
      if (whole < pixels) gradePixels(src.subarray(at + whole * 4, at + length), out.subarray(at + whole * 4, at + length), kernel, blend);
    }
  }

  private _ensure(bytes: number): void {
    const missing = bytes - this._memory.buffer.byteLength;
    if (missing > 0) this._memory.grow(Math.ceil(missing / page));
  }
}
