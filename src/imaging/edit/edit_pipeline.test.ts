/*
 * Runs recipes through the edit steps in two ways and compares the results byte for byte with a
 * reference edit. One way fills the picture as a single band from the whole photo; the other deals
 * the photo's rows to several holders, cuts each band's spans from them and joins the pieces into
 * a window before the same edit runs. A pixel missing from a span can thus surface as a differing
 * byte. The remaining cases pin quarter turns, output sizes, the untouched recipe, the joining of
 * pieces and the buffer check.
 */
import { dealStripes } from '@/imaging/lut/lut_grader';
import { untouchedRecipe, type EditRecipe } from './edit_recipe';
import { wholeRowsWindow } from './edit_resample';
import { cutSpans, sourceSpans, spansWindow } from './edit_source_rows';
import { applyEditToBand, isUntouched, makeEditSteps, outputSize, type EditSteps, type LookStep } from './edit_steps';
import { referenceEdit } from './testing_edit_reference';
import { lookStep, randomLook, randomPhoto, randomRecipe } from './testing_edit_recipes';

/**
 * On the 1 × 1 photo all four blend neighbours clamp to the same pixel; the others are not square,
 * so a swapped width and height shows.
 */
const sizes = [
  [1, 1],
  [3, 7],
  [17, 5],
  [101, 63],
] as const;

/**
 * The window starts at row 0 and holds all rows, so no span logic takes part and a failure here
 * points at the edit steps themselves.
 */
function wholePicture(steps: EditSteps, photo: { data: Uint8Array }, look: LookStep | null): Uint8Array {
  const out = new Uint8Array(steps.output.width * steps.output.height * 4);
  applyEditToBand(steps, wholeRowsWindow(steps.photo, 0, photo.data), { top: 0, rows: steps.output.height }, look, out);
  return out;
}

/** The output in bands of `rows`, each from the pixels its spans name, cut from rows dealt to `workers` holders. */
function gatheredInBands(steps: EditSteps, photo: { width: number; data: Uint8Array }, look: LookStep | null, rows: number, workers: number): Uint8Array {
  const rowBytes = photo.width * 4;
  const holders = dealStripes(steps.photo.height, workers).map((stripes) => {
    // A holder packs its stripes one after another, so row y does not start at y · rowBytes in its
    // buffer; the map keeps where it does start.
    const offsets = new Map<number, number>();
    let at = 0;
    for (const { top, rows: count } of stripes) for (let r = 0; r < count; r++, at += rowBytes) offsets.set(top + r, at);
    // After the loop `at` is the byte total of the holder's rows, which makes it the buffer's
    // size.
    const pixels = new Uint8Array(at);
    for (const [y, offset] of offsets) pixels.set(photo.data.subarray(y * rowBytes, (y + 1) * rowBytes), offset);
    // The −1 tells `cutSpans` that this holder lacks the row, so the row is left out of its piece.
    return { pixels, offsetOf: (y: number) => offsets.get(y) ?? -1 };
  });
  const out = new Uint8Array(steps.output.width * steps.output.height * 4);
  for (let top = 0; top < steps.output.height; top += rows) {
    // The last band may be shorter: 63 output rows in bands of 4 end with a band at 60 that has 3
    // rows.
    const band = { top, rows: Math.min(rows, steps.output.height - top) };
    const spans = sourceSpans(steps, band);
    const pieces = holders.map((holder) => cutSpans(spans, holder.pixels, holder.offsetOf));
    // A view, not a copy: the edit writes straight into `out`, and its length must match the
    // band's rows exactly.
    const part = out.subarray(top * steps.output.width * 4, (top + band.rows) * steps.output.width * 4);
    applyEditToBand(steps, spansWindow(steps, spans, pieces), band, look, part);
  }
  return out;
}

/**
 * The seed is built from the size and k, so no two cases share one: 3 × 7 takes 3070 to 3081, 17 ×
 * 5 takes 17050 to 17061.
 */
const cases = sizes.flatMap(([width, height]) => Array.from({ length: 12 }, (_, k) => ({ width, height, seed: width * 1000 + height * 10 + k })));

