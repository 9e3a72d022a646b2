// Writes the bench's two 512 × 512 LUT images, and the .cube text made from the first by the
// engine's own converter, so ffmpeg grades with exactly the same table.
// Usage: tsx bench/make_fixtures.ts <out dir>

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { lutImageToCubeLines } from '@/imaging/lut';

const side = 512;
const n = 64;

const clamp = (v: number) => Math.max(0, Math.min(255, Math.round(v * 255)));
const fade = (v: number) => 0.06 + 0.9 * v;

/** A warm, slightly faded look with a little channel crosstalk. */
function warm(r: number, g: number, b: number): [number, number, number] {
  const [x, y, z] = [r / (n - 1), g / (n - 1), b / (n - 1)];
  return [clamp(fade(x ** 0.9 * 0.92 + y * 0.08)), clamp(fade(y ** 1.05)), clamp(fade(z ** 1.15 * 0.9 + x * 0.05))];
}

/** A cool look with lifted blacks, for switching between two looks. */
function cool(r: number, g: number, b: number): [number, number, number] {
  const [x, y, z] = [r / (n - 1), g / (n - 1), b / (n - 1)];
  return [clamp(0.1 + 0.85 * x ** 1.1), clamp(0.08 + 0.9 * y), clamp(0.12 + 0.88 * z ** 0.85)];
}

const out = process.argv[2] ?? '/tmp/qx-bench';

function lutImage(look: (r: number, g: number, b: number) => [number, number, number]): PNG {
  const png = new PNG({ width: side, height: side });
  for (let b = 0; b < n; b++) {
    for (let g = 0; g < n; g++) {
      for (let r = 0; r < n; r++) {
        const x = (b % 8) * n + r;
        const y = Math.floor(b / 8) * n + g;
        const p = (y * side + x) * 4;
        const [lr, lg, lb] = look(r, g, b);
        png.data[p] = lr;
        png.data[p + 1] = lg;
        png.data[p + 2] = lb;
        png.data[p + 3] = 255;
      }
    }
  }
  return png;
}

const png = lutImage(warm);
writeFileSync(join(out, 'lut_512.png'), PNG.sync.write(png));
writeFileSync(join(out, 'lut_512_b.png'), PNG.sync.write(lutImage(cool)));
const lines = lutImageToCubeLines({ width: side, height: side, data: new Uint8Array(png.data) });
writeFileSync(join(out, 'look.cube'), `${lines.join('\n')}\n`);
console.log(`wrote ${join(out, 'lut_512.png')} and ${join(out, 'look.cube')} (${lines.length - 2} data lines)`);
