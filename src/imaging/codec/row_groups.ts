// An image's rows dealt into buffers: one buffer per group of row spans, its
// spans one after another, as the grading workers hold their bands.
import type { RowSpan } from './pixels';

export function rowsByGroup(image: { width: number; data: Uint8Array | Uint8ClampedArray }, groups: readonly (readonly RowSpan[])[]): Uint8Array[] {
  const rowBytes = image.width * 4;
  return groups.map((spans) => {
    const out = new Uint8Array(spans.reduce((sum, span) => sum + span.rows, 0) * rowBytes);
    let at = 0;
    for (const { top, rows } of spans) {
      out.set(image.data.subarray(top * rowBytes, (top + rows) * rowBytes), at);
      at += rows * rowBytes;
    }
    return out;
  });
}
