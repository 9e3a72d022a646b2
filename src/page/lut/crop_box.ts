// The crop tool's box while the user shapes it: ratios, handles, quarter turns,
// the mirror and straightening. Plain values: each step gives a new box, and
// "完成" turns the last one into the geometry the recipe keeps.

import type { EditGeometry } from '@/imaging/edit/edit_recipe';
import { boxCentre, clampToward, fitRatioNear, sameBox, shrinkAbout, type Box, type Size } from './crop_geometry';

export const cropRatios = ['free', 'original', '1:1', '4:3', '3:4', '16:9', '9:16'] as const;
export type CropRatio = (typeof cropRatios)[number];

export const cropRatioLabels: Readonly<Record<CropRatio, string>> = {
  free: '自由',
  original: '原比例',
  '1:1': '1:1',
  '4:3': '4:3',
  '3:4': '3:4',
  '16:9': '16:9',
  '9:16': '9:16',
};

/** A ratio turned a quarter: portrait for landscape; the others stay. */
const turnedRatio: Readonly<Record<CropRatio, CropRatio>> = {
  free: 'free',
  original: 'original',
  '1:1': '1:1',
  '4:3': '3:4',
  '3:4': '4:3',
  '16:9': '9:16',
  '9:16': '16:9',
};

export type CropHandle = 'nw' | 'n' | 'ne' | 'e' | 'se' | 's' | 'sw' | 'w' | 'move';

export const maxStraightenDegrees = 45;

/** The box's shortest side, as a part of the picture's shorter side. */
export const minCropFraction = 0.1;

export interface CropSession {
  /** The photo as opened, upright. */
  readonly photo: Size;
  readonly quarterTurns: EditGeometry['quarterTurns'];
  readonly flipHorizontal: boolean;
  readonly straightenDegrees: number;
  readonly ratio: CropRatio;
  /** In pixels of the turned picture. */
  readonly box: Box;
  /** The box is the largest of its ratio: straightening keeps it so, growing back as well as shrinking. */
  readonly fitted: boolean;
  /** The box when the running drag or straightening began. */
  readonly startBox: Box | null;
  readonly handle: CropHandle | null;
}

export function turnedFrame(session: Pick<CropSession, 'photo' | 'quarterTurns'>): Size {
  const { width, height } = session.photo;
  return session.quarterTurns % 2 === 0 ? { width, height } : { width: height, height: width };
}

/** Width ÷ height of the ratio in the turned picture; null for a free crop. */
export function ratioValue(ratio: CropRatio, frame: Size): number | null {
  if (ratio === 'free') return null;
  if (ratio === 'original') return frame.width / frame.height;
  const [w, h] = ratio.split(':').map(Number);
  return w / h;
}

const hasShape = (box: Box, ratio: number | null) => ratio !== null && Math.abs(box.w / box.h / ratio - 1) < 1e-6;

const minSide = (frame: Size) => minCropFraction * Math.min(frame.width, frame.height);

const wholeBox = (frame: Size): Box => ({ x: 0, y: 0, w: frame.width, h: frame.height });

/**
 * The crop tool opened on a recipe's geometry, with the ratio last chosen held
 * again while the box still has that shape.
 */
export function cropSessionOf(photo: Size, geometry: EditGeometry, lastRatio: CropRatio = 'free'): CropSession {
  const frame = turnedFrame({ photo, quarterTurns: geometry.quarterTurns });
  const { crop } = geometry;
  const box = { x: crop.left * frame.width, y: crop.top * frame.height, w: crop.width * frame.width, h: crop.height * frame.height };
  const largest = fitRatioNear(box.w / box.h, boxCentre(box), frame, geometry.straightenDegrees);
  return {
    photo,
    quarterTurns: geometry.quarterTurns,
    flipHorizontal: geometry.flipHorizontal,
    straightenDegrees: geometry.straightenDegrees,
    ratio: hasShape(box, ratioValue(lastRatio, frame)) ? lastRatio : 'free',
    box,
    fitted: sameBox(box, largest, frame),
    startBox: null,
    handle: null,
  };
}

/** "还原": the whole photo, upright, as opened. */
export function resetCrop(session: CropSession): CropSession {
  const photo = session.photo;
  return { ...session, quarterTurns: 0, flipHorizontal: false, straightenDegrees: 0, ratio: 'free', box: wholeBox(photo), fitted: true, startBox: null, handle: null };
}

/** "完成": the geometry the recipe keeps, the crop in parts of the turned picture. */
export function commitCrop(session: CropSession): EditGeometry {
  const frame = turnedFrame(session);
  const { box } = session;
  const part = (value: number, whole: number) => Math.min(1, Math.max(0, value / whole));
  return {
    quarterTurns: session.quarterTurns,
    flipHorizontal: session.flipHorizontal,
    straightenDegrees: session.straightenDegrees,
    crop: { left: part(box.x, frame.width), top: part(box.y, frame.height), width: part(box.w, frame.width), height: part(box.h, frame.height) },
  };
}

/** The largest box of the ratio, centred where the user's box was; a free crop keeps its box. */
export function chooseRatio(session: CropSession, ratio: CropRatio): CropSession {
  const frame = turnedFrame(session);
  const value = ratioValue(ratio, frame);
  if (value === null) return { ...session, ratio };
  const box = fitRatioNear(value, boxCentre(session.box), frame, session.straightenDegrees);
  return { ...session, ratio, box, fitted: true };
}

