// `SmearPainter`: the strokes over the displayed picture. The canvas is the
// layer: paint is opaque light green, eraser samples clear it again.
import { forEachShownSegment, shownLength, type SmearStrokes } from './smear_strokes';

export const smearPaintColor = '#8BC34A';

/** What a canvas shows: the first `length` shown entries as they stood at `cuts`. */
export interface PaintedStrokes {
  readonly canvas: HTMLCanvasElement;
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
  readonly cuts: number;
  readonly length: number;
}

/**
 * Brings the canvas up to date from what `painted` says it shows: while the shown
 * entries have only grown, only the new segments are drawn, so a move costs its own
 * segment however many strokes there are; otherwise the layer is painted afresh.
 * Answers what the canvas shows now.
 */
export function paintStrokes(
  context: CanvasRenderingContext2D,
  strokes: SmearStrokes,
  pixelRatio: number,
  painted: PaintedStrokes | null,
): PaintedStrokes {
  const { canvas } = context;
  const { width, height } = canvas;
  const { cuts } = strokes;
  const length = shownLength(strokes);
  const grown =
    painted !== null &&
    painted.canvas === canvas &&
    painted.width === width &&
    painted.height === height &&
    painted.pixelRatio === pixelRatio &&
    painted.cuts === cuts &&
    painted.length <= length;
  context.save();
  context.setTransform(1, 0, 0, 1, 0, 0);
  if (!grown) context.clearRect(0, 0, width, height);
  context.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  context.lineCap = 'round';
  context.strokeStyle = smearPaintColor;
  forEachShownSegment(
    strokes,
    (from, to) => {
      context.globalCompositeOperation = from.eraser ? 'destination-out' : 'source-over';
      context.lineWidth = from.brushSize;
      context.beginPath();
      context.moveTo(from.position.x, from.position.y);
      context.lineTo(to.position.x, to.position.y);
      context.stroke();
    },
    grown ? painted.length : 1,
  );
  context.restore();
  return { canvas, width, height, pixelRatio, cuts, length };
}
