// Drawing on a picture in place: soft-edged discs, lines, ellipses and boxes,
// laid over or multiplied in (ink on skin) at a given strength.
import type { Rgb } from './colour';
import { clampByte } from './gray';
import type { Raster } from './raster';

export type Blend = 'over' | 'multiply';

/** Lays `colour` over the pixel at `strength` 0..1. */
function paint(img: Raster, x: number, y: number, colour: Rgb, strength: number, blend: Blend = 'over'): void {
  if (x < 0 || y < 0 || x >= img.width || y >= img.height || strength <= 0) return;
  const i = (y * img.width + x) * 4;
  const a = Math.min(1, strength);
  for (let c = 0; c < 3; c++) {
    const target = blend === 'multiply' ? (img.data[i + c] * colour[c]) / 255 : colour[c];
    img.data[i + c] = clampByte(img.data[i + c] * (1 - a) + target * a);
  }
}

/** Paints every pixel whose distance-like measure `inside` gives a coverage above 0, within the box. */
function fill(img: Raster, box: [number, number, number, number], coverage: (x: number, y: number) => number, colour: Rgb, strength: number, blend: Blend): void {
  const [x0, y0, x1, y1] = box.map(Math.round);
  for (let y = Math.max(0, y0); y <= Math.min(img.height - 1, y1); y++) {
    for (let x = Math.max(0, x0); x <= Math.min(img.width - 1, x1); x++) {
      const a = coverage(x + 0.5, y + 0.5);
      if (a > 0) paint(img, x, y, colour, a * strength, blend);
    }
  }
}

const edge = (distance: number): number => Math.max(0, Math.min(1, 0.5 - distance));

export function disc(img: Raster, cx: number, cy: number, r: number, colour: Rgb, strength = 1, blend: Blend = 'over'): void {
  fill(img, [cx - r - 1, cy - r - 1, cx + r + 1, cy + r + 1], (x, y) => edge(Math.hypot(x - cx, y - cy) - r), colour, strength, blend);
}

/** A line of `width` with round ends. */
export function line(img: Raster, ax: number, ay: number, bx: number, by: number, width: number, colour: Rgb, strength = 1, blend: Blend = 'over'): void {
  const r = width / 2;
  const dx = bx - ax;
  const dy = by - ay;
  const length2 = dx * dx + dy * dy || 1;
  const box: [number, number, number, number] = [Math.min(ax, bx) - r - 1, Math.min(ay, by) - r - 1, Math.max(ax, bx) + r + 1, Math.max(ay, by) + r + 1];
  fill(
    img,
    box,
    (x, y) => {
      const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / length2));
      return edge(Math.hypot(x - ax - t * dx, y - ay - t * dy) - r);
    },
    colour,
    strength,
    blend,
  );
}

/** A path through the points, as joined lines. */
export function polyline(img: Raster, points: readonly (readonly [number, number])[], width: number, colour: Rgb, strength = 1, blend: Blend = 'over'): void {
  for (let k = 1; k < points.length; k++) line(img, points[k - 1][0], points[k - 1][1], points[k][0], points[k][1], width, colour, strength, blend);
}

/** The outline of an ellipse turned by `angle` radians. */
export function ellipseOutline(img: Raster, cx: number, cy: number, rx: number, ry: number, angle: number, width: number, colour: Rgb, strength = 1, blend: Blend = 'over'): void {
  const points = Array.from({ length: 41 }, (_, k) => {
    const t = (k / 40) * Math.PI * 2;
    const [x, y] = [Math.cos(t) * rx, Math.sin(t) * ry];
    return [cx + x * Math.cos(angle) - y * Math.sin(angle), cy + x * Math.sin(angle) + y * Math.cos(angle)] as const;
  });
  polyline(img, points, width, colour, strength, blend);
}

/** A filled box with rounded corners. */
export function roundedBox(img: Raster, x0: number, y0: number, x1: number, y1: number, radius: number, colour: Rgb, strength = 1): void {
  fill(
    img,
    [x0, y0, x1, y1],
    (x, y) => {
      const qx = Math.max(x0 + radius - x, 0, x - (x1 - radius));
      const qy = Math.max(y0 + radius - y, 0, y - (y1 - radius));
      return edge(Math.hypot(qx, qy) - radius);
    },
    colour,
    strength,
    'over',
  );
}
