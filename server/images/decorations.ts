// Things added to a photo: a tattoo on the skin, a sticker's outline and
// ornaments, the glow and sparkle of a fantasy poster.
import { looksLikeSkin, luma, mixRgb, type Rgb } from './colour';
import type { FaceRect } from './composite';
import { subjectMatte } from './cutout';
import { boxBlur, mapPixels } from './effects';
import { blurPlane, clampByte, scaled, smoothstep, type Plane } from './gray';
import { disc, ellipseOutline, line, polyline } from './draw';
import { cartoon } from './line_art';
import type { Raster } from './raster';
import { seededRandom } from './scene';

const INK: Rgb = [34, 40, 60];

/** Where the subject's skin is, the face left out (its centre and how much there is), else the subject's middle. */
function skinSpot(src: Raster, matte: Plane, face?: FaceRect): { x: number; y: number; share: number } {
  let sx = 0;
  let sy = 0;
  let n = 0;
  const onFace = (x: number, y: number): boolean =>
    face !== undefined && x > face.left - face.width * 0.3 && x < face.left + face.width * 1.3 && y < face.top + face.height * 1.3;
  for (let p = 0; p < matte.data.length; p++) {
    const i = p * 4;
    if (matte.data[p] < 0.5 || !looksLikeSkin(src.data[i], src.data[i + 1], src.data[i + 2]) || onFace(p % src.width, Math.floor(p / src.width))) continue;
    sx += p % src.width;
    sy += Math.floor(p / src.width);
    n++;
  }
  const share = n / matte.data.length;
  return share > 0.01 ? { x: sx / n, y: sy / n, share } : { x: src.width / 2, y: src.height / 2, share };
}

/** A rose: a spiral of petals, two leaves on a stem. */
function rose(img: Raster, cx: number, cy: number, size: number): void {
  const w = Math.max(2, size * 0.045);
  const spiral = Array.from({ length: 90 }, (_, k) => {
    const t = (k / 89) * Math.PI * 5;
    const r = (size * 0.2 * t) / (Math.PI * 5);
    return [cx + Math.cos(t) * r, cy - size * 0.1 + Math.sin(t) * r * 0.8] as const;
  });
  polyline(img, spiral, w, INK, 0.85, 'multiply');
  for (const angle of [-0.5, 0.5, Math.PI / 2]) ellipseOutline(img, cx + Math.sin(angle) * size * 0.12, cy - size * 0.1 + Math.cos(angle) * size * 0.05, size * 0.2, size * 0.13, angle * 0.4, w, INK, 0.85, 'multiply');
  line(img, cx, cy + size * 0.12, cx - size * 0.05, cy + size * 0.5, w, INK, 0.85, 'multiply');
  ellipseOutline(img, cx - size * 0.16, cy + size * 0.3, size * 0.1, size * 0.05, -0.6, w, INK, 0.85, 'multiply');
  ellipseOutline(img, cx + size * 0.08, cy + size * 0.38, size * 0.1, size * 0.05, 0.6, w, INK, 0.85, 'multiply');
}

/** A dragon: a winding, tapering body with spines along its back and a head with an eye. */
function dragon(img: Raster, cx: number, cy: number, size: number): void {
  const body = Array.from({ length: 60 }, (_, k) => {
    const t = k / 59;
    return [cx - size * 0.45 + t * size * 0.9, cy + Math.sin(t * Math.PI * 2.2) * size * 0.18, 1 - t * 0.8] as const;
  });
  for (let k = 1; k < body.length; k++) {
    const [ax, ay, a] = body[k - 1];
    const [bx, by] = body[k];
    line(img, ax, ay, bx, by, Math.max(2, size * 0.09 * a), INK, 0.8, 'multiply');
    if (k % 5 === 0) line(img, bx, by - size * 0.04 * a, bx + size * 0.02, by - size * 0.12 * a, Math.max(1.5, size * 0.02), INK, 0.85, 'multiply');
  }
  const [hx, hy] = body[0];
  disc(img, hx - size * 0.06, hy, size * 0.09, INK, 0.8, 'multiply');
  line(img, hx - size * 0.12, hy, hx - size * 0.22, hy + size * 0.05, Math.max(2, size * 0.03), INK, 0.85, 'multiply');
  disc(img, hx - size * 0.08, hy - size * 0.03, Math.max(1.5, size * 0.018), [250, 250, 250], 0.9);
}

/** The tattoo the prompt asks for (a rose, or a dragon on the back), drawn in ink on the person's skin, not on the face. */
export function addTattoo(src: Raster, prompt: string, face?: FaceRect): Raster {
  const out = { width: src.width, height: src.height, data: src.data.slice() };
  const spot = skinSpot(src, subjectMatte(src), face);
  const side = Math.min(src.width, src.height);
  if (prompt.includes('龙')) dragon(out, spot.x, spot.y, side * 0.55);
  else rose(out, spot.x, spot.y, side * 0.38);
  return out;
}

export type StickerStyle = 'cute' | 'funny' | 'pet';

const STICKER_BACKGROUNDS: Readonly<Record<StickerStyle, Rgb>> = { cute: [255, 214, 228], funny: [255, 232, 110], pet: [255, 230, 196] };

