// The result's entrance: a value from 0.8 to 1.0 over 700 ms on an ease-out-back
// curve; the picture is scaled by it and fades in with it.
import type { TimerHandle, Timers } from '@/platform/timers';

export const scaleInDurationMs = 700;
export const scaleInFrom = 0.8;
const scaleInTo = 1.0;
/** About one frame of a 60 Hz screen. */
const frameMs = 16;

/** A cubic Bézier easing through (0, 0) and (1, 1), solved for x by bisection. */
export function cubicCurve(a: number, b: number, c: number, d: number): (t: number) => number {
  const evaluate = (p: number, q: number, m: number) => 3 * p * (1 - m) * (1 - m) * m + 3 * q * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let start = 0;
    let end = 1;
    for (;;) {
      const midpoint = (start + end) / 2;
      const estimate = evaluate(a, c, midpoint);
      if (Math.abs(t - estimate) < 0.001) return evaluate(b, d, midpoint);
      if (estimate < t) start = midpoint;
      else end = midpoint;
    }
  };
}

/** Overshoots a little before it settles. */
export const easeOutBack = cubicCurve(0.175, 0.885, 0.32, 1.275);

export function scaleInValue(elapsedMs: number): number {
  const t = Math.min(1, Math.max(0, elapsedMs / scaleInDurationMs));
  return scaleInFrom + (scaleInTo - scaleInFrom) * easeOutBack(t);
}

/** Invisible at 0.8, opaque from 1.0 on, also while the curve overshoots. */
export function scaleInOpacity(value: number): number {
  return Math.min(1, Math.max(0, (value - scaleInFrom) / (scaleInTo - scaleInFrom)));
}

/** Runs the entrance once, telling each frame's value, and the last one exactly 1.0. */
export class ScaleInAnimation {
  private _handle: TimerHandle | null = null;
  private _startedAt = 0;

  constructor(
    private readonly _timers: Timers,
    private readonly _now: () => number,
    private readonly _onValue: (value: number) => void,
  ) {}

  get running(): boolean {
    return this._handle !== null;
  }

  start(): void {
    this.stop();
    this._startedAt = this._now();
    this._onValue(scaleInFrom);
    this._schedule();
  }

  stop(): void {
    if (this._handle) this._timers.clearTimeout(this._handle);
    this._handle = null;
  }

  private _schedule(): void {
    const remaining = scaleInDurationMs - (this._now() - this._startedAt);
    // The last frame lands on the end, so the value settles on time.
    this._handle = this._timers.setTimeout(() => {
      const elapsed = this._now() - this._startedAt;
      this._onValue(scaleInValue(elapsed));
      if (elapsed >= scaleInDurationMs) this._handle = null;
      else this._schedule();
    }, Math.max(1, Math.min(frameMs, remaining)));
  }
}
