/*
 * Shows the picture under the crop box and turns pointer movement into drag calls. Picture,
 * dimming and box are all placed in percentages of the turned frame, so the session's pixels need
 * no conversion to screen pixels. A press on the box or a handle starts a drag; later events
 * bubble up to the frame element, which reports the movement and the end. The box itself moves
 * only when a new session arrives through the props.
 */
import { useLayoutEffect, useRef, type CSSProperties, type PointerEvent } from 'react';
import type { GradedFrame, RgbaPixels } from '@/imaging/lut';
import { drawFrame, drawPixels } from '@/tools/lut/frame_canvas';
import { turnedFrame, type CropHandle, type CropSession } from './crop_box';

export interface CropStageHandlers {
  onDragStart: (handle: CropHandle) => void;
  /** Since the drag began, in parts of the shown picture's width and height. */
  onDrag: (dxPart: number, dyPart: number) => void;
  /**
   * Called once per drag, whether the pointer was lifted or cancelled.
   */
  onDragEnd: () => void;
}

export interface CropStageProps {
  crop: CropSession;
  /** The upright picture: the graded result when there is one, else the photo. */
  picture: GradedFrame | RgbaPixels | null;
  handlers: CropStageHandlers;
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };
/** Each handle's touch area, centred on its corner or edge. */
const touch = 36;
const handles = ['nw', 'n', 'ne', 'e', 'se', 's', 'sw', 'w'] as const;
type EdgeHandle = (typeof handles)[number];

/**
 * The two kinds of picture are told apart only by the presence of a bands field, so RgbaPixels
 * must not gain one.
 */
const isFrame = (picture: GradedFrame | RgbaPixels): picture is GradedFrame => 'bands' in picture;

function UprightPicture({ picture, style }: { picture: GradedFrame | RgbaPixels; style: CSSProperties }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // A layout effect draws before the browser paints. It depends on the picture alone: turning,
  // mirroring or straightening changes just the style and needs no redraw.
  useLayoutEffect(() => {
    if (!canvas.current) return;
    if (isFrame(picture)) drawFrame(canvas.current, picture);
    else drawPixels(canvas.current, picture);
  }, [picture]);
  return <canvas ref={canvas} data-testid="crop-picture" style={style} />;
}

/** Where a handle's touch area stands on the box, in parts of the box. */
function handlePlace(handle: EdgeHandle): CSSProperties {
  // The letters of the name give the place: ne lands at 100% across and 0% down, while n has no
  // sideways letter and so takes 50% across.
  const x = handle.includes('w') ? '0%' : handle.includes('e') ? '100%' : '50%';
  const y = handle.includes('n') ? '0%' : handle.includes('s') ? '100%' : '50%';
  // left and top place the area's corner, so margins of -18 px, half of 36, bring its centre onto
  // the point.
  return { position: 'absolute', left: x, top: y, width: touch, height: touch, margin: `${-touch / 2}px 0 0 ${-touch / 2}px`, touchAction: 'none' };
}

/** The white mark a handle shows: an L at a corner, a bar on an edge. */
function HandleMark({ handle }: { handle: EdgeHandle }) {
  const thick = 3;
  const long = 18;
  // Two-letter names are the corners, one-letter names the edges.
  const corner = handle.length === 2;
  const mark: CSSProperties = { position: 'absolute', background: '#FFFFFF' };
  if (!corner) {
    const horizontal = handle === 'n' || handle === 's';
    return (
      <span
        style={{ ...mark, left: '50%', top: '50%', width: horizontal ? long : thick, height: horizontal ? thick : long, transform: 'translate(-50%, -50%)' }}
      />
    );
  }
  // Drawn inside the box, from the corner inwards.
  const atX = handle.includes('w') ? { left: touch / 2 - thick / 2 } : { right: touch / 2 - thick / 2 };
  // The offset is 18 - 1.5 = 16.5 px, which centres the 3 px stroke on the box's edge. Both
  // strokes start from this same point, so they join at the corner.
  const atY = handle.includes('n') ? { top: touch / 2 - thick / 2 } : { bottom: touch / 2 - thick / 2 };
  return (
    <>
      <span style={{ ...mark, ...atX, ...atY, width: long, height: thick }} />
      <span style={{ ...mark, ...atX, ...atY, width: thick, height: long }} />
    </>
  );
}

