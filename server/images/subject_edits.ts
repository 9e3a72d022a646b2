// Edits of a photo's subject, found by its matte: its clothes recoloured, the
// subject swapped for another object, turned round or tilted, continued into a
// full-length frame, set on white or outdoors, two subjects in one scene.
import { fromHsl, looksLikeSkin, mixRgb, toHsl, type Rgb } from './colour';
import { over, type FaceRect } from './composite';
import { subjectCutout, subjectMatte } from './cutout';
import { blurPlane, scaled, smoothstep, type Plane } from './gray';
import { fillRegion } from './inpaint';
import { createRaster, crop, paste, resize, type Raster } from './raster';
import { generateScene } from './scene';

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The box around the matte's firm part; the middle half of the picture when it has none. */
function boxOf(matte: Plane): Box {
  let [x0, y0, x1, y1] = [matte.width, matte.height, -1, -1];
  for (let p = 0; p < matte.data.length; p++) {
    if (matte.data[p] < 0.5) continue;
    const x = p % matte.width;
    const y = (p - x) / matte.width;
    [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x), Math.max(y1, y)];
  }
  if (x1 < 0) return { left: Math.round(matte.width / 4), top: Math.round(matte.height / 4), width: Math.round(matte.width / 2), height: Math.round(matte.height / 2) };
  return { left: x0, top: y0, width: x1 - x0 + 1, height: y1 - y0 + 1 };
}

/** The photo with its subject taken away, the hole filled from the background around it. */
function withoutSubject(photo: Raster, matte: Plane): Raster {
  const grown = blurPlane(matte, scaled(photo, 8, 2));
  return fillRegion(photo, Uint8Array.from(grown.data, (v) => (v > 0.08 ? 1 : 0)));
}

/** A layer the size of `size` holding `cut`, its top-left corner at (left, top). */
function layerOf(size: { width: number; height: number }, cut: Raster, left: number, top: number): Raster {
  const layer = createRaster(size.width, size.height, [0, 0, 0, 0]);
  paste(layer, cut, Math.round(left), Math.round(top));
  return layer;
}

/** The cut-out trimmed to its own firm part. */
function trimmed(cut: Raster): Raster {
  const alpha: Plane = { width: cut.width, height: cut.height, data: Float32Array.from({ length: cut.width * cut.height }, (_, p) => cut.data[p * 4 + 3] / 255) };
  const box = boxOf(alpha);
  return crop(cut, box.left, box.top, box.width, box.height);
}

const CLOTHES_COLOURS: readonly [readonly string[], Rgb][] = [
  [['红'], [196, 32, 44]],
  [['白'], [246, 246, 244]],
  [['牛仔', '蓝'], [62, 96, 150]],
  [['黑'], [32, 32, 36]],
  [['绿'], [44, 140, 72]],
  [['黄'], [236, 196, 40]],
  [['粉'], [240, 150, 184]],
  [['紫'], [128, 72, 170]],
];

const hueDistance = (a: number, b: number): number => Math.min(Math.abs(a - b), 360 - Math.abs(a - b));

/** The colour most of the region is, by hue (weighted by how colourful each pixel is) and lightness, skin left out. */
function keyColour(photo: Raster, box: Box): { hue: number; lightness: number } {
  let [x, y, w, l] = [0, 0, 0, 0];
  for (let py = Math.max(0, Math.round(box.top)); py < Math.min(photo.height, box.top + box.height); py++) {
    for (let px = Math.max(0, Math.round(box.left)); px < Math.min(photo.width, box.left + box.width); px++) {
      const i = (py * photo.width + px) * 4;
      if (looksLikeSkin(photo.data[i], photo.data[i + 1], photo.data[i + 2])) continue;
      const [h, sat, light] = toHsl(photo.data[i], photo.data[i + 1], photo.data[i + 2]);
      x += Math.cos((h * Math.PI) / 180) * sat;
      y += Math.sin((h * Math.PI) / 180) * sat;
      w += sat;
      l += light * sat;
    }
  }
  return { hue: ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360, lightness: w > 0 ? l / w : 0.5 };
}

/**
 * The clothes in the colour the prompt names, their shading kept: the colour found just
 * below the face (or low in the middle, without one) is taken to be the clothes', and
 * every pixel of that colour below the face is recoloured; skin and hair keep theirs.
 */
