// The smear eraser's strokes: one flat list of samples in drawing order, each
// stroke closed by a separator (null), and a redo list of whole strokes.

import { forEachSegment, type Point, type Size, type SmearPoint, type StrokeEntry } from '@/imaging/mask/mask_strokes';

export { forEachSegment, type Point, type Size, type SmearPoint, type StrokeEntry } from '@/imaging/mask/mask_strokes';

export interface SmearStrokes {
  /** The finished strokes, each of two samples or more and closed by its separator. */
  readonly strokes: readonly StrokeEntry[];
  /**
   * The samples of the stroke under the finger, kept apart so that a move copies
   * only them; they join `strokes` when the finger lifts, if they make a line.
   */
  readonly drawing: readonly SmearPoint[];
  /** Undone strokes, the most recent last; each ends with its separator. */
  readonly redo: readonly (readonly StrokeEntry[])[];
  /**
   * Counts the changes after which the shown entries are not the old ones with
   * more after them (undo, reset, a redo under a stroke being drawn). While it
   * stays the same, a painter need draw only the new segments.
   */
  readonly cuts: number;
}

export const emptyStrokes: SmearStrokes = { strokes: [], drawing: [], redo: [], cuts: 0 };

export function isInside(point: Point, display: Size): boolean {
  return point.x >= 0 && point.y >= 0 && point.x <= display.width && point.y <= display.height;
}

/** Adds a sample to the stroke under the finger; a point outside the picture is skipped, with no separator. */
export function addPoint(state: SmearStrokes, sample: SmearPoint, display: Size): SmearStrokes {
  if (!isInside(sample.position, display)) return state;
  return { ...state, drawing: [...state.drawing, sample] };
}

/**
 * Closes the stroke; a new stroke makes the undone ones unreachable. A pan that
 * drew no line (a tap, a pan outside the picture) leaves the strokes as they were.
 */
export function endStroke(state: SmearStrokes): SmearStrokes {
  if (state.drawing.length === 0) return state;
  if (state.drawing.length === 1) return { ...state, drawing: [] };
  // `concat` copies the list at memory speed; a spread walks it entry by entry.
  return { ...state, strokes: state.strokes.concat(state.drawing, [null]), drawing: [], redo: [] };
}

export function undoLastStroke(state: SmearStrokes): SmearStrokes {
  const { strokes } = state;
  const last = strokes.lastIndexOf(null);
  if (last < 0) return state;
  // The stroke runs from just after the separator before it, or from the start
  // (a negative start index would search from the end).
  const start = last > 0 ? strokes.lastIndexOf(null, last - 1) + 1 : 0;
  return { ...state, strokes: strokes.slice(0, start), redo: [...state.redo, strokes.slice(start, last + 1)], cuts: state.cuts + 1 };
}

export function redoLastStroke(state: SmearStrokes): SmearStrokes {
  const stroke = state.redo.at(-1);
  if (!stroke) return state;
  // Put back under a stroke being drawn, it must be painted beneath that one.
  const cuts = state.drawing.length > 0 ? state.cuts + 1 : state.cuts;
  return { ...state, strokes: state.strokes.concat(stroke), redo: state.redo.slice(0, -1), cuts };
}

/** "重置": every stroke goes, the one under the finger too; the redo list stays. */
export function resetStrokes(state: SmearStrokes): SmearStrokes {
  return { ...state, strokes: [], drawing: [], cuts: state.cuts + 1 };
}

/** How many entries are shown: the finished strokes, then the stroke under the finger once it makes a line. */
export function shownLength({ strokes, drawing }: SmearStrokes): number {
  return strokes.length + (drawing.length > 1 ? drawing.length : 0);
}

/** `forEachSegment` over the shown entries; the finished strokes end with a separator, so nothing joins the two. */
export function forEachShownSegment(state: SmearStrokes, draw: (from: SmearPoint, to: SmearPoint) => void, start = 1): void {
  forEachSegment(state.strokes, draw, start);
  forEachSegment(state.drawing, draw, start - state.strokes.length);
}

/** Whether any line paints: a line takes its mode from its first sample, and eraser lines only clear. */
export function hasPaint(strokes: readonly StrokeEntry[]): boolean {
  return strokes.some((entry, i) => entry !== null && !entry.eraser && Boolean(strokes[i + 1]));
}
