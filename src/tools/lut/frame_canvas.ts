// Puts the preview's pixels straight into a canvas: no PNG on the way.

import { stripesOf, type GradedFrame } from '@/imaging/lut/lut_grader';
import type { RgbaPixels } from '@/imaging/lut/photo_preview';

export function drawFrame(canvas: HTMLCanvasElement, frame: GradedFrame): void {
  if (canvas.width !== frame.width) canvas.width = frame.width;
  if (canvas.height !== frame.height) canvas.height = frame.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  for (const band of frame.bands) {
    // A band handed back to its worker has no bytes left.
    if (band.data.length === 0) continue;
    const pixels = new Uint8ClampedArray(band.data.buffer as ArrayBuffer, band.data.byteOffset, band.data.length);
    const image = new ImageData(pixels, frame.width, band.data.length / (frame.width * 4));
    // Each stripe's rows go from where they sit in the band to where they sit in the photo.
    for (const { stripe, from } of stripesOf(band, frame.width)) {
      const bandRow = from / (frame.width * 4);
      ctx.putImageData(image, 0, stripe.top - bandRow, 0, bandRow, frame.width, stripe.rows);
    }
  }
}

/** Puts whole RGBA pixels into a canvas of their size. */
export function drawPixels(canvas: HTMLCanvasElement, pixels: RgbaPixels): void {
  if (canvas.width !== pixels.width) canvas.width = pixels.width;
  if (canvas.height !== pixels.height) canvas.height = pixels.height;
  const data = new Uint8ClampedArray(pixels.data.buffer as ArrayBuffer, pixels.data.byteOffset, pixels.data.length);
  canvas.getContext('2d')?.putImageData(new ImageData(data, pixels.width, pixels.height), 0, 0);
}
