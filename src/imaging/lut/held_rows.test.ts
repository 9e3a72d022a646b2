/*
 * Compares the bytes a RowStore gives with those gradePixels gives directly on ordinary arrays, so
 * the script pass serves as the reference for the WebAssembly one. A band is held, ranges of it
 * are graded through the store, and the result must match to the byte. Other cases grade rows the
 * store does not hold, run a store without a pass, and watch the pass's memory size while photos
 * come and go.
 */
import { RowStore, type HeldRows } from './held_rows';
import { lutImageToCubeLines } from './cube_lines';
import { parseCubeLines } from './cube_parse';
import { blendTable, gradePixels, kernelFor, type LutKernel } from './lut_kernel';
import { WasmLutPass } from './lut_pass_wasm';
import { OneDimensionLUT } from './lut_types';
import { randomBytes, randomLutImage } from './testing_lut_images';

const cube = kernelFor(parseCubeLines(lutImageToCubeLines(randomLutImage(8, 3))));
const levels = kernelFor(new OneDimensionLUT(Array.from({ length: 256 }, (_, k) => 255 - k)));

function expected(pixels: Uint8Array, kernel: LutKernel, t: number): Uint8Array {
  const out = new Uint8Array(pixels.length);
  gradePixels(pixels, out, kernel, blendTable(t));
  return out;
}

/** A band as the decoder hands it over: in a resizable buffer of its own. */
function resizableBand(length: number, seed: number): Uint8Array {
  // With the maximum equal to the length, the buffer can shrink but not grow. The view starts at 0
  // and covers it whole, which moveInto requires before it moves from the end and shrinks.
  const band = new Uint8Array(new (ArrayBuffer as unknown as new (n: number, o: { maxByteLength: number }) => ArrayBuffer)(length, { maxByteLength: length }));
  band.set(randomBytes(length, seed));
  return band;
}

/**
 * The blend table and the bare intensity both travel to the store, so both must come from the same
 * `t`.
 */
function graded(store: RowStore, rows: HeldRows, from: number, to: number, kernel: LutKernel, t: number): Uint8Array {
  const out = new Uint8Array(to - from);
  store.gradeInto(rows, from, to, kernel, blendTable(t), t, out);
  return out;
}

function newPass(): WasmLutPass {
  const pass = WasmLutPass.create();
  // A null pass would make the store fall back to gradePixels, and the comparisons would then hold
  // without any WebAssembly run.
  if (!pass) throw new Error('no WebAssembly');
  return pass;
}

describe('RowStore', () => {
  // The last case is 8,408,400 bytes: moved in three steps, the last of 19,792 bytes, and graded
  // in 33 pieces of up to 256 KiB, the last again 19,792 bytes.
  it.each([
    ['odd rows of 7 pixels, every stripe', 7, 9, [[0, 7 * 3 * 4], [7 * 3 * 4, 7 * 9 * 4]]],
    ['rows of 13 pixels, a range starting and ending off a four-pixel step', 13, 5, [[13 * 4, 13 * 4 + 12], [4, 13 * 5 * 4]]],
    ['a band that ends mid-move and mid-piece, more than one growth step long', 1001, 2100, [[0, 1001 * 2100 * 4]]],
  ] as const)('grades %s as the script pass does, where the band lies', (_, width, rows, ranges) => {
    const store = new RowStore(newPass());
    const band = resizableBand(width * rows * 4, width + rows);
    // Copied before `hold`, which shrinks the band's buffer to nothing.
    const kept = band.slice();
    const held = store.hold(band);
    expect(band.buffer.byteLength).toBe(0);
    expect(Buffer.from(held.bytes()).equals(Buffer.from(kept))).toBe(true);
    for (const [from, to] of ranges) {
      for (const kernel of [cube, levels]) {
        expect(Buffer.from(graded(store, held, from, to, kernel, 0.43)).equals(Buffer.from(expected(kept.subarray(from, to), kernel, 0.43)))).toBe(true);
      }
    }
    held.free();
  });

  // 70,001 pixels are 280,004 bytes: one full piece of 262,144 and a second of 17,860.
  it.each([
    ['a few pixels', 4 * 5],
    ['more than one piece, ending mid-piece', 4 * 70_001],
  ])('grades rows it does not hold, %s, as the script pass does, and leaves held rows as they were', (_, length) => {
    const store = new RowStore(newPass());
    const kept = randomBytes(4 * 999, 3);
    const held = store.hold(kept.slice());
    const pixels = randomBytes(length, length);
    for (const kernel of [cube, levels]) {
      const out = new Uint8Array(length);
      store.gradeBytes(pixels, kernel, blendTable(0.61), out);
      expect(Buffer.from(out).equals(Buffer.from(expected(pixels, kernel, 0.61)))).toBe(true);
    }
    // gradeBytes writes through the store's own small region, which must not overlap the region of
    // the held rows.
    expect(Buffer.from(held.bytes()).equals(Buffer.from(kept))).toBe(true);
  });

  it('copies a band it cannot shrink and leaves the caller its bytes', () => {
    const store = new RowStore(newPass());
    const band = randomBytes(4 * 333, 8);
    const held = store.hold(band);
    expect(band.length).toBe(4 * 333);
    expect(Buffer.from(graded(store, held, 0, band.length, cube, 1)).equals(Buffer.from(expected(band, cube, 1)))).toBe(true);
  });

  it('keeps the rows in the caller\'s buffer where there is no WebAssembly', () => {
    const store = new RowStore(null);
    const band = randomBytes(4 * 50, 2);
    const held = store.hold(band);
    expect(held.bytes()).toBe(band);
    expect(Buffer.from(graded(store, held, 8, 40, cube, 0.5)).equals(Buffer.from(expected(band.subarray(8, 40), cube, 0.5)))).toBe(true);
  });

  it('places the next photo where the last one was: the memory grows only by what a larger photo needs', () => {
    const pass = newPass();
    // As a worker does when it starts: the table's cells below every photo.
    pass.reserveFor(64);
    const store = new RowStore(pass);
    const photo = (length: number, seed: number) => {
      const held = store.hold(resizableBand(length, seed));
      graded(store, held, 0, Math.min(length, 64 * 1024), cube, 0.3);
      return held;
    };
    photo(1 << 20, 1).free();
    const afterFirst = pass.memoryBytes;
    // Grading leaves the memory as it was.
    const held = photo(1 << 20, 6);
    graded(store, held, 0, 1 << 20, cube, 0.7);
    held.free();
    photo(1 << 20, 2).free();
    photo(1 << 19, 3).free();
    expect(pass.memoryBytes).toBe(afterFirst);
    const big = photo(3 << 20, 4);
    // A 3 MiB photo may reuse the freed 1 MiB and add the other 2 MiB; the extra 65,536 bytes
    // allow for rounding up to a WebAssembly page.
    expect(pass.memoryBytes).toBeLessThanOrEqual(afterFirst + (2 << 20) + 65536);
    big.free();
    const again = photo(3 << 20, 5);
    // Without reuse of the freed region, the second large photo would add about 3 MiB more and
    // break the bound.
    expect(pass.memoryBytes).toBeLessThanOrEqual(afterFirst + (2 << 20) + 65536);
    again.free();
  });
});
