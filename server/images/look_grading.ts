// Grading with a look as the app grades: through the look's own LUT image, at
// full strength. The tables are built once per thread.
import type { Look } from '../content/looks';
import { applyLutImage, buildLutImage } from './lut_image';
import type { Raster } from './raster';

const lutCache = new Map<number, Raster>();

export function lutRaster(look: Look): Raster {
  let lut = lutCache.get(look.id);
  if (!lut) {
    lut = buildLutImage(look);
    lutCache.set(look.id, lut);
  }
  return lut;
}

export function gradeWithLook(look: Look, photo: Raster): Raster {
  return applyLutImage(lutRaster(look), photo);
}
