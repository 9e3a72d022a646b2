// Rows a worker keeps between jobs: in its pass's WebAssembly memory where it has
// one, so that a grade reads them where they lie and writes into a region of the
// same memory, with no copy in and none out but what the job itself hands on.

import { gradePixels, type LutKernel } from './lut_kernel';
import type { WasmLutPass } from './lut_pass_wasm';

/** Rows held by a worker. */
export interface HeldRows {
  readonly length: number;
  /** The rows' bytes: valid until the next rows are held or graded. */
  bytes(): Uint8Array;
  /** Lets the rows go; their memory serves the next rows held. */
  free(): void;
}

type Shrinkable = ArrayBuffer & { resizable?: boolean; resize?: (length: number) => void };

/** Graded bytes copied out per step: they are read back while still in the cache. */
const pieceBytes = 256 << 10;

/** Rows moved into the pass's memory per step: a band that can shrink gives back as much after each. */
const moveBytes = 4 << 20;

/**
 * Copies `pixels` to `to` in the pass's memory. A resizable buffer that holds
 * just them is moved from its end and shrunk behind every step, so that its
 * pages go back at once, not when the collector finds it: the band is never
 * held twice.
 */
function moveInto(pass: WasmLutPass, to: number, pixels: Uint8Array): void {
  const buffer = pixels.buffer as Shrinkable;
  if (!buffer.resizable || !buffer.resize || pixels.byteOffset !== 0 || pixels.length !== buffer.byteLength) {
    pass.bytes(to, pixels.length).set(pixels);
    return;
  }
  for (let end = pixels.length; end > 0; ) {
    const start = Math.max(0, end - moveBytes);
    pass.bytes(to + start, end - start).set(new Uint8Array(buffer, start, end - start));
    buffer.resize(start);
    end = start;
  }
}

/** Rows in a region of the pass's memory. */
class RegionRows implements HeldRows {
  private _held = true;

  constructor(
    private readonly _pass: WasmLutPass,
    readonly at: number,
    readonly length: number,
    private readonly _onFree: () => void,
  ) {}

  bytes(): Uint8Array {
    return this._pass.bytes(this.at, this.length);
  }

  free(): void {
    if (!this._held) return;
    this._held = false;
    this._pass.free(this.at);
    this._onFree();
  }
}

/** A worker's rows and the one region its grades are written to, reused from job to job. */
export class RowStore {
  private _out: { at: number; bytes: number } | null = null;
  private _scriptOut = new Uint8Array(0);

  constructor(private readonly _pass: WasmLutPass | null) {}

  /** Keeps `pixels`: moved into the pass's memory where there is one (the caller's buffer is emptied if it can shrink). */
  hold(pixels: Uint8Array): HeldRows {
    if (!this._pass) return { length: pixels.length, bytes: () => pixels, free: () => undefined };
    return this._copied(this._pass, pixels);
  }

  /** Bytes `from` to `to` of `rows` graded with `blend`, the table of `intensity`: a view valid until the next rows are held or graded. */
  grade(rows: HeldRows, from: number, to: number, kernel: LutKernel, blend: Uint8Array, intensity?: number): Uint8Array {
    const length = to - from;
    const pass = this._pass;
    if (!pass || !(rows instanceof RegionRows) || kernel.kind !== 'cube') {
      if (this._scriptOut.length < length) this._scriptOut = new Uint8Array(length);
      const out = this._scriptOut.subarray(0, length);
      gradePixels(rows.bytes().subarray(from, to), out, kernel, blend);
      return out;
    }
    const out = this._outRegion(length);
    pass.gradeRegion(kernel, blend, rows.at + from, out, length, intensity);
    return pass.bytes(out, length);
  }

  // Apart from `hold`, so that no closure made here keeps the caller's buffer alive.
  private _copied(pass: WasmLutPass, pixels: Uint8Array): RegionRows {
    const length = pixels.length;
    const at = pass.allocate(length);
    moveInto(pass, at, pixels);
    // Sized by the last photo's rows: freed with them, so the next photo's rows can take their place.
    return new RegionRows(pass, at, length, () => this._freeOut());
  }

  /** As `grade`, into `out`: a piece at a time, through a region small enough to stay in the cache. */
  gradeInto(rows: HeldRows, from: number, to: number, kernel: LutKernel, blend: Uint8Array, intensity: number | undefined, out: Uint8Array): void {
    for (let at = from; at < to; at += pieceBytes) {
      const end = Math.min(to, at + pieceBytes);
      out.set(this.grade(rows, at, end, kernel, blend, intensity), at - from);
    }
  }

  private _outRegion(bytes: number): number {
    if (!this._out || this._out.bytes < bytes) {
      this._freeOut();
      this._out = { at: (this._pass as WasmLutPass).allocate(bytes), bytes };
    }
    return this._out.at;
  }

  private _freeOut(): void {
    if (this._out) this._pass?.free(this._out.at);
    this._out = null;
  }
}
