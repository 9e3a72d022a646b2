// Linear gradients given by two alignments in a box (-1 = left/top, 1 = right/bottom),
// with the colours spread evenly from the start point to the end point and the
// end colours held beyond them, turned into CSS for a box of a known size.

export interface Alignment {
  x: number;
  y: number;
}

export const Alignment = {
  topLeft: { x: -1, y: -1 },
  topCenter: { x: 0, y: -1 },
  topRight: { x: 1, y: -1 },
  centerLeft: { x: -1, y: 0 },
  center: { x: 0, y: 0 },
  centerRight: { x: 1, y: 0 },
  bottomLeft: { x: -1, y: 1 },
  bottomCenter: { x: 0, y: 1 },
  bottomRight: { x: 1, y: 1 },
} as const satisfies Record<string, Alignment>;

const round = (n: number) => Math.round(n * 1000) / 1000;

export function linearGradientCss(colors: readonly string[], begin: Alignment, end: Alignment, width: number, height: number): string {
  if (colors.length === 0) return 'transparent';
  const bx = ((begin.x + 1) / 2) * width;
  const by = ((begin.y + 1) / 2) * height;
  const dx = ((end.x + 1) / 2) * width - bx;
  const dy = ((end.y + 1) / 2) * height - by;
  const length = Math.hypot(dx, dy);
  if (colors.length === 1 || length === 0) return `linear-gradient(${colors[0]}, ${colors[0]})`;

  // CSS angles run clockwise from "to top"; its gradient line passes through the
  // centre and is as long as the box's extent along that direction.
  const ux = dx / length;
  const uy = dy / length;
  const angle = (Math.atan2(ux, -uy) * 180) / Math.PI;
  const lineLength = Math.abs(width * ux) + Math.abs(height * uy);
  const along = (px: number, py: number) => (((px - width / 2) * ux + (py - height / 2) * uy) / lineLength + 0.5) * 100;
  const start = along(bx, by);
  const stop = along(bx + dx, by + dy);
  const stops = colors.map((color, i) => `${color} ${round(start + ((stop - start) * i) / (colors.length - 1))}%`);
  return `linear-gradient(${round(angle)}deg, ${stops.join(', ')})`;
}
