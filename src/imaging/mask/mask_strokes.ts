// The strokes a mask is drawn from: one flat list of samples in drawing order,
// each stroke closed by a separator (null).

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

/** Calls `draw` for every two neighbouring entries that are both samples, the second of them at `start` or later. */
export function forEachSegment(strokes: readonly StrokeEntry[], draw: (from: SmearPoint, to: SmearPoint) => void, start = 1): void {
  for (let i = Math.max(1, start); i < strokes.length; i++) {
    const from = strokes[i - 1];
    const to = strokes[i];
    if (from && to) draw(from, to);
  }
}
