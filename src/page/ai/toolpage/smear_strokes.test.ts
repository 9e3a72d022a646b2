/*
 * Exercises the pure stroke functions on a fixed 100 × 80 picture, feeding them samples and
 * comparing the states they return. The helpers replay whole pans through `addPoint` and
 * `endStroke` and build the flat, null-separated list those pans should leave. The cases cover the
 * picture's edges, undo and redo order, pans that draw no line, and what a reset keeps.
 */
import {
  addPoint,
  emptyStrokes,
  endStroke,
  redoLastStroke,
  resetStrokes,
  undoLastStroke,
  type SmearPoint,
  type SmearStrokes,
  type StrokeEntry,
} from './smear_strokes';

const display = { width: 100, height: 80 };
const sample = (x: number, y: number, eraser = false, brushSize = 20): SmearPoint => ({ position: { x, y }, eraser, brushSize });

/** Draws each stroke's points and ends it, as a pan would. */
function draw(state: SmearStrokes, ...strokes: (readonly SmearPoint[])[]): SmearStrokes {
  let next = state;
  for (const stroke of strokes) {
    for (const point of stroke) next = addPoint(next, point, display);
    next = endStroke(next);
  }
  return next;
}

const first = [sample(10, 10), sample(20, 20)];
const second = [sample(50, 50), sample(60, 40), sample(70, 30)];
/**
 * Expected `strokes` value: `flat(first, second)` has 2 + 1 + 3 + 1 = 7 entries, a null after each
 * stroke.
 */
const flat = (...strokes: (readonly SmearPoint[])[]): StrokeEntry[] => strokes.flatMap((stroke) => [...stroke, null]);

describe('smear strokes', () => {
  it.each([
    ['left of the picture', -1, 10],
    ['above it', 10, -0.5],
    ['right of it', 100.5, 10],
    ['below it', 10, 81],
  ])('skips a point %s without a separator', (_, x, y) => {
    // The middle sample lies outside, so (5, 5) and (6, 6) end up adjacent and one line joins
    // them.
    const state = addPoint(addPoint(addPoint(emptyStrokes, sample(5, 5), display), sample(x, y), display), sample(6, 6), display);
    expect(endStroke(state).strokes).toEqual([sample(5, 5), sample(6, 6), null]);
  });

  it('keeps points on the picture’s edges', () => {
    const state = addPoint(addPoint(emptyStrokes, sample(0, 0), display), sample(100, 80), display);
    expect(state.drawing).toHaveLength(2);
  });

  it('undoes only the last of two strokes, and redo puts it back', () => {
    const drawn = draw(emptyStrokes, first, second);
    const undone = undoLastStroke(drawn);
    expect(undone.strokes).toEqual(flat(first));
    expect(undone.redo).toEqual([flat(second)]);
    // `toMatchObject` leaves `cuts` out of the comparison: the undo raised it to 1 and the redo
    // does not lower it.
    expect(redoLastStroke(undone)).toMatchObject({ strokes: flat(first, second), redo: [] });
  });

  it('undoes strokes back to the first one and then does nothing', () => {
    const once = undoLastStroke(draw(emptyStrokes, first, second));
    const twice = undoLastStroke(once);
    expect(twice.strokes).toEqual([]);
    expect(twice.redo).toEqual([flat(second), flat(first)]);
    // `toBe` pins identity: with nothing to undo the very same object comes back.
    expect(undoLastStroke(twice)).toBe(twice);
  });

  it('leaves a stroke still being drawn alone: without a separator there is nothing to undo', () => {
    const drawing = addPoint(emptyStrokes, sample(1, 1), display);
    expect(undoLastStroke(drawing)).toBe(drawing);
  });

  it('empties the redo list with a new stroke', () => {
    const undone = undoLastStroke(draw(emptyStrokes, first, second));
    // Two samples are needed here; a lone one would be dropped as a tap and the redo list would
    // survive.
    const redrawn = draw(undone, [sample(30, 30), sample(31, 31)]);
    expect(redrawn.redo).toEqual([]);
    expect(redoLastStroke(redrawn)).toBe(redrawn);
  });

  describe.each([
    ['a pan wholly outside the picture', [sample(-5, 10), sample(-3, 12)]],
    ['a tap', [sample(10, 10)]],
    ['a pan that touches the picture at one point only', [sample(-5, 10), sample(2, 10), sample(-2, 10)]],
  ])('%s', (_, points) => {
    it.each([
      ['as the first pan', emptyStrokes],
      ['after an undo', undoLastStroke(draw(emptyStrokes, first, second))],
    ])('changes nothing %s: no separator, the redo list kept, undo takes back only drawn strokes', (_, before) => {
      const after = draw(before, points);
      // Equality, not identity: ending a one-sample pan returns a new object with the same
      // contents.
      expect(after).toEqual(before);
      expect(undoLastStroke(after)).toEqual(undoLastStroke(before));
      expect(redoLastStroke(after)).toEqual(redoLastStroke(before));
    });
  });

  it('draws a stroke from the first two samples inside on, however it began', () => {
    const state = draw(emptyStrokes, [sample(-5, 10), sample(2, 10), sample(-1, 11), sample(4, 12)]);
    // The samples at x = -5 and x = -1 are skipped, so x = 2 and x = 4 form the whole stroke.
    expect(state.strokes).toEqual(flat([sample(2, 10), sample(4, 12)]));
  });

  it('resets the strokes but keeps the redo list', () => {
    const undone = undoLastStroke(draw(emptyStrokes, first, second));
    const reset = resetStrokes(undone);
    expect(reset.strokes).toEqual([]);
    // Only the undone second stroke returns; the first was cleared by the reset, which puts
    // nothing on the redo list.
    expect(redoLastStroke(reset).strokes).toEqual(flat(second));
  });
});
