/*
 * Turns pointer and key input into a value from 0 to 1 that the parent owns and passes back in. A
 * gesture runs in a fixed order: the start callback with the old value, a change callback for each
 * new step, then the end callback with the last step reached. Refs carry that last step and the
 * track's measured rectangle between events, and a key press runs the whole sequence at once.
 */
import { memo, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';

const pink = '#FF4D8D';
const thumbRadius = 12;

/** Keys that move the value, as a screen reader's swipes do: a twentieth a step, or to an end. */
const keySteps: Readonly<Record<string, (value: number) => number>> = {
  // May overshoot, as 0.98 + 0.05 = 1.03 does; the key handler clamps the result.
  ArrowRight: (value) => value + 0.05,
  ArrowUp: (value) => value + 0.05,
  ArrowLeft: (value) => value - 0.05,
  ArrowDown: (value) => value - 0.05,
  Home: () => 0,
  End: () => 1,
};

/**
 * Clamps, then rounds to hundredths: 1.2 gives 1 and 0.347 gives 0.35. Rounding also removes float
 * residue, so equal steps compare equal in moveTo.
 */
const inSteps = (value: number) => Math.round(Math.max(0, Math.min(1, value)) * 100) / 100;

export interface IntensitySliderProps {
  value: number;
  onChangeStart: (value: number) => void;
  /** Called only when the value (in steps of 0.01) changes. */
  onChanged: (value: number) => void;
  /**
   * Also follows a press that changed nothing, so start and end come in pairs even with no change
   * between them.
   */
  onChangeEnd: (value: number) => void;
}

/** 0 to 1 in 100 divisions: a 2-high track, pink left of the thumb, white right of it. */
export const IntensitySlider = memo(function IntensitySlider({ value, onChangeStart, onChanged, onChangeEnd }: IntensitySliderProps) {
  const track = useRef<HTMLDivElement>(null);
  // A ref, because moves that arrive before the next draw must be compared with the newest step
  // and not with the older prop.
  const last = useRef(value);
  const [pressed, setPressed] = useState(false);
  // Measured when the thumb is taken: a move then reads no layout the step before it changed.
  const heldRect = useRef<DOMRect | null>(null);

  // With the track's left edge at 20 and a width of 200, a pointer at 90 gives 0.35. A track
  // without width would mean dividing by zero, so the last value stands.
  const valueAt = (clientX: number): number => {
    const rect = heldRect.current ?? track.current?.getBoundingClientRect();
    if (!rect || rect.width <= 0) return last.current;
    return inSteps((clientX - rect.left) / rect.width);
  };
  const moveTo = (next: number) => {
    if (next === last.current) return;
    last.current = next;
    onChanged(next);
  };
  const down = (event: PointerEvent<HTMLDivElement>) => {
    // Capture keeps moves and the release coming here after the pointer leaves the track;
    // otherwise a release outside could leave the thumb pressed.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    heldRect.current = event.currentTarget.getBoundingClientRect();
    setPressed(true);
    // The parent may have changed the value since the last gesture, so the comparison starts
    // afresh from the prop.
    last.current = value;
    const next = valueAt(event.clientX);
    // Pressing at 0.8 while the value is 0.5 reports a start with 0.5, then a change to 0.8.
    onChangeStart(value);
    moveTo(next);
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    if (pressed) moveTo(valueAt(event.clientX));
  };
  const up = () => {
    // Cancel lands here too and ends the drag at the last step, without going back to the starting
    // value.
    if (!pressed) return;
    heldRect.current = null;
    setPressed(false);
    onChangeEnd(last.current);
  };

  const key = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = keySteps[event.key];
    if (!step) return;
    // Stops the arrows, Home and End from scrolling the page; keys outside the table have already
    // returned and keep their usual effect.
    event.preventDefault();
    last.current = value;
    onChangeStart(value);
    moveTo(inSteps(step(value)));
    onChangeEnd(last.current);
  };

  // A percentage in translateX refers to the element's own width. The thumb's wrapper spans the
  // track, so 50% of a 300 wide track moves it 150.
  const percent = `${value * 100}%`;
  return (
    <div
      ref={track}
      role="slider"
      aria-label="强度"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={value}
      aria-valuetext={`${Math.round(value * 100)}%`}
      tabIndex={0}
      onKeyDown={key}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      style={{ position: 'relative', height: thumbRadius * 2 + 8, touchAction: 'none', cursor: 'pointer' }}
    >
      {/* A step moves things by transforms only: nothing is laid out again. */}
      <div style={{ position: 'absolute', left: 0, right: 0, top: '50%', height: 2, marginTop: -1, background: '#FFFFFF' }} />
      <div style={{ position: 'absolute', left: 0, right: 0, top: '50%', height: 2, marginTop: -1, background: pink, transform: `scaleX(${value})`, transformOrigin: 'left' }} />
      <div style={{ position: 'absolute', left: 0, right: 0, top: '50%', height: 0, transform: `translateX(${percent})` }}>
        {pressed && (
          <div
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              width: thumbRadius * 4,
              height: thumbRadius * 4,
              margin: `${-thumbRadius * 2}px 0 0 ${-thumbRadius * 2}px`,
              borderRadius: '50%',
              background: 'rgba(255, 255, 255, 0.2)',
            }}
          />
        )}
        <div
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: thumbRadius * 2,
            height: thumbRadius * 2,
            margin: `${-thumbRadius}px 0 0 ${-thumbRadius}px`,
            borderRadius: '50%',
            background: '#FFFFFF',
          }}
        />
      </div>
    </div>
  );
});