export function recolourClothes(photo: Raster, prompt: string, face?: FaceRect): Raster {
  const [, colour] = CLOTHES_COLOURS.find(([words]) => words.some((w) => prompt.includes(w))) ?? CLOTHES_COLOURS[0];
  const [th, ts, tl] = toHsl(...colour);
  const seed: Box = face
    ? { left: face.left - face.width * 0.3, top: face.top + face.height * 1.6, width: face.width * 1.6, height: face.height }
    : { left: photo.width * 0.35, top: photo.height * 0.5, width: photo.width * 0.3, height: photo.height * 0.25 };
  const key = keyColour(photo, seed);
  const below = face ? face.top + face.height * 1.15 : 0;
  const out = photo.data.slice();
  for (let p = 0; p < photo.width * photo.height; p++) {
    const i = p * 4;
    const [r, g, b] = [photo.data[i], photo.data[i + 1], photo.data[i + 2]];
    if (Math.floor(p / photo.width) < below || looksLikeSkin(r, g, b)) continue;
    const [h, sat, l] = toHsl(r, g, b);
    const a = (1 - smoothstep(20, 34, hueDistance(h, key.hue))) * smoothstep(0.08, 0.16, sat) * (1 - smoothstep(0.25, 0.4, Math.abs(l - key.lightness)));
    if (a === 0) continue;
    const recoloured = fromHsl(th, ts, tl * 0.6 + l * 0.4);
    for (let c = 0; c < 3; c++) out[i + c] = Math.round(recoloured[c] * a + photo.data[i + c] * (1 - a));
  }
  return { width: photo.width, height: photo.height, data: out };
}

/** The subject taken away and `item`'s subject stood where it was, at its size. */
export function replaceSubject(photo: Raster, item: Raster): Raster {
  const matte = subjectMatte(photo);
  const box = boxOf(matte);
  const cut = trimmed(subjectCutout(item, { widthShare: 0.7, heightShare: 0.7 }));
  const scale = Math.min((box.width * 1.1) / cut.width, (box.height * 1.1) / cut.height);
  const fitted = resize(cut, Math.max(1, Math.round(cut.width * scale)), Math.max(1, Math.round(cut.height * scale)));
  const left = box.left + (box.width - fitted.width) / 2;
  const top = Math.min(photo.height - fitted.height, box.top + box.height - fitted.height);
  return over(layerOf(photo, fitted, left, top), withoutSubject(photo, matte));
}

/** The subject moved by `place` (given each pixel of the new picture, where it comes from in the old), over the emptied background. */
function movedSubject(photo: Raster, place: (x: number, y: number, box: Box) => [number, number]): Raster {
  const matte = subjectMatte(photo);
  const box = boxOf(matte);
  const layer = createRaster(photo.width, photo.height, [0, 0, 0, 0]);
  for (let y = 0; y < photo.height; y++) {
    for (let x = 0; x < photo.width; x++) {
      const [sx, sy] = place(x, y, box).map(Math.round);
      if (sx < 0 || sy < 0 || sx >= photo.width || sy >= photo.height) continue;
      const s = sy * photo.width + sx;
      const o = (y * photo.width + x) * 4;
      layer.data.set(photo.data.subarray(s * 4, s * 4 + 3), o);
      layer.data[o + 3] = Math.round(Math.min(1, Math.max(0, (matte.data[s] - 0.2) / 0.6)) * 255);
    }
  }
  return over(layer, withoutSubject(photo, matte));
}

/** The subject turned to face the other way (mirrored about its own middle). */
export function mirrorSubject(photo: Raster): Raster {
  return movedSubject(photo, (x, y, box) => [2 * box.left + box.width - 1 - x, y]);
}

/** The subject tilted by a few degrees about the middle of its base. */
export function tiltSubject(photo: Raster, degrees = 9): Raster {
  const a = (degrees * Math.PI) / 180;
  const [cos, sin] = [Math.cos(a), Math.sin(a)];
  return movedSubject(photo, (x, y, box) => {
    const [px, py] = [box.left + box.width / 2, box.top + box.height];
    const [dx, dy] = [x - px, y - py];
    return [px + dx * cos + dy * sin, py - dx * sin + dy * cos];
  });
}

/** Mean colour of the pixels of rows y0..y1 of column x that `keep` admits; null when none does. */
function columnColour(photo: Raster, x: number, y0: number, y1: number, keep: (p: number) => boolean): Rgb | null {
  const sum = [0, 0, 0];
  let n = 0;
  for (let y = y0; y < y1; y++) {
    const p = y * photo.width + x;
    if (!keep(p)) continue;
    for (let c = 0; c < 3; c++) sum[c] += photo.data[p * 4 + c];
    n++;
  }
  return n > 0 ? [sum[0] / n, sum[1] / n, sum[2] / n] : null;
}

