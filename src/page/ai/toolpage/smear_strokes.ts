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
}

export const emptyStrokes: SmearStrokes = { strokes: [], redo: [] };

export function isInside(point: Point, display: Size): boolean {
  return point.x >= 0 && point.y >= 0 && point.x <= display.width && point.y <= display.height;
}

/** Appends a sample; a point outside the picture is skipped, with no separator. */
export function addPoint(state: SmearStrokes, sample: SmearPoint, display: Size): SmearStrokes {
  if (!isInside(sample.position, display)) return state;
  return { ...state, strokes: [...state.strokes, sample] };
}

/** Closes the stroke; a new stroke makes the undone ones unreachable. */
export function endStroke(state: SmearStrokes): SmearStrokes {
  return { strokes: [...state.strokes, null], redo: [] };
}

export function undoLastStroke(state: SmearStrokes): SmearStrokes {
  const { strokes } = state;
  const last = strokes.lastIndexOf(null);
  if (last < 0) return state;
  // The stroke runs from just after the separator before it (or from the start).
  const start = strokes.lastIndexOf(null, last - 1) + 1;
  return { strokes: strokes.slice(0, start), redo: [...state.redo, strokes.slice(start, last + 1)] };
}

export function redoLastStroke(state: SmearStrokes): SmearStrokes {
  const stroke = state.redo.at(-1);
  if (!stroke) return state;
  return { strokes: [...state.strokes, ...stroke], redo: state.redo.slice(0, -1) };
}

/** "重置": every stroke goes, the redo list stays. */
export function resetStrokes(state: SmearStrokes): SmearStrokes {
  return { ...state, strokes: [] };
}

/** Calls `draw` for every two neighbouring entries that are both samples. */
export function forEachSegment(strokes: readonly StrokeEntry[], draw: (from: SmearPoint, to: SmearPoint) => void): void {
  for (let i = 1; i < strokes.length; i++) {
    const from = strokes[i - 1];
    const to = strokes[i];
    if (from && to) draw(from, to);
  }
}

/** Only paint marks anything for erasing: eraser samples and lone separators leave the mask black. */
export function hasPaint(strokes: readonly StrokeEntry[]): boolean {
  return strokes.some((entry) => entry !== null && !entry.eraser);
}
