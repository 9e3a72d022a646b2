/*
 * Holds the WebAssembly pass to the script pass byte for byte: random cubes and pixels go through
 * both, and the output of gradePixels is the expected value. The index multiplier and the lane
 * blend it rests on are checked on their own first. The last suite shares one pass, so its memory
 * and its cached cube, table and lanes carry over between tests.
 */
import { lutImageToCubeLines } from './cube_lines';
import { parseCubeLines } from './cube_parse';
import { blendTable, gradePixels, kernelFor } from './lut_kernel';
import { indexMultiplier, laneBlend, WasmLutPass } from './lut_pass_wasm';
import { randomBytes, randomLutImage } from './testing_lut_images';

/**
 * The cube's edge is tiles squared, as the case names below show: 8 tiles make a 64-cube.
 */
const cubeKernel = (tiles: number, seed: number) => {
  const kernel = kernelFor(parseCubeLines(lutImageToCubeLines(randomLutImage(tiles, seed))));
  if (kernel.kind !== 'cube') throw new Error('expected a cube');
  return kernel;
};

function jsPass(pixels: Uint8Array, kernel: ReturnType<typeof cubeKernel>, blend: Uint8Array): Uint8Array {
  const out = new Uint8Array(pixels.length);
  gradePixels(pixels, out, kernel, blend);
  return out;
}

describe('indexMultiplier', () => {
  it('replaces the index division exactly for every cube size it accepts', () => {
    const wrong: string[] = [];
    // Up to 256 a multiplier must exist; above that null is allowed, but one that is returned must
    // be exact. For 64 it is 16192, rounded up from 16191.2: 255 · 16192 >> 16 = 63, where 16191
    // would give 62.
    for (let size = 1; size <= 400; size++) {
      const mul = indexMultiplier(size);
      if (mul === null && size <= 256) wrong.push(`${size}: none`);
      if (mul === null) continue;
      for (let c = 0; c < 256; c++) if ((c * mul) >>> 16 !== Math.trunc((c * (size - 1)) / 255)) wrong.push(`${size}: ${c}`);
    }
    expect(wrong).toEqual([]);
  });

  // 0 and -3 fail the size check; the cells of a 1300-cube, at 4 bytes each, exceed the 2³¹ limit.
  it.each([0, -3, 1300])('refuses a cube of %d', (size) => {
    expect(indexMultiplier(size)).toBeNull();
  });
});

/** The pass graded from one region into another (or onto itself), read back. */
function wasmPass(pass: WasmLutPass, pixels: Uint8Array, kernel: ReturnType<typeof cubeKernel>, blend: Uint8Array, inPlace = false, intensity?: number): Uint8Array {
  const from = pass.allocate(pixels.length);
  const to = inPlace ? from : pass.allocate(pixels.length);
  pass.bytes(from, pixels.length).set(pixels);
  pass.gradeRegion(kernel, blend, from, to, pixels.length, intensity);
  // This view is taken after grading, because gradeRegion may allocate room for the cells and grow
  // the memory, which detaches earlier views. The slice copies the bytes out before the region is
  // freed.
  const out = pass.bytes(to, pixels.length).slice();
  pass.free(from);
  if (!inPlace) pass.free(to);
  return out;
}

describe('laneBlend', () => {
  it.each([
    ['0.5, whose products are exact', 0.5, 0],
    ['0.25', 0.25, 0],
    ['0.326', 0.326, 'some'],
    ['0.3, where many pairs round a half', 0.3, null],
    ['0.37, where pairs 50 levels apart round a half', 0.37, null],
    ['1.5, outside 0..1', 1.5, null],
    ['-0.2', -0.2, null],
  ] as const)('at %s: %s', (_, t, margin) => {
    const lanes = laneBlend(t, blendTable(t));
    if (margin === null) expect(lanes).toBeNull();
    else if (margin === 0) expect(lanes?.margin).toBe(0);
    else expect(lanes?.margin).toBeGreaterThan(0);
  });

  it('refuses the lanes when the table is not the intensity\'s', () => {
    // At 0.5 the margin is 0, so no pair is skipped: x = 0, l = 1 gives 1 in the lanes but
    // round(0.25) = 0 in the table.
    expect(laneBlend(0.5, blendTable(0.25))).toBeNull();
  });
});

