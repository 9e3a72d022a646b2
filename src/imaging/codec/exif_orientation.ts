// A photo's rows as shown, read from the rows as stored and its EXIF orientation
// (1 to 8): the decoder is left to decode the photo as stored, since turning it
// there makes a second full-size copy.

export interface SourceRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where rows of the shown image come from: the stored rect to read, and for each shown row where its pixels start and how they step. */
export interface OrientedRows {
  rect: SourceRect;
  /** Index in the rect's pixels of the first pixel of shown row `y`. */
  start(y: number): number;
  /** Index step from one pixel of a shown row to the next. */
  step: number;
}

/** Orientations 5 to 8 turn the photo a quarter: its shown width is its stored height. */
export const swapsSides = (orientation: number): boolean => orientation >= 5 && orientation <= 8;

/**
 * The shown rows [top, top + rows) of a photo stored `width` × `height` with an
 * orientation that keeps its sides (1 to 4): they come from stored rows. Unknown
 * values count as 1, as decoders take them.
 */
export function orientedRows(orientation: number, width: number, height: number, top: number, rows: number): OrientedRows {
  const w = width;
  const h = height;
  switch (orientation) {
    case 2:
      return { rect: { x: 0, y: top, width: w, height: rows }, start: (y) => (y - top) * w + w - 1, step: -1 };
    case 3: {
      const y0 = h - top - rows;
      return { rect: { x: 0, y: y0, width: w, height: rows }, start: (y) => (h - 1 - y - y0) * w + w - 1, step: -1 };
    }
    case 4: {
      const y0 = h - top - rows;
      return { rect: { x: 0, y: y0, width: w, height: rows }, start: (y) => (h - 1 - y - y0) * w, step: 1 };
    }
    default:
      return { rect: { x: 0, y: top, width: w, height: rows }, start: (y) => (y - top) * w, step: 1 };
  }
}

/** Writes the shown rows [top, top + rows) into `out` from the rect's pixels, one 32-bit pixel each. */
export function writeOrientedRows(plan: OrientedRows, rectPixels: Uint32Array, top: number, rows: number, shownWidth: number, out: Uint32Array): void {
  const { step } = plan;
  for (let y = top, o = 0; y < top + rows; y++) {
    let i = plan.start(y);
    for (let x = 0; x < shownWidth; x++, i += step) out[o++] = rectPixels[i];
  }
}

/** Where each shown row lives: the buffer holding it and its first pixel there. */
export interface ShownRows {
  views: readonly Uint32Array[];
  buffer: Int32Array;
  pixel: Int32Array;
}

/** The shown rows of bands laid out one after another in `buffers`, each band's spans in turn. */
export function shownRowsOf(buffers: readonly Uint8Array[], spans: readonly (readonly { top: number; rows: number }[])[], shownWidth: number, shownHeight: number): ShownRows {
  const buffer = new Int32Array(shownHeight).fill(-1);
  const pixel = new Int32Array(shownHeight);
  spans.forEach((group, k) => {
    let at = 0;
    for (const { top, rows } of group) {
      for (let y = top; y < top + rows; y++, at += shownWidth) {
        buffer[y] = k;
        pixel[y] = at;
      }
    }
  });
  const views = buffers.map((data) => new Uint32Array(data.buffer, data.byteOffset, data.length >> 2));
  return { views, buffer, pixel };
}

/**
 * Writes stored rows [top, top + rows) of a photo turned a quarter (orientations
 * 5 to 8) to where they are shown: each stored row is a shown column. Stored rows
 * are read a band at a time, which decoders give cheaply, and scattered.
 */
export function scatterTurnedRows(orientation: number, width: number, height: number, top: number, rows: number, stored: Uint32Array, shown: ShownRows): void {
  const { views, buffer, pixel } = shown;
  // For stored pixel (sx, sy): shown x is fixed by sy, shown y runs with sx, forwards or backwards.
  const backwards = orientation === 7 || orientation === 8;
  for (let sy = top, i = 0; sy < top + rows; sy++) {
    const x = orientation === 6 || orientation === 7 ? height - 1 - sy : sy;
    for (let sx = 0; sx < width; sx++, i++) {
      const y = backwards ? width - 1 - sx : sx;
      views[buffer[y]][pixel[y] + x] = stored[i];
    }
  }
}
