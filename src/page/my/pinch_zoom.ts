// Pinch-zoom and panning of a picture that fills a viewport box: the box is
// scaled between 1 and 4 and may only move so far that it still covers the viewport.

export const minScale = 1;
export const maxScale = 4;
/** A pointer that moved less than this in total made a tap, not a drag. */
export const tapSlop = 8;

export interface ZoomTransform {
  readonly scale: number;
  /** Translation in screen pixels, applied after scaling about the box's top-left corner. */
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

interface Point {
  readonly x: number;
  readonly y: number;
}

export const identity: ZoomTransform = { scale: 1, x: 0, y: 0 };

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export function clampTransform(t: ZoomTransform, viewport: Size): ZoomTransform {
  const scale = clamp(t.scale, minScale, maxScale);
  return {
    scale,
    x: clamp(t.x, viewport.width - viewport.width * scale, 0),
    y: clamp(t.y, viewport.height - viewport.height * scale, 0),
  };
}

function centroid(points: readonly Point[]): Point {
  const sum = points.reduce((a, p) => ({ x: a.x + p.x, y: a.y + p.y }), { x: 0, y: 0 });
  return { x: sum.x / points.length, y: sum.y / points.length };
}

function spread(points: readonly Point[]): number | null {
  const [a, b] = points;
  return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : null;
}

/**
 * Follows the pointers of one gesture. Each change in the number of pointers
 * starts a new baseline so that lifting one finger of a pinch does not jump.
 */
export class PinchZoomGesture {
  private readonly _pointers = new Map<number, Point>();
  private _baseline: { transform: ZoomTransform; centre: Point; spread: number | null } | null = null;
  private _travel = 0;
  private _maxPointers = 0;
  private _transform: ZoomTransform = identity;

  constructor(private _viewport: Size) {}

  get transform(): ZoomTransform {
    return this._transform;
  }

  setViewport(viewport: Size): void {
    this._viewport = viewport;
    this._transform = clampTransform(this._transform, viewport);
  }

  pointerDown(id: number, x: number, y: number): void {
    if (this._pointers.size === 0) {
      this._travel = 0;
      this._maxPointers = 0;
    }
    this._pointers.set(id, { x, y });
    this._maxPointers = Math.max(this._maxPointers, this._pointers.size);
    this._rebase();
  }

  pointerMove(id: number, x: number, y: number): void {
    const last = this._pointers.get(id);
    if (!last || !this._baseline) return;
    this._travel += Math.hypot(x - last.x, y - last.y);
    this._pointers.set(id, { x, y });
    const points = [...this._pointers.values()];
    const { transform: t0, centre: c0, spread: d0 } = this._baseline;
    const d = spread(points);
    const scale = clamp(d0 && d ? (t0.scale * d) / d0 : t0.scale, minScale, maxScale);
    const c = centroid(points);
    // Keep the picture point that was under the fingers' centre under it.
    const px = (c0.x - t0.x) / t0.scale;
    const py = (c0.y - t0.y) / t0.scale;
    this._transform = clampTransform({ scale, x: c.x - px * scale, y: c.y - py * scale }, this._viewport);
  }

  /** Returns true when the gesture that just ended was a tap. */
  pointerUp(id: number): boolean {
    if (!this._pointers.delete(id)) return false;
    this._rebase();
    return this._pointers.size === 0 && this._maxPointers === 1 && this._travel < tapSlop;
  }

  private _rebase(): void {
    const points = [...this._pointers.values()];
    this._baseline =
      points.length === 0 ? null : { transform: this._transform, centre: centroid(points), spread: spread(points) };
  }
}
