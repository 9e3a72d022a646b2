// The one pipeline of an edit, the same for the preview, the thumbnails and the
// save, in this order:
//   1. geometry: quarter turns, flip, straightening, crop (edit_resample.ts);
//   2. the look at its intensity (the LUT pass, handed in as a step);
//   3. the adjustments: brightness, contrast, saturation, warmth, tint,
//      highlights, shadows, vignette (edit_tones.ts).
// Geometry first, so that the look and the adjustments touch only the pixels
// kept and the vignette is centred on the picture as cropped. Every step works
// on a band of output rows knowing the whole picture's size, so workers can run
// them stripe by stripe and get the same bytes as one pass over the picture.

import { croppedSize, sourceMap, type Size, type SourceMap } from './edit_geometry';
import type { EditRecipe } from './edit_recipe';
import { resampleRows, type SourceWindow } from './edit_resample';
import { applyTones, isNeutral, toneSteps, type ToneSteps } from './edit_tones';

/** Everything the workers need to apply a recipe to a photo of one size: plain data, cheap to send. */
export interface EditSteps {
  readonly photo: Size;
  readonly output: Size;
  readonly map: SourceMap;
  /** The output is the photo itself, pixel for pixel: no turn, flip, straightening or crop. */
  readonly sameGeometry: boolean;
  readonly tones: ToneSteps;
}

/** Rows of the output picture. */
export interface OutputBand {
  readonly top: number;
  readonly rows: number;
}

/** Grades RGBA `src` into `dst` of the same length, which may be `src` itself: the look at its intensity. */
export type LookStep = (src: Uint8Array, dst: Uint8Array) => void;

export function outputSize(recipe: EditRecipe, photo: Size): Size {
  return croppedSize(recipe.geometry, photo);
}

export function makeEditSteps(recipe: EditRecipe, { width, height }: Size): EditSteps {
  // Only the size: the steps go to the workers with every job.
  const photo = { width, height };
  const output = outputSize(recipe, photo);
  const map = sourceMap(recipe.geometry, photo);
  const sameGeometry =
    map.exact && map.dxx === 1 << 17 && map.dyy === 1 << 17 && map.dxy === 0 && map.dyx === 0 && map.x0 === 0 && map.y0 === 0 && output.width === photo.width && output.height === photo.height;
  return { photo, output, map, sameGeometry, tones: toneSteps(recipe.adjustments) };
}

/** Whether the recipe leaves the photo as it is (then the look's own pass serves). */
export function isUntouched(steps: EditSteps): boolean {
  return steps.sameGeometry && isNeutral(steps.tones);
}

/**
 * Output rows `band` of the edited picture into `out` (band.rows whole rows of
 * the output's width). `source` holds at least the photo's pixels those rows
 * are made of. The look grades the geometry's result where it lies, so a band
 * needs no second buffer.
 */
export function applyEditToBand(steps: EditSteps, source: SourceWindow, band: OutputBand, look: LookStep | null, out: Uint8Array): void {
  if (out.length !== band.rows * steps.output.width * 4) throw new RangeError('the band does not match the picture');
  resampleRows(steps.map, source, band.top, steps.output.width, out);
  if (look) look(out, out);
  applyTones(steps.tones, out, band.top, steps.output);
}

/** Rows of the photo that are rows of the output as they are, graded in place of a geometry step. */
export function applyTonesToRows(steps: EditSteps, rows: Uint8Array, top: number): void {
  applyTones(steps.tones, rows, top, steps.output);
}
