// Which pixels of the photo a band of the edited picture is made of, so a save
// can gather just those from the workers that hold them, never a copy of the
// whole photo: per source row, the columns the band's source positions reach
// (for a quarter turn, a block of columns down the whole photo).

import { subPixel } from './edit_geometry';
import type { SourceWindow } from './edit_resample';
import type { EditSteps, OutputBand } from './edit_steps';

/** Columns [left[i], right[i]) of source row first + i; an empty span where left ≥ right. */
export interface SourceSpans {
  readonly first: number;
  readonly left: Int32Array;
  readonly right: Int32Array;
}

/** Some of a source's spans, as one worker holds them: rows `rows`, their spans' pixels one after another. */
export interface SpanPiece {
  readonly rows: Int32Array;
  readonly pixels: Uint8Array;
}

/** Two arrays of at least `rows` entries for a band's spans, maybe used before: whatever they held is overwritten. */
export type SpansFor = (rows: number) => { left: Int32Array; right: Int32Array };

const freshSpans: SpansFor = (rows) => ({ left: new Int32Array(rows), right: new Int32Array(rows) });

/** Span arrays a worker keeps from band to band, grown when a band needs more rows. */
export function keptSpans(): SpansFor {
  let kept = freshSpans(0);
  return (rows) => {
    if (kept.left.length < rows) kept = freshSpans(rows);
    return kept;
  };
}

/**
 * The band's source pixels. The positions are an affine image of the band's
 * rectangle, so each source row's extent is reached on its border; each border
 * position marks the pixels its blend reads with a pixel to spare on each side.
 * `spansFor` gives the arrays: a quarter turn's span a row of the photo per stripe.
 */
export function sourceSpans(steps: EditSteps, band: OutputBand, spansFor: SpansFor = freshSpans): SourceSpans {
  const { map, photo } = steps;
  const lastX = photo.width - 1;
  const lastY = photo.height - 1;
  const right = steps.output.width - 1;
  const bottom = band.top + band.rows - 1;
  /** Calls `visit` with the source pixel of every output pixel on the band's border (no objects: a save runs this per stripe). */
  const border = (visit: (x: number, y: number) => void) => {
    const at = (x: number, y: number) => visit(Math.floor((map.dxx * x + map.dxy * y + map.x0) / subPixel), Math.floor((map.dyx * x + map.dyy * y + map.y0) / subPixel));
    for (let x = 0; x <= right; x++) {
      at(x, band.top);
      at(x, bottom);
    }
    for (let y = band.top; y <= bottom; y++) {
      at(0, y);
      at(right, y);
    }
  };
  const clampY = (y: number) => Math.min(lastY, Math.max(0, y));
  let low = Infinity;
  let high = -Infinity;
  border((_, y) => {
    if (y < low) low = y;
    if (y > high) high = y;
  });
  const first = clampY(low - 1);
  const rows = clampY(high + 2) - first + 1;
  const kept = spansFor(rows);
  const lefts = kept.left.subarray(0, rows).fill(photo.width);
  const rights = kept.right.subarray(0, rows).fill(0);
  border((x, y) => {
    const column = Math.min(lastX, Math.max(0, x));
    const from = Math.max(0, column - 1);
    const to = Math.min(lastX, column + 2) + 1;
    for (let r = clampY(y - 1); r <= clampY(y + 2); r++) {
      if (from < lefts[r - first]) lefts[r - first] = from;
      if (to > rights[r - first]) rights[r - first] = to;
    }
  });
  return { first, left: lefts, right: rights };
}

/** A buffer of at least `bytes` bytes, maybe one used before: whatever it held is overwritten. */
export type BufferFor = (bytes: number) => Uint8Array;

const freshBuffer: BufferFor = (bytes) => new Uint8Array(bytes);

/** The spans' pixels of the rows a worker holds; `rowOffset(y)` is where row y starts in `pixels`, or −1. */
export function cutSpans(spans: SourceSpans, pixels: Uint8Array, rowOffset: (y: number) => number, bufferFor: BufferFor = freshBuffer): SpanPiece {
  const rows: number[] = [];
  let bytes = 0;
  spans.left.forEach((left, i) => {
    const width = spans.right[i] - left;
    if (width > 0 && rowOffset(spans.first + i) >= 0) {
      rows.push(spans.first + i);
      bytes += width * 4;
    }
  });
  const out = bufferFor(bytes).subarray(0, bytes);
  // Pixel by pixel as words: the spans of a quarter turn are a few hundred bytes each, too short for a view and a copy per row.
  const aligned = pixels.byteOffset % 4 === 0 ? pixels : pixels.slice();
  const from = new Int32Array(aligned.buffer, aligned.byteOffset, aligned.length >> 2);
  const to = new Int32Array(out.buffer, out.byteOffset, bytes >> 2);
  let at = 0;
  for (const y of rows) {
    const i = y - spans.first;
    const start = (rowOffset(y) >> 2) + spans.left[i];
    const end = (rowOffset(y) >> 2) + spans.right[i];
    for (let k = start; k < end; k++, at++) to[at] = from[k];
  }
  return { rows: Int32Array.from(rows), pixels: out };
}

/**
 * The pieces of the spans, from whichever workers held them, as one window over
 * the photo: joined into `bufferFor`'s buffer, or the one piece itself when the
 * others are empty (a band within one worker's rows needs no copy).
 */
export function spansWindow(steps: EditSteps, spans: SourceSpans, pieces: readonly SpanPiece[], bufferFor: BufferFor = freshBuffer): SourceWindow {
  const widthOf = (y: number) => Math.max(0, spans.right[y - spans.first] - spans.left[y - spans.first]);
  const filled = pieces.filter((piece) => piece.pixels.length > 0);
  const bytes = filled.reduce((sum, piece) => sum + piece.pixels.length, 0);
  const pixels = filled.length === 1 ? filled[0].pixels : bufferFor(bytes).subarray(0, bytes);
  const rowStart = new Int32Array(spans.left.length);
  let at = 0;
  for (const piece of filled) {
    if (pixels !== piece.pixels) pixels.set(piece.pixels, at);
    for (const y of piece.rows) {
      rowStart[y - spans.first] = at - spans.left[y - spans.first] * 4;
      at += widthOf(y) * 4;
    }
  }
  if (at !== bytes) throw new RangeError('the pieces do not match their spans');
  return { photo: steps.photo, first: spans.first, rowStart, pixels };
}