/** The crop tool's picture as it will be turned, mirrored and straightened, under the box with its handles and a grid of thirds. */
export function CropStage({ crop, picture, handlers }: CropStageProps) {
  // Where the press began and how large the frame was on screen at that moment; null while no drag
  // runs, which move and end rely on.
  const drag = useRef<{ x: number; y: number; width: number; height: number } | null>(null);
  const frameRef = useRef<HTMLDivElement>(null);
  const frame = turnedFrame(crop);
  const { box } = crop;
  const sideways = crop.quarterTurns % 2 === 1;

  const begin = (event: PointerEvent<HTMLElement>) => {
    // currentTarget is the element that holds the listener, so pressing the white mark inside a
    // handle still finds the handle's own data-handle.
    const handle = event.currentTarget.dataset.handle as CropHandle;
    const rect = frameRef.current?.getBoundingClientRect();
    // move divides by these sizes, so no drag starts on a frame without an area.
    if (!rect || rect.width <= 0 || rect.height <= 0) return;
    // Handles sit inside the box, which listens too. Without this the box's own begin would run
    // next and turn every resize into a move.
    event.stopPropagation();
    // Keeps the events coming to this element when the pointer leaves it; they still bubble to the
    // frame's listeners.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { x: event.clientX, y: event.clientY, width: rect.width, height: rect.height };
    handlers.onDragStart(handle);
  };
  const move = (event: PointerEvent<HTMLElement>) => {
    const start = drag.current;
    // Measured from the press, not from the last event, because dragTo also starts from the box as
    // it was then. On a frame 400 px wide, 100 px to the right gives 0.25, which stands for 1000
    // px of a turned picture 4000 px wide.
    if (start) handlers.onDrag((event.clientX - start.x) / start.width, (event.clientY - start.y) / start.height);
  };
  const end = () => {
    // A release without a drag is ignored, and clearing the ref first keeps a second ending event
    // from reporting again.
    if (!drag.current) return;
    drag.current = null;
    handlers.onDragEnd();
  };

  // Transforms apply from right to left: quarter turns, then the mirror, then straightening, so
  // the last two act on the picture as turned. The size is the one before turning: a 4000 × 3000
  // photo in a 3000 × 4000 frame gets 133.3% width and 75% height, and covers the frame exactly
  // once turned.
  const pictureStyle: CSSProperties = {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: sideways ? `${(frame.height / frame.width) * 100}%` : '100%',
    height: sideways ? `${(frame.width / frame.height) * 100}%` : '100%',
    transform: `translate(-50%, -50%) rotate(${crop.straightenDegrees}deg) scaleX(${crop.flipHorizontal ? -1 : 1}) rotate(${crop.quarterTurns * 90}deg)`,
  };
  // Used twice: inside the clipped layer for the dimming shadow, and outside it for the box, so
  // handles at the picture's edge are not cut off.
  const boxStyle: CSSProperties = {
    position: 'absolute',
    left: `${(box.x / frame.width) * 100}%`,
    top: `${(box.y / frame.height) * 100}%`,
    width: `${(box.w / frame.width) * 100}%`,
    height: `${(box.h / frame.height) * 100}%`,
  };
  // Gives the largest frame of this shape that the space holds: in 600 × 400, a ratio of 0.75
  // gives min(600, 300) = 300 wide and 400 high.
  const ratio = frame.width / frame.height;
  const thirds = [1 / 3, 2 / 3];
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', padding: 24, background: '#111111' }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', containerType: 'size' }}>
        <div
          ref={frameRef}
          data-testid="crop-frame"
          onPointerMove={move}
          onPointerUp={end}
          onPointerCancel={end}
          style={{ position: 'relative', width: `min(100cqw, calc(100cqh * ${ratio}))`, aspectRatio: ratio, touchAction: 'none' }}
        >
          <div style={{ ...fill, overflow: 'hidden' }}>
            {picture && <UprightPicture picture={picture} style={pictureStyle} />}
            {/* Outside the box the picture is dimmed: what the crop leaves out. */}
            <div style={{ ...boxStyle, boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.6)' }} />
          </div>
          <div data-testid="crop-box" data-handle="move" onPointerDown={begin} style={{ ...boxStyle, outline: '1px solid rgba(255, 255, 255, 0.9)', cursor: 'move', touchAction: 'none' }}>
            {thirds.map((part) => (
              <span key={`v${part}`} style={{ position: 'absolute', top: 0, bottom: 0, left: `${part * 100}%`, width: 1, background: 'rgba(255, 255, 255, 0.45)' }} />
            ))}
            {thirds.map((part) => (
              <span key={`h${part}`} style={{ position: 'absolute', left: 0, right: 0, top: `${part * 100}%`, height: 1, background: 'rgba(255, 255, 255, 0.45)' }} />
            ))}
            {handles.map((handle) => (
              <span key={handle} data-handle={handle} aria-hidden="true" onPointerDown={begin} style={handlePlace(handle)}>
                <HandleMark handle={handle} />
              </span>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}
