// The cube pass compiled to WebAssembly (from lut_pass.wat): the same integer
// steps as gradeCube in lut_kernel.ts, without the typed-array bounds checks.
// Each engine's band lives in its own instance's memory, laid out as
// [source band][graded band][blend table][3 index tables][colour cells].

import type { LutKernel } from './lut_kernel';

const passBase64 = 'AGFzbQEAAAABDAFgCH9/f39/f39/AAMCAQAFAwEAAQcSAgZtZW1vcnkCAAVncmFkZQAACsYBAcMBAQN/IAAgAkECdGohCgJAA0AgACAKTw0BIAAoAgAhCCADIAcgCEEOdkH8B3FqKAIAIAYgCEEGdkH8B3FqKAIAaiAFIAhBAnRB/AdxaigCAGpqKAIAIQkgASAIQYCAgHhxIAQgCEEIdkGA/gNxIAlBEHZyai0AAEEQdHIgBCAIQYD+A3EgCUEIdkH/AXFyai0AAEEIdCAEIAhBCHRBgP4DcSAJQf8BcXJqLQAAcnI2AgAgAEEEaiEAIAFBBGohAQwACwsL';

const page = 65536;
const tablesBytes = 65536 + 3 * 1024;

let compiled: WebAssembly.Module | null | undefined;

function passModule(): WebAssembly.Module | null {
  if (compiled !== undefined) return compiled;
  try {
    compiled = new WebAssembly.Module(Uint8Array.from(atob(passBase64), (c) => c.charCodeAt(0)));
  } catch {
    compiled = null;
  }
  return compiled;
}

type GradeExport = (src: number, dst: number, count: number, colours: number, blend: number, ri: number, gi: number, bi: number) => void;

type CubeKernel = Extract<LutKernel, { kind: 'cube' }>;

export class WasmLutPass {
  private _length = 0;
  private _kernel: CubeKernel | null = null;
  private _blend: Uint8Array | null = null;

  private constructor(
    private readonly _memory: WebAssembly.Memory,
    private readonly _grade: GradeExport,
  ) {}

  /** Null where WebAssembly is not available. */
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
    new Uint8Array(this._memory.buffer, 0, pixels.length).set(pixels);
  }

  /** The band as loaded; valid until the next call on this pass. */
  sourceView(): Uint8Array {
    return new Uint8Array(this._memory.buffer, 0, this._length);
  }

  /** Grades the band into `out`, which has the band's length. */
  grade(kernel: CubeKernel, blend: Uint8Array, out: Uint8Array): void {
    if (out.length !== this._length) throw new RangeError('output does not match the band');
    const blendAt = 2 * this._length;
    const indexAt = blendAt + 65536;
    const coloursAt = this._coloursAt();
    if (kernel !== this._kernel) {
      this._ensure(coloursAt + kernel.colours.byteLength);
      const n = kernel.size;
      const index = new Int32Array(this._memory.buffer, indexAt, 768);
      for (let c = 0; c < 256; c++) {
        const i = Math.trunc((c * (n - 1)) / 255.0);
        index[c] = i * 4;
        index[256 + c] = i * n * 4;
        index[512 + c] = i * n * n * 4;
      }
      new Int32Array(this._memory.buffer, coloursAt, kernel.colours.length).set(kernel.colours);
      this._kernel = kernel;
    }
    if (blend !== this._blend) {
      new Uint8Array(this._memory.buffer, blendAt, 65536).set(blend);
      this._blend = blend;
    }
    this._grade(0, this._length, this._length >> 2, coloursAt, blendAt, indexAt, indexAt + 1024, indexAt + 2048);
    out.set(new Uint8Array(this._memory.buffer, this._length, this._length));
  }

  private _coloursAt(): number {
    return 2 * this._length + tablesBytes;
  }

  private _ensure(bytes: number): void {
    const missing = bytes - this._memory.buffer.byteLength;
    if (missing > 0) this._memory.grow(Math.ceil(missing / page));
  }
}