/** A quarter turn of what the screen shows, clockwise or back; the box and the ratio turn with it. */
export function rotateQuarter(session: CropSession, direction: 'clockwise' | 'counterclockwise'): CropSession {
  const before = turnedFrame(session);
  const { x, y, w, h } = session.box;
  const clockwise = direction === 'clockwise';
  const box = clockwise ? { x: before.height - (y + h), y: x, w: h, h: w } : { x: y, y: before.width - (x + w), w: h, h: w };
  // Mirrored, the photo turns the other way for the screen to turn this way.
  const step = clockwise !== session.flipHorizontal ? 1 : 3;
  const quarterTurns = ((session.quarterTurns + step) % 4) as CropSession['quarterTurns'];
  return { ...session, quarterTurns, box, ratio: turnedRatio[session.ratio], startBox: null, handle: null };
}

/** Mirrors what the screen shows: the box mirrors, and so does the straightening. */
export function flipHorizontally(session: CropSession): CropSession {
  const frame = turnedFrame(session);
  const { box } = session;
  return {
    ...session,
    flipHorizontal: !session.flipHorizontal,
    straightenDegrees: session.straightenDegrees === 0 ? 0 : -session.straightenDegrees,
    box: { ...box, x: frame.width - box.x - box.w },
    startBox: null,
    handle: null,
  };
}

/**
 * Straightens within ±45°, in tenths. A fitted box stays the largest of its ratio; the
 * user's own box shrinks about its centre only as far as no empty corner shows.
 */
export function straighten(session: CropSession, degrees: number): CropSession {
  const clamped = Math.round(Math.max(-maxStraightenDegrees, Math.min(maxStraightenDegrees, degrees)) * 10) / 10;
  const frame = turnedFrame(session);
  const base = session.startBox ?? session.box;
  const ratio = ratioValue(session.ratio, frame) ?? base.w / base.h;
  const box = session.fitted
    ? fitRatioNear(ratio, boxCentre(base), frame, clamped)
    : (shrinkAbout(base, frame, clamped, minSide(frame)) ?? fitRatioNear(ratio, boxCentre(base), frame, clamped));
  return { ...session, straightenDegrees: clamped === 0 ? 0 : clamped, box };
}

/** A drag of a handle, of the box, or of the straightening dial begins. */
export function beginDrag(session: CropSession, handle: CropHandle | null): CropSession {
  return { ...session, startBox: session.box, handle };
}

export function endDrag(session: CropSession): CropSession {
  return { ...session, startBox: null, handle: null };
}

const edges = (box: Box) => ({ left: box.x, top: box.y, right: box.x + box.w, bottom: box.y + box.h });

/** A free handle: each dragged edge follows the finger, never nearer the opposite one than the least size. */
function freeResize(start: Box, handle: CropHandle, dx: number, dy: number, least: number): Box {
  let { left, top, right, bottom } = edges(start);
  if (handle.includes('w')) left = Math.min(left + dx, right - least);
  if (handle.includes('e')) right = Math.max(right + dx, left + least);
  if (handle.includes('n')) top = Math.min(top + dy, bottom - least);
  if (handle.includes('s')) bottom = Math.max(bottom + dy, top + least);
  return { x: left, y: top, w: right - left, h: bottom - top };
}

/** A handle with the ratio held: the opposite corner (or edge's middle) stays where it was. */
function ratioResize(start: Box, handle: CropHandle, dx: number, dy: number, ratio: number, least: number): Box {
  const horizontal = handle.includes('e') ? dx : handle.includes('w') ? -dx : null;
  const vertical = handle.includes('s') ? dy : handle.includes('n') ? -dy : null;
  const widthFromX = horizontal === null ? null : start.w + horizontal;
  const widthFromY = vertical === null ? null : (start.h + vertical) * ratio;
  const leastWidth = Math.max(least, least * ratio);
  const w = Math.max(leastWidth, Math.max(widthFromX ?? -Infinity, widthFromY ?? -Infinity));
  const h = w / ratio;
  const { left, top, right, bottom } = edges(start);
  const x = handle.includes('w') ? right - w : handle.includes('e') ? left : start.x + (start.w - w) / 2;
  const y = handle.includes('n') ? bottom - h : handle.includes('s') ? top : start.y + (start.h - h) / 2;
  return { x, y, w, h };
}

const shifted = (box: Box, dx: number, dy: number): Box => ({ ...box, x: box.x + dx, y: box.y + dy });

/** The running drag moved by (dx, dy) pixels of the turned picture since it began. */
export function dragTo(session: CropSession, dx: number, dy: number): CropSession {
  const { startBox: start, handle } = session;
  if (!start || !handle) return session;
  const frame = turnedFrame(session);
  const clamp = (from: Box, to: Box) => clampToward(from, to, frame, session.straightenDegrees);
  const ratio = ratioValue(session.ratio, frame);
  let box: Box;
  if (handle === 'move') {
    // Each axis on its own, so the box slides along an edge it meets.
    const across = clamp(start, shifted(start, dx, 0));
    box = clamp(across, shifted(across, 0, dy));
  } else if (ratio === null) {
    const resized = freeResize(start, handle, dx, dy, minSide(frame));
    const across = clamp(start, { ...start, x: resized.x, w: resized.w });
    box = clamp(across, { ...across, y: resized.y, h: resized.h });
  } else {
    box = clamp(start, ratioResize(start, handle, dx, dy, ratio, minSide(frame)));
  }
  return { ...session, box, fitted: handle === 'move' ? session.fitted && sameBox(box, start, frame) : false };
}
