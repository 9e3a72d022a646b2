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

describe('WasmLutPass', () => {
  const pass = WasmLutPass.create();

  it('is available here', () => {
    expect(pass).not.toBeNull();
  });

  it.each([
    ['a 64-cube at 0.5', 4 * 5000, 8, 0.5],
    ['a 16-cube at 0.13', 4 * 777, 4, 0.13],
    ['a 144-cube at 1, which grows the memory', 4 * 300, 12, 1],
    ['a 1-cube at 0', 4 * 10, 1, 0],
    ['a 64-cube at 0.37 on three pixels, fewer than one step', 4 * 3, 8, 0.37],
    ['a 64-cube at 0.61 on more than two chunks, the last one not a whole step', 4 * 600_001, 8, 0.61],
  ])('grades the same bytes as the script pass for %s', (_, length, tiles, t) => {
    if (!pass) throw new Error('no WebAssembly');
    const pixels = randomBytes(length, length + tiles);
    const kernel = cubeKernel(tiles, tiles);
    const blend = blendTable(t);
    const kept = pixels.slice();
    const out = new Uint8Array(length);
    pass.grade(kernel, blend, pixels, out);
    expect(Buffer.from(out).equals(Buffer.from(jsPass(pixels, kernel, blend)))).toBe(true);
    expect(Buffer.from(pixels).equals(Buffer.from(kept))).toBe(true);
  });

  it('switches tables and intensities on the same band', () => {
    if (!pass) throw new Error('no WebAssembly');
    const pixels = randomBytes(4 * 1000, 5);
    const out = new Uint8Array(pixels.length);
    for (const [kernel, t] of [
      [cubeKernel(2, 1), 0.2],
      [cubeKernel(3, 2), 0.2],
      [cubeKernel(3, 2), 0.9],
    ] as const) {
      const blend = blendTable(t);
      pass.grade(kernel, blend, pixels, out);
      expect(Buffer.from(out).equals(Buffer.from(jsPass(pixels, kernel, blend)))).toBe(true);
    }
  });

  it('refuses an output of another length', () => {
    if (!pass) throw new Error('no WebAssembly');
    expect(() => pass.grade(cubeKernel(1, 1), blendTable(0), new Uint8Array(8), new Uint8Array(4))).toThrow(RangeError);
  });
});
