// Erasing under a mask: the light part of the mask is filled from what
// surrounds it, by averaging down a pyramid of the kept pixels and back up
// (push-pull), then relaxing the filled pixels towards their neighbours.
import { blurPlane, clampByte, luminance, resizePlane, scaled, type Plane } from './gray';
import type { Raster } from './raster';

interface Level {
  width: number;
  height: number;
  /** RGB per pixel. */
  colour: Float32Array;
  /** 1 where the colour is known, less where it is partly known, 0 where unknown. */
  weight: Float32Array;
}

const RELAX_ROUNDS = 24;

/** Pixels to erase: light mask pixels, grown a little to take the painted object's fringe too. */
function eraseRegion(mask: Raster, width: number, height: number): Uint8Array {
  let light: Plane = luminance(mask);
  if (mask.width !== width || mask.height !== height) light = resizePlane(light, width, height);
  const grown = blurPlane(light, scaled({ width, height }, 1.5));
  const region = new Uint8Array(width * height);
  for (let p = 0; p < region.length; p++) region[p] = light.data[p] > 127 || grown.data[p] > 24 ? 1 : 0;
  return region;
}

export function eraseMasked(src: Raster, mask: Raster): Raster {
  return fillRegion(src, eraseRegion(mask, src.width, src.height));
}

/** The pixels marked 1 in `region` (one per pixel) filled from what surrounds them. */
export function fillRegion(src: Raster, region: Uint8Array): Raster {
  const { width, height } = src;
  const base: Level = { width, height, colour: new Float32Array(width * height * 3), weight: new Float32Array(width * height) };
  for (let p = 0; p < region.length; p++) {
    if (region[p]) continue;
    base.weight[p] = 1;
    for (let c = 0; c < 3; c++) base.colour[p * 3 + c] = src.data[p * 4 + c];
  }
  const filled = pull(push(base));
  relax(filled, region);
  const out = src.data.slice();
  for (let p = 0; p < region.length; p++) {
    if (!region[p]) continue;
    for (let c = 0; c < 3; c++) out[p * 4 + c] = clampByte(filled.colour[p * 3 + c]);
  }
  return { width, height, data: out };
}

// Halves the level until every pixel is at least partly known (or one pixel is left).
function push(base: Level): Level[] {
  const levels = [base];
  for (let level = base; level.width > 1 || level.height > 1; ) {
    if (level.weight.every((w) => w > 0)) break;
    const width = Math.ceil(level.width / 2);
    const height = Math.ceil(level.height / 2);
    const next: Level = { width, height, colour: new Float32Array(width * height * 3), weight: new Float32Array(width * height) };
    for (let y = 0; y < level.height; y++) {
      for (let x = 0; x < level.width; x++) {
        const from = y * level.width + x;
        const w = level.weight[from];
        if (w === 0) continue;
        const to = (y >> 1) * width + (x >> 1);
        next.weight[to] += w;
        for (let c = 0; c < 3; c++) next.colour[to * 3 + c] += level.colour[from * 3 + c] * w;
      }
    }
    for (let p = 0; p < next.weight.length; p++) {
      const w = next.weight[p];
      if (w === 0) continue;
      for (let c = 0; c < 3; c++) next.colour[p * 3 + c] /= w;
      next.weight[p] = Math.min(1, w);
    }
    levels.push(next);
    level = next;
  }
  return levels;
}

// From the coarsest level down, each pixel keeps its own colour as far as it is known
// and takes the rest from the coarser level, sampled bilinearly.
function pull(levels: Level[]): Level {
  for (let l = levels.length - 2; l >= 0; l--) {
    const fine = levels[l];
    const coarse = levels[l + 1];
    for (let y = 0; y < fine.height; y++) {
      const fy = Math.min(coarse.height - 1, Math.max(0, (y + 0.5) / 2 - 0.5));
      const y0 = Math.floor(fy);
      const y1 = Math.min(coarse.height - 1, y0 + 1);
      const wy = fy - y0;
      for (let x = 0; x < fine.width; x++) {
        const p = y * fine.width + x;
        const w = fine.weight[p];
        if (w >= 1) continue;
        const fx = Math.min(coarse.width - 1, Math.max(0, (x + 0.5) / 2 - 0.5));
        const x0 = Math.floor(fx);
        const x1 = Math.min(coarse.width - 1, x0 + 1);
        const wx = fx - x0;
        const corners = [
          [y0 * coarse.width + x0, (1 - wx) * (1 - wy)],
          [y0 * coarse.width + x1, wx * (1 - wy)],
          [y1 * coarse.width + x0, (1 - wx) * wy],
          [y1 * coarse.width + x1, wx * wy],
        ] as const;
        for (let c = 0; c < 3; c++) {
          let up = 0;
          for (const [q, k] of corners) up += coarse.colour[q * 3 + c] * k;
          fine.colour[p * 3 + c] = fine.colour[p * 3 + c] * w + up * (1 - w);
        }
        fine.weight[p] = 1;
      }
    }
  }
  return levels[0];
}

// Jacobi rounds over the erased pixels only: softens the blockiness of the coarse levels.
function relax(level: Level, region: Uint8Array): void {
  const { width, height, colour } = level;
  let count = 0;
  for (const r of region) count += r;
  const inside = new Int32Array(count);
  for (let p = 0, k = 0; p < region.length; p++) if (region[p]) inside[k++] = p;
  const next = new Float32Array(count * 3);
  for (let round = 0; round < RELAX_ROUNDS; round++) {
    for (let k = 0; k < count; k++) {
      const p = inside[k];
      const x = p % width;
      const left = x > 0 ? p - 1 : p;
      const right = x < width - 1 ? p + 1 : p;
      const up = p >= width ? p - width : p;
      const down = p < (height - 1) * width ? p + width : p;
      for (let c = 0; c < 3; c++) {
        next[k * 3 + c] = (colour[left * 3 + c] + colour[right * 3 + c] + colour[up * 3 + c] + colour[down * 3 + c]) / 4;
      }
    }
    for (let k = 0; k < count; k++) {
      for (let c = 0; c < 3; c++) colour[inside[k] * 3 + c] = next[k * 3 + c];
    }
  }
}
