// The edit's steps written plainly, one output pixel at a time and in the
// pipeline's order, for the tests to hold the fast pipeline against: positions
// worked out per pixel, the look read from its table, each adjustment's curve
// called per channel.

import type { LUT } from '@/imaging/lut/lut_types';
import { OneDimensionLUT, ThreeDimensionLUT } from '@/imaging/lut/lut_types';
import { roundHalfAwayFromZero } from '@/imaging/lut/rounding';
import type { RgbaPixels } from '@/imaging/lut/photo_preview';
import { cropPixels, fixedCosSin, straightenTenths, turnedSize } from './edit_geometry';
import type { EditRecipe } from './edit_recipe';
import { clampedAdjustments, curves, luma, saturate, saturationWeight, vignetted, vignetteAmount, vignetteStrength, vignetteTerm } from './edit_tones';

/**
 * A table and its share in the result: intensity 0 keeps the pixel, 1 takes the table's colour
 * whole.
 */
export interface ReferenceLook {
  lut: LUT;
  intensity: number;
}

/** The source position of an output pixel's centre, in pixels (as exact fractions of 2¹⁷). */
function sourcePoint(recipe: EditRecipe, photo: RgbaPixels, x: number, y: number): [number, number] {
  // Works backwards from the output: crop offset, straightening about the frame's centre, flip,
  // then quarter turn. Undoing them in another order would land on other pixels, as the frame is
  // the photo already turned.
  const g = recipe.geometry;
  const frame = turnedSize(photo, g.quarterTurns);
  const crop = cropPixels(g.crop, frame);
  const { cos, sin } = fixedCosSin(straightenTenths(g.straightenDegrees));
  // Dividing by a power of two keeps the fractions exact in a double, so the position carries no
  // rounding error that could tip a weight.
  const [c, s] = [cos / 65536, sin / 65536];
  const dx = crop.left + x + 0.5 - frame.width / 2;
  const dy = crop.top + y + 0.5 - frame.height / 2;
  const fx = frame.width / 2 + dx * c + dy * s;
  const fy = frame.height / 2 - dx * s + dy * c;
  const tx = g.flipHorizontal ? frame.width - fx : fx;
  const ty = fy;
  // One row per quarter turn, clockwise. After one turn the output's left column (tx = 0.5) reads
  // sy = height − 0.5, the photo's bottom row.
  const [sx, sy] = [
    [tx, ty],
    [ty, photo.height - tx],
    [photo.width - tx, photo.height - ty],
    [photo.width - ty, tx],
  ][g.quarterTurns];
  // From pixel centres to indices: with no geometry, output x gives x + 0.5 and then x again, so
  // the sample falls on one pixel exactly.
  return [sx - 0.5, sy - 0.5];
}

/**
 * Positions outside the photo repeat its edge pixel. Even a position right on the last column
 * needs this, as sample also reads the column after it, with weight 0.
 */
function pixelAt(photo: RgbaPixels, x: number, y: number, c: number): number {
  const cx = Math.min(photo.width - 1, Math.max(0, x));
  const cy = Math.min(photo.height - 1, Math.max(0, y));
  return photo.data[(cy * photo.width + cx) * 4 + c];
}

function sample(photo: RgbaPixels, px: number, py: number): number[] {
  const ix = Math.floor(px);
  const iy = Math.floor(py);
  // 8-bit weights: the fraction's top 8 bits.
  const wx = Math.floor((px - ix) * 256);
  // Floor keeps the fraction within 0…1 for negative positions too: −0.25 gives index −1 and
  // weight 192. The weights run from 0 to 255, so each pair sums to 256.
  const wy = Math.floor((py - iy) * 256);
  return [0, 1, 2, 3].map((c) => {
    const upper = pixelAt(photo, ix, iy, c) * (256 - wx) + pixelAt(photo, ix + 1, iy, c) * wx;
    const lower = pixelAt(photo, ix, iy + 1, c) * (256 - wx) + pixelAt(photo, ix + 1, iy + 1, c) * wx;
    // The two passes scale by 256 · 256 = 65536; adding half of that rounds to nearest, so 10 and
    // 21 mixed evenly give 16. Nothing is rounded between the passes.
    return Math.floor((upper * (256 - wy) + lower * wy + 32768) / 65536);
  });
}

function graded([r, g, b, a]: number[], look: ReferenceLook): number[] {
  let table: number[];
  if (look.lut instanceof ThreeDimensionLUT) {
    const n = look.lut.size;
    // Truncates to a cell, with no mixing between neighbours: at size 5, level 254 gives 3.98 and
    // reads cell 3, and only 255 reaches cell 4.
    const index = (v: number) => Math.trunc((v * (n - 1)) / 255.0);
    // Blue is the first index and red the last, while the cell's value holds red in its high byte.
    const m = look.lut.cell(index(b), index(g), index(r));
    table = [(m >> 16) & 0xff, (m >> 8) & 0xff, m & 0xff];
  } else if (look.lut instanceof OneDimensionLUT) {
    const levels = look.lut.table;
    table = [levels[r] & 0xff, levels[g] & 0xff, levels[b] & 0xff];
  } else {
    throw new Error('unknown table');
  }
  const keep = 1 - look.intensity;
  const blend = (x: number, l: number) => roundHalfAwayFromZero(x * keep + l * look.intensity) & 0xff;
  return [blend(r, table[0]), blend(g, table[1]), blend(b, table[2]), a];
}

function adjusted([r0, g0, b0, a]: number[], recipe: EditRecipe, x: number, y: number, size: { width: number; height: number }): number[] {
  const v = clampedAdjustments(recipe.adjustments);
  // Each curve takes the rounded level left by the one before, as the chained tables do; joining
  // the formulas before rounding could differ by a level.
  let [r, g, b] = [r0, g0, b0].map((level) => curves.contrast(curves.brightness(level, v.brightness), v.contrast));
  if (v.saturation !== 0) {
    // One grey for all three channels, taken before any of them changes.
    const grey = luma(r, g, b);
    [r, g, b] = [r, g, b].map((level) => saturate(level, grey, saturationWeight(v.saturation)));
  }
  r = curves.warmthRed(r, v.warmth);
  g = curves.tintGreen(g, v.tint);
  b = curves.warmthBlue(b, v.warmth);
  [r, g, b] = [r, g, b].map((level) => curves.shadows(curves.highlights(level, v.highlights), v.shadows));
  if (v.vignette !== 0) {
    // x, y and size are those of the cropped output, which centres the vignette on the picture as
    // kept.
    const amount = vignetteAmount(vignetteTerm(x, size.width), vignetteTerm(y, size.height), vignetteStrength(v.vignette));
    [r, g, b] = [r, g, b].map((level) => vignetted(level, amount, v.vignette < 0));
  }
  return [r, g, b, a];
}

/** The edited picture, by the plain steps. */
export function referenceEdit(photo: RgbaPixels, recipe: EditRecipe, look: ReferenceLook | null): RgbaPixels {
  // Straightening has no part in the size: it turns the content inside the frame, and the crop is
  // taken from that frame.
  const { width, height } = cropPixels(recipe.geometry.crop, turnedSize(photo, recipe.geometry.quarterTurns));
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [px, py] = sourcePoint(recipe, photo, x, y);
      const moved = sample(photo, px, py);
      const out = adjusted(look ? graded(moved, look) : moved, recipe, x, y, { width, height });
      data.set(out, (y * width + x) * 4);
    }
  }
  return { width, height, data };
}
