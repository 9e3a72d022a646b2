// The crop box's geometry in pixels of the turned picture: what fits inside the
// picture once straightened, and how far a box may go before it leaves it.

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

const bisectionSteps = 40;

const tolerance = (frame: Size) => 1e-9 * Math.max(frame.width, frame.height);

/**
 * The box lies inside the frame and inside the picture turned by `degrees` about
 * the frame's centre, so no empty corner shows.
 */
export function fits(box: Box, frame: Size, degrees: number): boolean {
  const eps = tolerance(frame);
  if (box.w <= 0 || box.h <= 0) return false;
  if (box.x < -eps || box.y < -eps || box.x + box.w > frame.width + eps || box.y + box.h > frame.height + eps) return false;
  const radians = (degrees * Math.PI) / 180;
  const cos = Math.cos(radians);
  const sin = Math.sin(radians);
  const halfW = frame.width / 2;
  const halfH = frame.height / 2;
  for (const px of [box.x - halfW, box.x + box.w - halfW]) {
    for (const py of [box.y - halfH, box.y + box.h - halfH]) {
      // The corner in the picture's own axes.
      const u = cos * px + sin * py;
      const v = -sin * px + cos * py;
      if (Math.abs(u) > halfW + eps || Math.abs(v) > halfH + eps) return false;
    }
  }
  return true;
}

export const lerpBox = (from: Box, to: Box, t: number): Box => ({
  x: from.x + (to.x - from.x) * t,
  y: from.y + (to.y - from.y) * t,
  w: from.w + (to.w - from.w) * t,
  h: from.h + (to.h - from.h) * t,
});

/**
 * `to` if it fits, otherwise the box furthest along the way from `from` (which
 * fits) that still does: the boxes that fit form a convex set.
 */
export function clampToward(from: Box, to: Box, frame: Size, degrees: number): Box {
  if (fits(to, frame, degrees)) return to;
  let inside = 0;
  let outside = 1;
  for (let step = 0; step < bisectionSteps; step++) {
    const middle = (inside + outside) / 2;
    if (fits(lerpBox(from, to, middle), frame, degrees)) inside = middle;
    else outside = middle;
  }
  return lerpBox(from, to, inside);
}

export const boxCentre = (box: Box) => ({ x: box.x + box.w / 2, y: box.y + box.h / 2 });

const centredAt = (centre: { x: number; y: number }, w: number, h: number): Box => ({ x: centre.x - w / 2, y: centre.y - h / 2, w, h });

/** The largest box of `ratio` (width ÷ height) inside the straightened picture, in the frame's centre. */
export function largestCentred(ratio: number, frame: Size, degrees: number): Box {
  const radians = (degrees * Math.PI) / 180;
  const cos = Math.abs(Math.cos(radians));
  const sin = Math.abs(Math.sin(radians));
  const halfW = frame.width / 2;
  const halfH = frame.height / 2;
  const halfHeight = Math.min(halfW / (ratio * cos + sin), halfH / (ratio * sin + cos), halfH, halfW / ratio);
  return centredAt({ x: halfW, y: halfH }, 2 * halfHeight * ratio, 2 * halfHeight);
}

/** A box of this size that fits, as near `target` as the picture lets it stand (it fits in the centre). */
export function placeNear(w: number, h: number, target: { x: number; y: number }, frame: Size, degrees: number): Box {
  let box = centredAt({ x: frame.width / 2, y: frame.height / 2 }, w, h);
  const wanted = centredAt(target, w, h);
  // Axis by axis, twice: an axis stopped by the turned picture's edge may move on once the other has.
  for (let round = 0; round < 2; round++) {
    box = clampToward(box, { ...box, x: wanted.x }, frame, degrees);
    box = clampToward(box, { ...box, y: wanted.y }, frame, degrees);
  }
  return box;
}

/** The largest box of `ratio`, as near `target` as it fits. */
export function fitRatioNear(ratio: number, target: { x: number; y: number }, frame: Size, degrees: number): Box {
  const largest = largestCentred(ratio, frame, degrees);
  return placeNear(largest.w, largest.h, target, frame, degrees);
}

/** The box shrunk about its own centre until it fits; null when its centre has left the picture. */
export function shrinkAbout(box: Box, frame: Size, degrees: number, leastSide: number): Box | null {
  const centre = boxCentre(box);
  const scaled = (scale: number) => centredAt(centre, box.w * scale, box.h * scale);
  if (fits(box, frame, degrees)) return box;
  const smallest = Math.min(1, leastSide / Math.min(box.w, box.h));
  if (!fits(scaled(smallest), frame, degrees)) return null;
  return clampToward(scaled(smallest), box, frame, degrees);
}

export function sameBox(a: Box, b: Box, frame: Size): boolean {
  const eps = 1e-6 * Math.max(frame.width, frame.height);
  return Math.abs(a.x - b.x) <= eps && Math.abs(a.y - b.y) <= eps && Math.abs(a.w - b.w) <= eps && Math.abs(a.h - b.h) <= eps;
}