describe('the edit pipeline', () => {
  it.each(cases)('equals the plain reference byte for byte: $width × $height, seed $seed', ({ width, height, seed }) => {
    const photo = randomPhoto(width, height, seed);
    const recipe = randomRecipe(seed);
    // Twelve seeds in a row hold four multiples of 3, so each size runs four times without a look
    // and eight times with one.
    const look = seed % 3 === 0 ? null : randomLook(seed);
    const steps = makeEditSteps(recipe, photo);
    const expected = referenceEdit(photo, recipe, look);
    expect(steps.output).toEqual({ width: expected.width, height: expected.height });
    const step = look && lookStep(look);
    expect(wholePicture(steps, photo, step)).toEqual(expected.data);
    expect(gatheredInBands(steps, photo, step, 4, 3)).toEqual(expected.data);
  });

  it.each([0, 1, 2, 3] as const)('turns a quarter %i times, flipped or not, straightened or not, as the reference does', (quarterTurns) => {
    const photo = randomPhoto(9, 4, 77 + quarterTurns);
    for (const flipHorizontal of [false, true]) {
      // 0 gives an exact map, where pixels are only moved; 12.3 and −45 go through the blend, −45
      // being the end of the allowed range.
      for (const straightenDegrees of [0, 12.3, -45]) {
        const recipe: EditRecipe = { ...untouchedRecipe, geometry: { ...untouchedRecipe.geometry, quarterTurns, flipHorizontal, straightenDegrees } };
        const steps = makeEditSteps(recipe, photo);
        expect(wholePicture(steps, photo, null)).toEqual(referenceEdit(photo, recipe, null).data);
      }
    }
  });

  it('moves pixels without resampling them for a quarter turn: the top-left pixel goes to the top right', () => {
    const photo = randomPhoto(3, 2, 5);
    const recipe: EditRecipe = { ...untouchedRecipe, geometry: { ...untouchedRecipe.geometry, quarterTurns: 1 } };
    const steps = makeEditSteps(recipe, photo);
    const out = wholePicture(steps, photo, null);
    expect(steps.output).toEqual({ width: 2, height: 3 });
    expect(steps.map.exact).toBe(true);
    // The output is two pixels wide, so bytes 4 to 8 are pixel (1, 0), the right end of the top
    // row.
    expect(out.subarray(4, 8)).toEqual(photo.data.subarray(0, 4));
  });

  it('sizes the output by the crop of the turned picture, rounding each edge to the nearest pixel', () => {
    const recipe: EditRecipe = {
      ...untouchedRecipe,
      geometry: { ...untouchedRecipe.geometry, quarterTurns: 3, crop: { left: 0.25, top: 0.1, width: 0.5, height: 0.333 } },
    };
    // Turned: 63 × 101; edges at 15.75 → 16, 47.25 → 47, 10.1 → 10, 43.733 → 44.
    expect(outputSize(recipe, { width: 101, height: 63 })).toEqual({ width: 31, height: 34 });
    // The left edge is held at 9 so that a pixel remains, and the right edge is at least left + 1
    // = 10; the same holds downwards, giving 1 × 1.
    const sliver: EditRecipe = { ...untouchedRecipe, geometry: { ...untouchedRecipe.geometry, crop: { left: 1, top: 1, width: 0, height: 0 } } };
    expect(outputSize(sliver, { width: 10, height: 10 })).toEqual({ width: 1, height: 1 });
  });

  it('is the photo itself for the untouched recipe, and a band of it is that band', () => {
    const photo = randomPhoto(17, 5, 3);
    const steps = makeEditSteps(untouchedRecipe, photo);
    expect(isUntouched(steps)).toBe(true);
    expect(wholePicture(steps, photo, null)).toEqual(photo.data);
    expect(isUntouched(makeEditSteps(randomRecipe(8), photo))).toBe(false);
  });

  it('joins a band’s pieces only when more than one worker held them: one piece is the window itself', () => {
    const photo = randomPhoto(20, 12, 6);
    const steps = makeEditSteps({ ...untouchedRecipe, geometry: { ...untouchedRecipe.geometry, straightenDegrees: 3 } }, photo);
    // At 3° these two output rows reach source rows 0 to 3, spare rows included, so the split at
    // row 2 below leaves pixels in both halves.
    const band = { top: 0, rows: 2 };
    const spans = sourceSpans(steps, band);
    const rowBytes = photo.width * 4;
    const offsetOf = (y: number) => y * rowBytes;
    const whole = cutSpans(spans, photo.data, offsetOf);
    // With −1 for every row nothing is cut, as for a worker that holds none of the band's rows.
    const empty = cutSpans(spans, photo.data, () => -1);
    const joined = vi.fn((bytes: number) => new Uint8Array(bytes));
    // `toBe` compares identity: the window must use the piece's own array, which equal bytes alone
    // would not prove.
    expect(spansWindow(steps, spans, [empty, whole, empty], joined).pixels).toBe(whole.pixels);
    expect(joined).not.toHaveBeenCalled();
    // The upper rows come first, so the joined bytes lie in the same order as in `whole`; pieces
    // in another order would get other row starts and fail the byte comparison below.
    const halves = [cutSpans(spans, photo.data, (y) => (y < 2 ? offsetOf(y) : -1)), cutSpans(spans, photo.data, (y) => (y >= 2 ? offsetOf(y) : -1))];
    const window = spansWindow(steps, spans, halves, joined);
    expect(joined).toHaveBeenCalledWith(whole.pixels.length);
    expect(window.pixels).toEqual(whole.pixels);
    const out = (source: typeof window) => {
      const rows = new Uint8Array(steps.output.width * band.rows * 4);
      applyEditToBand(steps, source, band, null, rows);
      return rows;
    };
    // Equal pixels are not enough, since the edit finds them through the window's row starts;
    // comparing edited rows checks those too.
    expect(out(window)).toEqual(out(spansWindow(steps, spans, [whole])));
  });

  it('refuses a band whose buffer is not the size of its rows', () => {
    const photo = randomPhoto(4, 4, 1);
    const steps = makeEditSteps(untouchedRecipe, photo);
    // Two rows of four RGBA pixels need 32 bytes, and the buffer has 4.
    expect(() => applyEditToBand(steps, wholeRowsWindow(photo, 0, photo.data), { top: 0, rows: 2 }, null, new Uint8Array(4))).toThrow(RangeError);
  });
});
