// The 0.89 canvas: the photo fitted whole, the strokes over it, the brush cursor,
// and the pan gestures turned into points of the displayed picture.
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { paintStrokes, type PaintedStrokes } from './smear_painter';
import type { Point, Size, SmearStrokes } from './smear_strokes';
import { toolAccent } from './tool_page_chrome';

/**
 * Width over height: an area 360 wide is about 404.5 high.
 */
export const canvasAspectRatio = 0.89;

/**
 * Points, `brushSize` and the reported size are all in CSS pixels of the displayed picture, with
 * the origin at its top left corner, not in pixels of the photo file. A `null` cursor hides the
 * brush ring.
 */
export interface SmearCanvasProps {
  photoUrl: string | null;
  strokes: SmearStrokes;
  cursor: Point | null;
  eraserMode: boolean;
  brushSize: number;
  onDisplaySize: (size: Size) => void;
  onPanStart: (point: Point) => void;
  onPanUpdate: (point: Point) => void;
  onPanEnd: () => void;
}

/** The picture's box inside the area when fitted whole and centred. */
export function containRect(area: Size, picture: Size): Size & Point {
  // The smaller of the two scales keeps both sides inside: 1000 × 500 in 360 × 404.5 takes 0.36
  // rather than 0.809 and becomes 360 × 180 with y = 112.25. The scale has no upper limit, so a
  // small picture is enlarged. Both sides of the picture must be above zero.
  const scale = Math.min(area.width / picture.width, area.height / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  return { x: (area.width - width) / 2, y: (area.height - height) / 2, width, height };
}

export function SmearCanvas(props: SmearCanvasProps) {
  const { photoUrl, strokes, cursor, eraserMode, brushSize, onDisplaySize } = props;
  const areaRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // Id of the finger being followed, `null` between pans. As a ref it is up to date for the very
  // next event, without waiting for a render.
  const pointer = useRef<number | null>(null);
  // What the last painting left on the canvas. It is handed back to `paintStrokes`, which needs it
  // to draw only new segments.
  const painted = useRef<PaintedStrokes | null>(null);
  const [area, setArea] = useState<Size | null>(null);
  // The photo's own size, kept with its address so that a new photo starts unmeasured.
  const [measured, setMeasured] = useState<{ url: string; size: Size } | null>(null);
  // After a change of address this is `null` until the new photo has loaded. `rect` is then `null`
  // as well, so the canvas and cursor go away and no pan can start.
  const natural = measured && measured.url === photoUrl ? measured.size : null;
  const pixelRatio = globalThis.devicePixelRatio || 1;

  // A layout effect runs before the browser paints, so the area's size is known for the first
  // visible frame. Where `ResizeObserver` is missing, that one measurement stands.
  useLayoutEffect(() => {
    const element = areaRef.current;
    if (!element) return;
    const measure = () => setArea({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);

  const rect = area && natural ? containRect(area, natural) : null;
  // `rect` is a new object on every render. Taking its two numbers lets the effects below run only
  // when the size really changes.
  const displayWidth = rect?.width;
  const displayHeight = rect?.height;
  // The state ignores a size it already has, so a new callback each render costs nothing.
  useEffect(() => {
    if (displayWidth !== undefined && displayHeight !== undefined) onDisplaySize({ width: displayWidth, height: displayHeight });
  }, [displayWidth, displayHeight, onDisplaySize]);

  // The display size is a dependency although the effect does not read it: it changes the canvas's
  // `width` and `height`, which empties the canvas, and it first appears together with the canvas.
  useEffect(() => {
    const context = canvasRef.current?.getContext('2d');
    if (context) painted.current = paintStrokes(context, strokes, pixelRatio, painted.current);
  }, [strokes, pixelRatio, displayWidth, displayHeight]);

  const toPicture = (event: PointerEvent): Point => {
    const box = canvasRef.current?.getBoundingClientRect();
    // Without a canvas the answer is a point outside the picture, which adds no sample.
    return box ? { x: event.clientX - box.left, y: event.clientY - box.top } : { x: -1, y: -1 };
  };
  const down = (event: PointerEvent<HTMLDivElement>) => {
    // A second finger is ignored while one is down, and nothing starts before the photo is
    // measured.
    if (pointer.current !== null || !rect) return;
    pointer.current = event.pointerId;
    // Capture keeps moves and the lift coming to this area when the finger leaves it. The optional
    // call allows for environments without the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    props.onPanStart(toPicture(event));
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    if (pointer.current === event.pointerId) props.onPanUpdate(toPicture(event));
  };
  const up = (event: PointerEvent<HTMLDivElement>) => {
    // Serves both lifting and cancelling, so a gesture the system takes over also ends its stroke
    // and frees `pointer` for the next finger.
    if (pointer.current !== event.pointerId) return;
    pointer.current = null;
    props.onPanEnd();
  };

  // The canvas holds `pixelRatio` times as many pixels as its CSS box, so 360 wide at a ratio of 3
  // is 1080, and the painter scales by the same ratio. `touchAction: 'none'` stops the browser
  // from turning the pan into scrolling.
  return (
    <div
      ref={areaRef}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      style={{ position: 'relative', width: '100%', aspectRatio: String(canvasAspectRatio), background: '#2A2A2A', overflow: 'hidden', touchAction: 'none', flexShrink: 0 }}
    >
      {photoUrl && (
        <img
          src={photoUrl}
          alt="待消除的照片"
          draggable={false}
          onLoad={(event) => setMeasured({ url: photoUrl, size: { width: event.currentTarget.naturalWidth, height: event.currentTarget.naturalHeight } })}
          style={rect ? { position: 'absolute', left: rect.x, top: rect.y, width: rect.width, height: rect.height, userSelect: 'none' } : { visibility: 'hidden', position: 'absolute' }}
        />
      )}
      {rect && (
        <canvas
          ref={canvasRef}
          role="img"
          aria-label="涂抹画布：用手指涂抹需要消除的位置"
          width={Math.round(rect.width * pixelRatio)}
          height={Math.round(rect.height * pixelRatio)}
          style={{ position: 'absolute', left: rect.x, top: rect.y, width: rect.width, height: rect.height }}
        />
      )}
      {rect && cursor && (
        <div
          aria-hidden="true"
          data-testid="brush-cursor"
          style={{
            position: 'absolute',
            left: rect.x + cursor.x - brushSize / 2,
            top: rect.y + cursor.y - brushSize / 2,
            width: brushSize,
            height: brushSize,
            boxSizing: 'border-box',
            border: `2px solid ${eraserMode ? '#FFFFFF' : toolAccent}`,
            borderRadius: '50%',
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
}
