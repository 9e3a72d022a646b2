import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { useScreenUtil } from '@/framework/screen_util';

const pink = '#FF4D8D';
const thumbRadius = 10;
/** Two taps this close together (ms, from the events' own time stamps) are a double tap. */
const doubleTapMs = 300;
/** A press that moves less than this (px) is a tap, not a drag. */
const tapSlop = 6;

export interface SignedSliderProps {
  /** The slider's accessible name. */
  label: string;
  value: number;
  /** The range is −limit…limit, 0 in the middle. */
  limit: number;
  /** Values are kept in steps of this size. */
  step: number;
  /** What one arrow key moves. */
  keyStep: number;
  format: (value: number) => string;
  onStart: () => void;
  onChange: (value: number) => void;
  onEnd: () => void;
  /** A double tap: back to 0. */
  onZero: () => void;
}

/**
 * A slider centred on 0 whose value shows above the thumb. The thumb follows the
 * finger's movement rather than jumping to it, so a tap never changes the value
 * and a double tap can put it back to 0.
 */
export function SignedSlider({ label, value, limit, step, keyStep, format, onStart, onChange, onEnd, onZero }: SignedSliderProps) {
  const { sp } = useScreenUtil();
  const track = useRef<HTMLDivElement>(null);
  const press = useRef<{ x: number; value: number; moved: boolean } | null>(null);
  const lastTap = useRef(-Infinity);
  const [pressed, setPressed] = useState(false);

  const inSteps = (next: number) => {
    const clamped = Math.max(-limit, Math.min(limit, next));
    return Math.round(clamped / step) * step;
  };
  const moveTo = (next: number) => {
    if (next !== value) onChange(next);
  };

  const down = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    press.current = { x: event.clientX, value, moved: false };
    setPressed(true);
    onStart();
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    const start = press.current;
    const width = track.current?.getBoundingClientRect().width ?? 0;
    if (!start || width <= 0) return;
    const dx = event.clientX - start.x;
    if (Math.abs(dx) >= tapSlop) start.moved = true;
    if (start.moved) moveTo(inSteps(start.value + (dx / width) * 2 * limit));
  };
  const up = (event: PointerEvent<HTMLDivElement>) => {
    const start = press.current;
    if (!start) return;
    press.current = null;
    setPressed(false);
    onEnd();
    if (start.moved) return;
    if (event.timeStamp - lastTap.current <= doubleTapMs) {
      lastTap.current = -Infinity;
      onZero();
    } else {
      lastTap.current = event.timeStamp;
    }
  };
  const key = (event: KeyboardEvent<HTMLDivElement>) => {
    const keys: Record<string, number> = { ArrowRight: keyStep, ArrowUp: keyStep, ArrowLeft: -keyStep, ArrowDown: -keyStep };
    if (event.key === 'Home' || event.key === 'Delete') {
      event.preventDefault();
      onZero();
      return;
    }
    if (!(event.key in keys)) return;
    event.preventDefault();
    onStart();
    moveTo(inSteps(value + keys[event.key]));
    onEnd();
  };

  const at = (value + limit) / (2 * limit);
  const fillLeft = `${Math.min(at, 0.5) * 100}%`;
  const fillWidth = `${Math.abs(at - 0.5) * 100}%`;
  return (
    <div
      ref={track}
      role="slider"
      aria-label={label}
      aria-valuemin={-limit}
      aria-valuemax={limit}
      aria-valuenow={value}
      aria-valuetext={format(value)}
      tabIndex={0}
      onKeyDown={key}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      style={{ position: 'relative', height: 52, touchAction: 'none', cursor: 'pointer', userSelect: 'none' }}
    >
      <span
        data-testid="slider-value"
        style={{ position: 'absolute', left: `${at * 100}%`, top: 0, transform: 'translateX(-50%)', color: pressed ? '#FFFFFF' : '#BBBBBB', fontSize: sp(12), fontVariantNumeric: 'tabular-nums' }}
      >
        {format(value)}
      </span>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 34, height: 2, background: 'rgba(255, 255, 255, 0.35)' }} />
      <div style={{ position: 'absolute', left: '50%', top: 29, width: 2, height: 12, marginLeft: -1, background: 'rgba(255, 255, 255, 0.6)' }} />
      <div style={{ position: 'absolute', left: fillLeft, width: fillWidth, top: 34, height: 2, background: pink }} />
      <div
        style={{
          position: 'absolute',
          left: `${at * 100}%`,
          top: 35,
          width: thumbRadius * 2,
          height: thumbRadius * 2,
          margin: `${-thumbRadius}px 0 0 ${-thumbRadius}px`,
          borderRadius: '50%',
          background: '#FFFFFF',
          boxShadow: pressed ? '0 0 0 8px rgba(255, 255, 255, 0.2)' : 'none',
        }}
      />
    </div>
  );
}