describe('WasmLutPass', () => {
  const pass = WasmLutPass.create();

  it('is available here', () => {
    expect(pass).not.toBeNull();
  });

  it.each([
    ['a 64-cube at 0.5', 4 * 5000, 8, 0.5, false],
    ['a 16-cube at 0.13', 4 * 777, 4, 0.13, false],
    ['a 144-cube at 1, which grows the memory', 4 * 300, 12, 1, false],
    ['a 1-cube at 0', 4 * 10, 1, 0, false],
    ['a 64-cube at 0.37 on three pixels, fewer than one step', 4 * 3, 8, 0.37, false],
    ['a 64-cube at 0.61 on a region of many growth steps, not a whole number of steps', 4 * 600_001, 8, 0.61, false],
    ['a 64-cube at 0.29 graded in place', 4 * 1003, 8, 0.29, true],
  ])('grades the same bytes as the script pass for %s', (_, length, tiles, t, inPlace) => {
    if (!pass) throw new Error('no WebAssembly');
    const pixels = randomBytes(length, length + tiles);
    const kernel = cubeKernel(tiles, tiles);
    const blend = blendTable(t);
    const expected = Buffer.from(jsPass(pixels, kernel, blend));
    expect(Buffer.from(wasmPass(pass, pixels, kernel, blend, inPlace)).equals(expected)).toBe(true);
    // The call above leaves the intensity NaN, so blends are looked up; this one passes t with the
    // same table object, which makes gradeRegion run laneBlend again.
    expect(Buffer.from(wasmPass(pass, pixels, kernel, blend, inPlace, t)).equals(expected)).toBe(true);
  });

  it.each([0, 0.25, 0.5, 1, 0.326, 0.339, 0.61, 0.3, 0.37, 1e-9, 1 - 1e-9])('grades at %d with blends worked out in lanes where they can be, as the script pass does', (t) => {
    if (!pass) throw new Error('no WebAssembly');
    // Every pixel value against a look that moves channels by up to ±80 levels.
    const pixels = randomBytes(4 * 40_000, Math.round(t * 1000) + 7);
    // 40,000 pixels are a whole number of four-pixel steps, so no tail is left to gradePixels.
    const kernel = cubeKernel(8, 9);
    const blend = blendTable(t);
    expect(Buffer.from(wasmPass(pass, pixels, kernel, blend, false, t)).equals(Buffer.from(jsPass(pixels, kernel, blend)))).toBe(true);
  });

  it('switches tables and intensities on the same band, leaving the band as it was', () => {
    if (!pass) throw new Error('no WebAssembly');
    const pixels = randomBytes(4 * 1000, 5);
    const from = pass.allocate(pixels.length);
    const to = pass.allocate(pixels.length);
    pass.bytes(from, pixels.length).set(pixels);
    for (const [kernel, t] of [
      [cubeKernel(2, 1), 0.2],
      [cubeKernel(3, 2), 0.2],
      [cubeKernel(3, 2), 0.9],
    ] as const) {
      // The second table is a new object with the bytes already in memory, so it is not written
      // again; the third differs and must replace them.
      const blend = blendTable(t);
      pass.gradeRegion(kernel, blend, from, to, pixels.length);
      expect(Buffer.from(pass.bytes(to, pixels.length)).equals(Buffer.from(jsPass(pixels, kernel, blend)))).toBe(true);
    }
    expect(Buffer.from(pass.bytes(from, pixels.length)).equals(Buffer.from(pixels))).toBe(true);
    pass.free(from);
    pass.free(to);
  });

  it.each([
    ['a length that is not whole pixels', 0, 6],
    ['a region past the memory', 1, 8],
  ])('refuses %s', (_, past, length) => {
    if (!pass) throw new Error('no WebAssembly');
    // Each case breaks one condition: 6 bytes fit the region but are not whole pixels, and 8 bytes
    // from an aligned address run 4 past the end.
    const at = past ? pass.memoryBytes - 4 : pass.allocate(16);
    expect(() => pass.gradeRegion(cubeKernel(1, 1), blendTable(0), at, at, length)).toThrow(RangeError);
    if (!past) pass.free(at);
  });
});
