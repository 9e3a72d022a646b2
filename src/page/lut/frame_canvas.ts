// Puts a graded frame's row bands straight into a canvas: no PNG on the way.

import type { GradedFrame } from '@/tools/easy_lut_base';

export function drawFrame(canvas: HTMLCanvasElement, frame: GradedFrame): void {
  if (canvas.width !== frame.width) canvas.width = frame.width;
  if (canvas.height !== frame.height) canvas.height = frame.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  for (const band of frame.bands) {
    // A band handed back to its worker has no bytes left.
    if (band.rows === 0 || band.data.length === 0) continue;
    const pixels = new Uint8ClampedArray(band.data.buffer as ArrayBuffer, band.data.byteOffset, band.data.length);
    ctx.putImageData(new ImageData(pixels, frame.width, band.rows), 0, band.top);
  }
}
