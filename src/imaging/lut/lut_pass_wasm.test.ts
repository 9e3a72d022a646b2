import { lutImageToCubeLines } from './cube_lines';
import { parseCubeLines } from './cube_parse';
import { blendTable, gradePixels, kernelFor } from './lut_kernel';
import { indexMultiplier, WasmLutPass } from './lut_pass_wasm';
import { randomBytes, randomLutImage } from './testing_lut_images';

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
    for (let size = 1; size <= 400; size++) {
      const mul = indexMultiplier(size);
      if (mul === null && size <= 256) wrong.push(`${size}: none`);
      if (mul === null) continue;
      for (let c = 0; c < 256; c++) if ((c * mul) >>> 16 !== Math.trunc((c * (size - 1)) / 255)) wrong.push(`${size}: ${c}`);
    }
    expect(wrong).toEqual([]);
  });

  it.each([0, -3, 1300])('refuses a cube of %d', (size) => {
    expect(indexMultiplier(size)).toBeNull();
  });
});

/** The pass graded from one region into another (or onto itself), read back. */
function wasmPass(pass: WasmLutPass, pixels: Uint8Array, kernel: ReturnType<typeof cubeKernel>, blend: Uint8Array, inPlace = false): Uint8Array {
  const from = pass.allocate(pixels.length);
  const to = inPlace ? from : pass.allocate(pixels.length);
  pass.bytes(from, pixels.length).set(pixels);
  pass.gradeRegion(kernel, blend, from, to, pixels.length);
  const out = pass.bytes(to, pixels.length).slice();
  pass.free(from);
  if (!inPlace) pass.free(to);
  return out;
}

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
    expect(Buffer.from(wasmPass(pass, pixels, kernel, blend, inPlace)).equals(Buffer.from(jsPass(pixels, kernel, blend)))).toBe(true);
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
    const at = past ? pass.memoryBytes - 4 : pass.allocate(16);
    expect(() => pass.gradeRegion(cubeKernel(1, 1), blendTable(0), at, at, length)).toThrow(RangeError);
    if (!past) pass.free(at);
  });
});
