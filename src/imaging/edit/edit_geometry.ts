// Where each pixel of the edited picture comes from in the upright photo: the
// quarter turns, the flip, the straightening and the crop folded into one affine
// map in integers, so that every machine samples the same source positions.

import type { EditGeometry, NormalizedRect } from './edit_recipe';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A rectangle of whole pixels. */
export interface PixelRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Sub-pixel units of source positions: 2¹⁷ per pixel, so half-pixel centres stay whole numbers. */
export const subPixel = 1 << 17;
/** Fixed-point unit of the rotation's cosine and sine. */
const unit = 1 << 16;

/**
 * Source index position of output pixel (x, y), in sub-pixel units:
 * x · dxx + y · dxy + x0 across and x · dyx + y · dyy + y0 down. Every term is
 * a whole number, exact in doubles, and `exact` says all of them fall on whole
 * pixels (no straightening): the picture is then only moved, never resampled.
 */
export interface SourceMap {
  readonly dxx: number;
  readonly dxy: number;
  readonly x0: number;
  readonly dyx: number;
  readonly dyy: number;
  readonly y0: number;
  readonly exact: boolean;
}

export function turnedSize(photo: Size, quarterTurns: number): Size {
  return quarterTurns % 2 === 1 ? { width: photo.height, height: photo.width } : { width: photo.width, height: photo.height };
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The straightening in whole tenths of a degree, −450…450; anything not a number is none. */
export function straightenTenths(degrees: number): number {
  return Number.isFinite(degrees) ? clamp(Math.round(degrees * 10), -450, 450) : 0;
}

/**
 * cos and sin of a angle of `tenths` tenths of a degree, times 2¹⁶ and rounded.
 * A Taylor series in plain arithmetic, which IEEE doubles compute alike on
 * every machine (Math.cos and Math.sin may differ in their last bits).
 */
export function fixedCosSin(tenths: number): { cos: number; sin: number } {
  const angle = (tenths * 3.141592653589793) / 1800;
  const square = angle * angle;
  let cos = 0;
  let sin = 0;
  let cosTerm = 1;
  let sinTerm = angle;
  for (let k = 0; k < 14; k++) {
    cos += cosTerm;
    sin += sinTerm;
    cosTerm = (-cosTerm * square) / ((2 * k + 1) * (2 * k + 2));
    sinTerm = (-sinTerm * square) / ((2 * k + 2) * (2 * k + 3));
  }
  return { cos: Math.round(cos * unit), sin: Math.round(sin * unit) };
}

const fraction = (value: number) => (Number.isFinite(value) ? clamp(value, 0, 1) : 0);

/**
 * The crop in pixels of the turned, flipped and straightened frame: each edge
 * at its fraction of the frame rounded to the nearest pixel (halves up), at
 * least one pixel wide and high, inside the frame.
 */
export function cropPixels(crop: NormalizedRect, frame: Size): PixelRect {
  const left = clamp(Math.round(fraction(crop.left) * frame.width), 0, frame.width - 1);
  const top = clamp(Math.round(fraction(crop.top) * frame.height), 0, frame.height - 1);
  const right = clamp(Math.round(fraction(crop.left + crop.width) * frame.width), left + 1, frame.width);
  const bottom = clamp(Math.round(fraction(crop.top + crop.height) * frame.height), top + 1, frame.height);
  return { left, top, width: right - left, height: bottom - top };
}

/** The edited picture's size: the crop of the turned frame. */
export function croppedSize(geometry: EditGeometry, photo: Size): Size {
  const { width, height } = cropPixels(geometry.crop, turnedSize(photo, geometry.quarterTurns));
  return { width, height };
}

/**
 * Source index position, in sub-pixel units, of the centre of output pixel
 * (x, y). The output pixel's centre in the frame is turned about the frame's
 * centre against the straightening, mirrored back and turned back into the
 * photo; all in whole numbers (twice the pixel coordinates where halves occur).
 */
function sourcePosition(geometry: EditGeometry, photo: Size, x: number, y: number): { x: number; y: number } {
  const frame = turnedSize(photo, geometry.quarterTurns);
  const crop = cropPixels(geometry.crop, frame);
  const { cos, sin } = fixedCosSin(straightenTenths(geometry.straightenDegrees));
  // Twice the offset from the frame's centre; times 2¹⁶ it is in sub-pixel units.
  const dx = 2 * (crop.left + x) + 1 - frame.width;
  const dy = 2 * (crop.top + y) + 1 - frame.height;
  const half = subPixel / 2;
  const frameX = frame.width * half + dx * cos + dy * sin;
  const frameY = frame.height * half - dx * sin + dy * cos;
  const turnedX = geometry.flipHorizontal ? frame.width * subPixel - frameX : frameX;
  const turnedY = frameY;
  let sourceX: number;
  let sourceY: number;
  switch (geometry.quarterTurns) {
    case 0:
      [sourceX, sourceY] = [turnedX, turnedY];
      break;
    case 1:
      [sourceX, sourceY] = [turnedY, photo.height * subPixel - turnedX];
      break;
    case 2:
      [sourceX, sourceY] = [photo.width * subPixel - turnedX, photo.height * subPixel - turnedY];
      break;
    case 3:
      [sourceX, sourceY] = [photo.width * subPixel - turnedY, turnedX];
      break;
  }
  // From pixel centres to pixel indices.
  return { x: sourceX - half, y: sourceY - half };
}

export function sourceMap(geometry: EditGeometry, photo: Size): SourceMap {
  const origin = sourcePosition(geometry, photo, 0, 0);
  const across = sourcePosition(geometry, photo, 1, 0);
  const down = sourcePosition(geometry, photo, 0, 1);
  const terms = [across.x - origin.x, down.x - origin.x, origin.x, across.y - origin.y, down.y - origin.y, origin.y];
  return {
    dxx: terms[0],
    dxy: terms[1],
    x0: terms[2],
    dyx: terms[3],
    dyy: terms[4],
    y0: terms[5],
    exact: terms.every((term) => term % subPixel === 0),
  };
}
