/*
 * Turns a six-pixel photo through every orientation and compares the whole shown picture with one
 * written out by hand. The helper takes the scatter path for quarter turns and the row-plan path
 * otherwise, then joins the band buffers back into rows. Band sizes are parameters, so the same
 * expectations also test the seams between bands.
 */
import { orientedRows, scatterTurnedRows, shownRowsOf, swapsSides, writeOrientedRows } from './exif_orientation';

// The photo as stored, 3 × 2:   a b c
//                               d e f
const [a, b, c, d, e, f] = [1, 2, 3, 4, 5, 6];
const stored = [
  [a, b, c],
  [d, e, f],
];

/** The whole shown picture, from stored rows read `band` at a time, in shown bands of `shownBand` rows. */
function shown(orientation: number, band = 2, shownBand = 3): number[][] {
  const width = swapsSides(orientation) ? 2 : 3;
  const height = swapsSides(orientation) ? 3 : 2;
  // Each group holds one span, so buffer k is exactly shown band k and joining the buffers in
  // order gives the picture from top to bottom.
  const spans: { top: number; rows: number }[][] = [];
  for (let top = 0; top < height; top += shownBand) spans.push([{ top, rows: Math.min(shownBand, height - top) }]);
  const buffers = spans.map((group) => new Uint8Array(group[0].rows * width * 4));
  if (swapsSides(orientation)) {
    const target = shownRowsOf(buffers, spans, width, height);
    for (let top = 0; top < 2; top += band) {
      const rows = Math.min(band, 2 - top);
      // The full stored height is passed even for a single-row band, because orientations 6 and 7
      // count columns from the far edge: for 6, row 0 lands in column 2 - 1 - 0 = 1.
      scatterTurnedRows(orientation, 3, 2, top, rows, Uint32Array.from(stored.slice(top, top + rows).flat()), target);
    }
  } else {
    spans.forEach(([{ top, rows }], k) => {
      const plan = orientedRows(orientation, 3, 2, top, rows);
      const { y, height: rh } = plan.rect;
      const rect = Uint32Array.from(stored.slice(y, y + rh).flat());
      // The 32-bit array is a view on the band's bytes, so what is written here is what gets read
      // back below.
      writeOrientedRows(plan, rect, top, rows, width, new Uint32Array(buffers[k].buffer));
    });
  }
  const all = buffers.flatMap((data) => Array.from(new Uint32Array(data.buffer)));
  return Array.from({ length: height }, (_, k) => all.slice(k * width, (k + 1) * width));
}

describe('EXIF orientation', () => {
  // As the EXIF orientations show the stored picture.
  const cases: [number, number[][]][] = [
    [1, [[a, b, c], [d, e, f]]],
    [2, [[c, b, a], [f, e, d]]],
    [3, [[f, e, d], [c, b, a]]],
    [4, [[d, e, f], [a, b, c]]],
    [5, [[a, d], [b, e], [c, f]]],
    [6, [[d, a], [e, b], [f, c]]],
    [7, [[f, c], [e, b], [d, a]]],
    [8, [[c, f], [b, e], [a, d]]],
    [0, [[a, b, c], [d, e, f]]],
  ];

  it.each(cases)('orientation %i shows the photo turned as EXIF says', (orientation, whole) => {
    expect(shown(orientation)).toEqual(whole);
  });

  // For orientation 3, shown row 0 must come from stored row 2 - 0 - 1 = 1, read backwards as f,
  // e, d.
  it.each(cases)('orientation %i gives the same picture read a row at a time into one-row bands', (orientation, whole) => {
    expect(shown(orientation, 1, 1)).toEqual(whole);
  });
});
