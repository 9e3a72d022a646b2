// The face thumbnail: the detected rectangle clamped to the photo and cut out
// with no margin, on plain pixels, so the worker and the tests share it.
import { encodePng } from '@/imaging/codec/plain_png';
import type { FaceBounds } from './face_types';

export interface RgbaPixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array | Uint8ClampedArray;
}

export interface CropRect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The rectangle cut out of a W × H photo: the face's corner inside it, its size cut at the edges. */
export function faceCropRect(width: number, height: number, face: FaceBounds): CropRect {
  const x = Math.trunc(clamp(face.left, 0, width - 1));
  const y = Math.trunc(clamp(face.top, 0, height - 1));
  const w = Math.trunc(clamp(face.right - face.left, 0, width - x));
  const h = Math.trunc(clamp(face.bottom - face.top, 0, height - y));
  return { x, y, w, h };
}

export function cutRgba(image: RgbaPixels, { x, y, w, h }: CropRect): RgbaPixels {
  const data = new Uint8Array(w * h * 4);
  for (let row = 0; row < h; row++) {
    const from = ((y + row) * image.width + x) * 4;
    data.set(image.data.subarray(from, from + w * 4), row * w * 4);
  }
  return { width: w, height: h, data };
}

/** The longest side a face thumbnail is cut at: it is shown in a circle a sixth of the screen wide. */
export const faceThumbnailSide = 360;

/** The scale the photo is decoded at for the thumbnail: the face at most `faceThumbnailSide` a side, never enlarged. */
export function thumbnailScale(face: FaceBounds): number {
  return Math.min(1, faceThumbnailSide / Math.max(1, face.right - face.left, face.bottom - face.top));
}

/** The face's bounds in the photo scaled by `scale`. */
export function scaledFace(face: FaceBounds, scale: number): FaceBounds {
  return { left: face.left * scale, top: face.top * scale, right: face.right * scale, bottom: face.bottom * scale };
}

/** `_cropIsolate` after the decode: the face as PNG bytes. */
export function cropFacePng(image: RgbaPixels, face: FaceBounds): Promise<Uint8Array> {
  return encodePng(cutRgba(image, faceCropRect(image.width, image.height, face)));
}
