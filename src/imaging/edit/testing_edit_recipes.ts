// Seeded random recipes, photos and looks for the pipeline's tests.

import { blendTable, kernelFor } from '@/imaging/lut/lut_kernel';
import { gradePixels } from '@/imaging/lut/lut_kernel';
import { ThreeDimensionLUT } from '@/imaging/lut/lut_types';
import { byteSource, randomBytes, type TestImage } from '@/imaging/lut/testing_lut_images';
import { adjustmentKeys, type AdjustmentKey, type EditRecipe } from './edit_recipe';
import type { LookStep } from './edit_steps';
import type { ReferenceLook } from './testing_edit_reference';

/** A deterministic source of numbers in [0, 1). */
export function randomSource(seed: number): () => number {
  const next = byteSource(seed);
  return () => (next() * 256 + next()) / 65536;
}

export function randomPhoto(width: number, height: number, seed: number, opaque = false): TestImage {
  const data = randomBytes(width * height * 4, seed);
  if (opaque) for (let i = 3; i < data.length; i += 4) data[i] = 255;
  return { width, height, data };
}

/** Any recipe: every adjustment at a random value (some at 0), a crop anywhere, any turn, flip and straightening. */
export function randomRecipe(seed: number): EditRecipe {
  const random = randomSource(seed);
  const adjustments = {} as Record<AdjustmentKey, number>;
  for (const key of adjustmentKeys) adjustments[key] = random() < 0.2 ? 0 : Math.round(random() * 200 - 100);
  const left = random() * 0.5;
  const top = random() * 0.5;
  const straighten = random() < 0.3 ? 0 : Math.round(random() * 900 - 450) / 10;
  return {
    adjustments,
    geometry: {
      quarterTurns: Math.floor(random() * 4) as 0 | 1 | 2 | 3,
      flipHorizontal: random() < 0.5,
      straightenDegrees: straighten,
      crop: random() < 0.2 ? { left: 0, top: 0, width: 1, height: 1 } : { left, top, width: random() * (1 - left), height: random() * (1 - top) },
    },
  };
}

export function randomLook(seed: number, size = 5): ReferenceLook {
  const random = randomSource(seed);
  const cells = Int32Array.from({ length: size ** 3 }, () => Math.floor(random() * 0x1000000));
  return { lut: new ThreeDimensionLUT(size, cells), intensity: Math.round(random() * 100) / 100 };
}

/** The look as the pipeline takes it: the LUT pass with its blend table. */
export function lookStep(look: ReferenceLook): LookStep {
  const kernel = kernelFor(look.lut);
  const blend = blendTable(look.intensity);
  return (src, dst) => gradePixels(src, dst, kernel, blend);
}
