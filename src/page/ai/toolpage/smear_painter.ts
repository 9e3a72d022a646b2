// `SmearPainter`: the strokes over the displayed picture. The canvas is the
// layer: paint is opaque light green, eraser samples clear it again.
import { forEachSegment, type StrokeEntry } from './smear_strokes';

export const smearPaintColor = '#8BC34A';

export function paintStrokes(context: CanvasRenderingContext2D, strokes: readonly StrokeEntry[], pixelRatio: number): void {
  const { canvas } = context;
  context.save();
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, canvas.width, canvas.height);
  context.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  context.lineCap = 'round';
  context.strokeStyle = smearPaintColor;
  forEachSegment(strokes, (from, to) => {
    context.globalCompositeOperation = from.eraser ? 'destination-out' : 'source-over';
    context.lineWidth = from.brushSize;
    context.beginPath();
    context.moveTo(from.position.x, from.position.y);
    context.lineTo(to.position.x, to.position.y);
    context.stroke();
  });
  context.restore();
}
