// An image's rows dealt into buffers: one buffer per group of row spans, its
// spans one after another, as the grading workers hold their bands.
import type { RowSpan } from './pixels';

type ResizableArrayBuffer = new (length: number, options: { maxByteLength: number }) => ArrayBuffer;

/**
 * A band's buffer, resizable where the runtime allows: a worker that moves the
 * rows into its own memory shrinks it as it goes, and its pages go back at once
 * rather than at the worker's next collection, so the photo is never held twice.
 * Not for a decoder's own writes: frame copies refuse resizable buffers.
 */
export function bandBuffer(bytes: number): Uint8Array {
  return new Uint8Array(new (ArrayBuffer as unknown as ResizableArrayBuffer)(bytes, { maxByteLength: bytes }), 0, bytes);
}

export function rowsByGroup(image: { width: number; data: Uint8Array | Uint8ClampedArray }, groups: readonly (readonly RowSpan[])[]): Uint8Array[] {
  const rowBytes = image.width * 4;
  return groups.map((spans) => {
    const out = bandBuffer(spans.reduce((sum, span) => sum + span.rows, 0) * rowBytes);
    let at = 0;
    for (const { top, rows } of spans) {
      out.set(image.data.subarray(top * rowBytes, (top + rows) * rowBytes), at);
      at += rows * rowBytes;
    }
    return out;
  });
}
