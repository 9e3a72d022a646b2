// Small drawn icons for the feed's cards and shortcut grid: a rounded square
// with a diagonal gradient and a white symbol.
import { createRaster, type Raster } from './raster';

export type IconShape = 'circle' | 'ring' | 'plus' | 'diamond' | 'triangle' | 'bars' | 'square' | 'star';

/**
 * `from` is the gradient's colour towards the top left, `to` the one towards the bottom right; the
 * symbol itself is plain white.
 */
export interface IconSpec {
  shape: IconShape;
  from: readonly [number, number, number];
  to: readonly [number, number, number];
}

export const iconSpecs: Readonly<Record<string, IconSpec>> = {
  erase: { shape: 'ring', from: [255, 126, 179], to: [255, 117, 140] },
  cutout: { shape: 'diamond', from: [102, 126, 234], to: [118, 75, 162] },
  magic: { shape: 'star', from: [67, 233, 123], to: [56, 249, 215] },
  shirt: { shape: 'square', from: [250, 112, 154], to: [254, 225, 64] },
  scene: { shape: 'triangle', from: [48, 207, 208], to: [51, 8, 103] },
  mosaic: { shape: 'bars', from: [161, 140, 209], to: [251, 194, 235] },
  photo: { shape: 'circle', from: [246, 211, 101], to: [253, 160, 133] },
  face: { shape: 'ring', from: [132, 250, 176], to: [143, 211, 244] },
  comic: { shape: 'star', from: [255, 154, 158], to: [250, 208, 196] },
  palette: { shape: 'plus', from: [79, 172, 254], to: [0, 242, 254] },
  text: { shape: 'bars', from: [240, 147, 251], to: [245, 87, 108] },
};

const ICON_SIDE = 96;

/**
 * A new shape needs its own case, as nothing after the switch returns a value. The shapes stay
 * within about 0.55 of the centre, which keeps them clear of the rounded corners.
 */
function inside(shape: IconShape, x: number, y: number): boolean {
  // x, y in -1..1 around the centre
  const ax = Math.abs(x);
  const ay = Math.abs(y);
  switch (shape) {
    case 'circle':
      return x * x + y * y < 0.2;
    case 'ring': {
      const d = x * x + y * y;
      return d < 0.24 && d > 0.1;
    }
    case 'plus':
      return (ax < 0.14 && ay < 0.5) || (ay < 0.14 && ax < 0.5);
    case 'diamond':
      return ax + ay < 0.55;
    case 'triangle':
      // y grows downwards: the tip is at -0.45 and the sides widen to a half-width of about 0.51
      // at the base.
      return y < 0.4 && y > -0.45 && ax < (y + 0.45) * 0.6;
    case 'bars':
      // Bands 0.21 high alternate from y = -0.42, and the even ones are white: two bars, starting
      // at -0.42 and 0.
      return ax < 0.45 && ay < 0.42 && Math.floor((y + 0.42) / 0.21) % 2 === 0;
    case 'square':
      return ax < 0.38 && ay < 0.38;
    case 'star': {
      const angle = Math.atan2(y, x);
      const r = Math.sqrt(x * x + y * y);
      // The squared cosine peaks every 36 degrees, giving ten points that reach 0.52, with dips at
      // 0.3.
      return r < 0.3 + 0.22 * Math.cos(angle * 5) ** 2;
    }
  }
}

export function drawIcon(spec: IconSpec): Raster {
  const icon = createRaster(ICON_SIDE, ICON_SIDE, [0, 0, 0, 0]);
  const radius = ICON_SIDE * 0.22;
  for (let py = 0; py < ICON_SIDE; py++) {
    for (let px = 0; px < ICON_SIDE; px++) {
      // Distances to the nearest edges fold the four corners into one, so a single test rounds
      // them all.
      const cx = Math.min(px, ICON_SIDE - 1 - px);
      const cy = Math.min(py, ICON_SIDE - 1 - py);
      const corner = cx < radius && cy < radius && Math.hypot(radius - cx, radius - cy) > radius;
      // Skipped pixels keep the transparent fill the raster was created with.
      if (corner) continue;
      // Runs from 0 at the top left to 1 at the bottom right. Halfway, `erase` has a green of 126
      // + (117 - 126) * 0.5 = 121.5, rounded to 122.
      const t = (px + py) / (2 * (ICON_SIDE - 1));
      const x = (px / (ICON_SIDE - 1)) * 2 - 1;
      const y = (py / (ICON_SIDE - 1)) * 2 - 1;
      const white = inside(spec.shape, x, y);
      const i = (py * ICON_SIDE + px) * 4;
      for (let c = 0; c < 3; c++) icon.data[i + c] = white ? 255 : Math.round(spec.from[c] + (spec.to[c] - spec.from[c]) * t);
      icon.data[i + 3] = 255;
    }
  }
  return icon;
}
