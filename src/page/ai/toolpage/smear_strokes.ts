// The smear eraser's strokes: one flat list of samples in drawing order, each
// stroke closed by a separator (null), and a redo list of whole strokes.

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface SmearPoint {
  /** In the displayed picture's coordinates, origin at its top-left corner. */
  readonly position: Point;
  readonly eraser: boolean;
  /** Brush diameter in display units when the sample was taken. */
  readonly brushSize: number;
}

export type StrokeEntry = SmearPoint | null;

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface SmearStrokes {
  readonly strokes: readonly StrokeEntry[];
  /** Undone strokes, the most recent last; each ends with its separator. */
  readonly redo: readonly (readonly StrokeEntry[])[];
  /** A stroke's first sample, held back until a second one makes a line: a tap alone changes nothing. */
  readonly pending: SmearPoint | null;
  /**
   * Counts the changes that took entries away (undo, reset). While it stays the
   * same the list has only grown, so a painter need draw only the new segments.
   */
  readonly cuts: number;
}

export const emptyStrokes: SmearStrokes = { strokes: [], redo: [], pending: null, cuts: 0 };

export function isInside(point: Point, display: Size): boolean {
  return point.x >= 0 && point.y >= 0 && point.x <= display.width && point.y <= display.height;
}

/** A stroke is open while the list ends with a sample (every finished one ends with a separator). */
function isDrawing(strokes: readonly StrokeEntry[]): boolean {
  return Boolean(strokes.at(-1));
}

/** Adds a sample; a point outside the picture is skipped, with no separator. */
export function addPoint(state: SmearStrokes, sample: SmearPoint, display: Size): SmearStrokes {
  if (!isInside(sample.position, display)) return state;
  // `concat` copies the list at memory speed; a spread walks it entry by entry.
  if (state.pending) return { ...state, strokes: state.strokes.concat([state.pending, sample]), pending: null };
  if (isDrawing(state.strokes)) return { ...state, strokes: state.strokes.concat([sample]) };
  return { ...state, pending: sample };
}

/**
 * Closes the stroke; a new stroke makes the undone ones unreachable. A pan that
 * drew no line (a tap, a pan outside the picture) leaves everything as it was.
 */
export function endStroke(state: SmearStrokes): SmearStrokes {
  if (state.pending) return { ...state, pending: null };
  if (!isDrawing(state.strokes)) return state;
  return { ...state, strokes: state.strokes.concat([null]), redo: [] };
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
  return { ...state, strokes: state.strokes.concat(stroke), redo: state.redo.slice(0, -1) };
}

/** "重置": every stroke goes, the redo list stays. */
export function resetStrokes(state: SmearStrokes): SmearStrokes {
  return { ...state, strokes: [], cuts: state.cuts + 1 };
}

/** Calls `draw` for every two neighbouring entries that are both samples, the second of them at `start` or later. */
export function forEachSegment(strokes: readonly StrokeEntry[], draw: (from: SmearPoint, to: SmearPoint) => void, start = 1): void {
  for (let i = Math.max(1, start); i < strokes.length; i++) {
    const from = strokes[i - 1];
    const to = strokes[i];
    if (from && to) draw(from, to);
  }
}

/** Whether any line paints: a line takes its mode from its first sample, and eraser lines only clear. */
export function hasPaint(strokes: readonly StrokeEntry[]): boolean {
  return strokes.some((entry, i) => entry !== null && !entry.eraser && Boolean(strokes[i + 1]));
}