/** The middle of the picture swollen, as a fish-eye would: a funny face. */
function bulge(src: Raster): Raster {
  const out = src.data.slice();
  const cx = src.width / 2;
  const cy = src.height * 0.42;
  const radius = Math.min(src.width, src.height) * 0.42;
  for (let y = 0; y < src.height; y++) {
    for (let x = 0; x < src.width; x++) {
      const d = Math.hypot(x - cx, y - cy) / radius;
      if (d >= 1) continue;
      const k = Math.pow(d, 0.55) / (d || 1);
      const sx = Math.min(src.width - 1, Math.max(0, Math.round(cx + (x - cx) * k)));
      const sy = Math.min(src.height - 1, Math.max(0, Math.round(cy + (y - cy) * k)));
      out.set(src.data.subarray((sy * src.width + sx) * 4, (sy * src.width + sx) * 4 + 4), (y * src.width + x) * 4);
    }
  }
  return { width: src.width, height: src.height, data: out };
}

function heart(img: Raster, x: number, y: number, r: number, colour: Rgb): void {
  disc(img, x - r * 0.5, y, r * 0.55, colour);
  disc(img, x + r * 0.5, y, r * 0.55, colour);
  for (let k = 0; k < 6; k++) line(img, x - r + k * 0.1 * r, y + k * 0.1 * r, x, y + r * 1.1, r * 0.35, colour);
  for (let k = 0; k < 6; k++) line(img, x + r - k * 0.1 * r, y + k * 0.1 * r, x, y + r * 1.1, r * 0.35, colour);
}

function paw(img: Raster, x: number, y: number, r: number, colour: Rgb): void {
  disc(img, x, y, r, colour);
  for (const [dx, dy] of [[-1.1, -1.1], [-0.4, -1.6], [0.4, -1.6], [1.1, -1.1]]) disc(img, x + dx * r, y + dy * r, r * 0.4, colour);
}

/**
 * A sticker: the subject in a cartoon's colours with a thick white outline, on a bright
 * background with ornaments of the style (hearts, paw prints), swollen when it is to be funny.
 */
export function sticker(src: Raster, style: StickerStyle): Raster {
  // Lighter than a plain cartoon: stickers are bright.
  const lifted = mapPixels(style === 'funny' ? bulge(src) : src, (r, g, b) => [r * 0.8 + 55, g * 0.8 + 50, b * 0.8 + 50]);
  const drawn = cartoon(lifted);
  const matte = subjectMatte(drawn);
  const outline = blurPlane(matte, scaled(src, 14, 3));
  const back = STICKER_BACKGROUNDS[style];
  const out = new Uint8Array(src.data.length);
  for (let p = 0; p < matte.data.length; p++) {
    const subject = smoothstep(0.35, 0.6, matte.data[p]);
    const white = smoothstep(0.08, 0.2, outline.data[p]);
    const i = p * 4;
    for (let c = 0; c < 3; c++) out[i + c] = clampByte((back[c] * (1 - white) + 255 * white) * (1 - subject) + drawn.data[i + c] * subject);
    out[i + 3] = 255;
  }
  const img = { width: src.width, height: src.height, data: out };
  const r = Math.min(src.width, src.height) * 0.06;
  const corners = [[r * 1.8, r * 1.8], [src.width - r * 1.8, r * 1.8], [r * 1.8, src.height - r * 2.2], [src.width - r * 1.8, src.height - r * 2.2]];
  for (const [x, y] of corners) {
    if (style === 'cute') heart(img, x, y, r, [240, 80, 130]);
    if (style === 'pet') paw(img, x, y, r * 0.8, [190, 120, 80]);
  }
  return img;
}

export type FantasyStyle = 'poster' | 'forest';

/**
 * A fantasy film still: shadows turned to teal (or forest green) and lights to gold, a glow
 * around the lights, sparks of light in the air and a darkened frame; a poster has black
 * bands above and below, as a wide film.
 */
export function fantasy(src: Raster, style: FantasyStyle): Raster {
  const shadow: Rgb = style === 'forest' ? [20, 90, 70] : [30, 60, 110];
  const light: Rgb = style === 'forest' ? [230, 250, 170] : [255, 214, 150];
  const graded = mapPixels(src, (r, g, b) => {
    const l = luma(r, g, b) / 255;
    const tone = mixRgb(shadow, light, smoothstep(0.1, 0.95, l));
    return [r * 0.45 + tone[0] * 0.55, g * 0.45 + tone[1] * 0.55, b * 0.45 + tone[2] * 0.55];
  });
  const glow = boxBlur(graded, scaled(src, 12));
  const out = graded.data;
  const random = seededRandom(src.width * 31 + src.height);
  for (let y = 0; y < src.height; y++) {
    for (let x = 0; x < src.width; x++) {
      const i = (y * src.width + x) * 4;
      const vignette = 1 - 0.55 * Math.pow(Math.hypot(x / src.width - 0.5, y / src.height - 0.5) * 1.4, 2);
      for (let c = 0; c < 3; c++) out[i + c] = clampByte((out[i + c] + Math.max(0, glow.data[i + c] - 120) * 0.6) * vignette);
    }
  }
  const sparks = style === 'forest' ? 140 : 60;
  const side = Math.min(src.width, src.height);
  for (let k = 0; k < sparks; k++) {
    const [x, y, r] = [random() * src.width, random() * src.height, side * (0.004 + random() * 0.008)];
    disc(graded, x, y, r * 3, light, 0.25);
    disc(graded, x, y, r, [255, 255, 240]);
  }
  if (style === 'poster') {
    const band = Math.round(src.height * 0.1) * src.width * 4;
    out.fill(0, 0, band);
    out.fill(0, out.length - band);
    for (let i = 3; i < out.length; i += 4) out[i] = 255;
  }
  return graded;
}