/** Each colour averaged with its neighbours up to `radius` on either side. */
function smoothAcross(colours: readonly Rgb[], radius: number): Rgb[] {
  return colours.map((_, x) => {
    const near = colours.slice(Math.max(0, x - radius), x + radius + 1);
    return [0, 1, 2].map((c) => near.reduce((sum, colour) => sum + colour[c], 0) / near.length) as unknown as Rgb;
  });
}

/**
 * The photo continued downwards into a tall full-length frame: the background carried on
 * from the photo's lower edge into a darker floor, and the body below the face (or the
 * subject's middle) drawn on down in its clothes' colours, parting into two legs.
 */
export function extendToFullLength(photo: Raster, face?: FaceRect): Raster {
  const height = Math.round(photo.height * 1.7);
  const out = createRaster(photo.width, height);
  paste(out, photo, 0, 0);
  const matte = subjectMatte(photo);
  const box = boxOf(matte);
  const centre = face ? face.left + face.width / 2 : box.left + box.width / 2;
  const half = face ? face.width * 1.3 : box.width * 0.35;
  const band = Math.max(2, Math.round(photo.height * 0.12));
  const [y0, y1] = [photo.height - band, photo.height];
  const isBody = (x: number): boolean => Math.abs(x + 0.5 - centre) < half;
  let lastBackground: Rgb = [128, 128, 128];
  const backgrounds = smoothAcross(
    Array.from({ length: photo.width }, (_, x) => {
      lastBackground = columnColour(photo, x, y0, y1, (p) => matte.data[p] < 0.4) ?? lastBackground;
      return lastBackground;
    }),
    scaled(photo, 30),
  );
  const clothing = smoothAcross(
    Array.from({ length: photo.width }, (_, x) => columnColour(photo, x, y0, y1, () => true) ?? backgrounds[x]),
    scaled(photo, 30),
  );
  const floor: Rgb = [70, 62, 58];
  for (let x = 0; x < photo.width; x++) {
    const clothes = clothing[x];
    const legs: Rgb = [clothes[0] * 0.75, clothes[1] * 0.75, clothes[2] * 0.8];
    for (let y = photo.height; y < height; y++) {
      const t = (y - photo.height) / (height - photo.height);
      const narrow = half * (1 - 0.3 * t);
      const inBody = Math.abs(x + 0.5 - centre) < narrow && isBody(x);
      const parted = t > 0.35 && Math.abs(x + 0.5 - centre) < half * 0.12;
      const ground = mixRgb(backgrounds[x], floor, smoothstep(0.2, 1, t) * 0.6);
      const colour = inBody && !parted && t < 0.95 ? mixRgb(clothes, legs, smoothstep(0.25, 0.45, t)) : ground;
      out.data.set([Math.round(colour[0]), Math.round(colour[1]), Math.round(colour[2]), 255], (y * photo.width + x) * 4);
    }
  }
  return out;
}

/** The product on a clean white ground, a soft shadow under it. */
export function productOnWhite(photo: Raster): Raster {
  const oval = { widthShare: 0.7, heightShare: 0.7 };
  const cut = subjectCutout(photo, oval);
  const box = boxOf(subjectMatte(photo, oval));
  const ground = createRaster(photo.width, photo.height, [248, 248, 248, 255]);
  const [cx, cy, rx, ry] = [box.left + box.width / 2, box.top + box.height, box.width * 0.5, Math.max(4, box.height * 0.06)];
  for (let y = 0; y < photo.height; y++) {
    for (let x = 0; x < photo.width; x++) {
      const dim = 1 - 0.3 * (1 - smoothstep(0.4, 1.2, Math.hypot((x - cx) / rx, (y - cy) / ry)));
      for (let c = 0; c < 3; c++) ground.data[(y * photo.width + x) * 4 + c] = Math.round(248 * dim);
    }
  }
  return over(cut, ground);
}

/** Both photos' subjects side by side in one scene made from the prompt (a park, the seaside). */
export function togetherInScene(first: Raster, second: Raster, prompt: string): Raster {
  const cuts = [first, second].map((photo) => trimmed(subjectCutout(photo)));
  const height = Math.min(900, Math.max(first.height, second.height));
  const sized = cuts.map((cut) => resize(cut, Math.max(1, Math.round((cut.width * height * 0.8) / cut.height)), Math.round(height * 0.8)));
  const width = Math.round((sized[0].width + sized[1].width) * 1.25);
  const scene = generateScene(prompt, width, height);
  const gap = (width - sized[0].width - sized[1].width) / 3;
  const top = height * 0.97 - sized[0].height;
  return over(layerOf(scene, sized[1], gap * 2 + sized[0].width, top), over(layerOf(scene, sized[0], gap, top), scene));
}
