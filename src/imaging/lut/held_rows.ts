// Rows a worker keeps between jobs: in its pass's WebAssembly memory where it has
// one, moved in once when the photo comes, so that every grade after reads them
// where they lie and writes through a small region of the same memory.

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
  ) {}

  bytes(): Uint8Array {
    return this._pass.bytes(this.at, this.length);
  }

  free(): void {
    if (!this._held) return;
    this._held = false;
    this._pass.free(this.at);
  }
}

/** A worker's rows, and the one small region its grades pass through on their way out. */
export class RowStore {
  /**
   * Taken once, low in the memory, when the store is made: the memory then grows
   * only when a larger photo comes (growing it sets the worker's compiled
   * encoder back to its slow tiers).
   */
  private readonly _out: number | null;

  constructor(private readonly _pass: WasmLutPass | null) {
    this._out = _pass ? _pass.allocate(pieceBytes) : null;
  }

  /** Keeps `pixels`: moved into the pass's memory where there is one (the caller's buffer is emptied if it can shrink). */
  hold(pixels: Uint8Array): HeldRows {
    if (!this._pass) return { length: pixels.length, bytes: () => pixels, free: () => undefined };
    return this._copied(this._pass, pixels);
  }

  /**
   * Bytes `from` to `to` of `rows` graded into `out` with `blend`, the table of
   * `intensity`: read where they lie, a piece at a time through a region small
   * enough that the copy out reads it from the cache.
   */
  gradeInto(rows: HeldRows, from: number, to: number, kernel: LutKernel, blend: Uint8Array, intensity: number | undefined, out: Uint8Array): void {
    const pass = this._pass;
    if (out.length !== to - from) throw new RangeError('output does not match the rows');
    if (!pass || this._out === null || !(rows instanceof RegionRows) || kernel.kind !== 'cube') {
      gradePixels(rows.bytes().subarray(from, to), out, kernel, blend);
      return;
    }
    for (let at = from; at < to; at += pieceBytes) {
      const length = Math.min(to, at + pieceBytes) - at;
      pass.gradeRegion(kernel, blend, rows.at + at, this._out, length, intensity);
      out.set(pass.bytes(this._out, length), at - from);
    }
  }

  /** Rows that are not held graded into `out`, a piece at a time through the same small region, in place. */
  gradeBytes(pixels: Uint8Array, kernel: LutKernel, blend: Uint8Array, out: Uint8Array, intensity?: number): void {
    const pass = this._pass;
    if (out.length !== pixels.length) throw new RangeError('output does not match the rows');
    if (!pass || this._out === null || kernel.kind !== 'cube') {
      gradePixels(pixels, out, kernel, blend);
      return;
    }
    for (let at = 0; at < pixels.length; at += pieceBytes) {
      const length = Math.min(pixels.length, at + pieceBytes) - at;
      pass.bytes(this._out, length).set(pixels.subarray(at, at + length));
      pass.gradeRegion(kernel, blend, this._out, this._out, length, intensity);
      out.set(pass.bytes(this._out, length), at);
    }
  }

  // Apart from `hold`, so that no closure made here keeps the caller's buffer alive.
  private _copied(pass: WasmLutPass, pixels: Uint8Array): RegionRows {
    const length = pixels.length;
    const at = pass.allocate(length);
    moveInto(pass, at, pixels);
    return new RegionRows(pass, at, length);
  }
}
