// Small pictures and forms for the upload and effect tests.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { PhotoName } from '../content/catalogue';
import { decodeImage, encodeJpeg, encodePng } from '../images/codec';
import { defaultAssetsDir } from '../images/sample_photos';
import { luminance } from '../images/gray';
import { createRaster, crop, fitWithin, type Raster } from '../images/raster';

/** A photo with a horizontal gradient, so colour changes show up. */
export function gradientPhoto(width = 96, height = 64): Raster {
  const img = createRaster(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) img.data.set([Math.round((x * 255) / (width - 1)), 120, Math.round((y * 255) / (height - 1)), 255], (y * width + x) * 4);
  }
  return img;
}

export const jpegBlob = (img: Raster = gradientPhoto()): Blob => new Blob([new Uint8Array(encodeJpeg(img, 92))], { type: 'image/jpeg' });
export const pngBytes = (img: Raster): Uint8Array<ArrayBuffer> => new Uint8Array(encodePng(img));

export function form(fields: Record<string, string | number>, files: Record<string, Blob> = {}): FormData {
  const data = new FormData();
  for (const [name, blob] of Object.entries(files)) data.append(name, blob, `${name}.jpg`);
  for (const [name, value] of Object.entries(fields)) data.append(name, String(value));
  return data;
}

export async function fetchPicture(url: string): Promise<{ contentType: string; raster: Raster }> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  const raster = decodeImage(new Uint8Array(await response.arrayBuffer()));
  if (!raster) throw new Error(`${url} is not a picture`);
  return { contentType: response.headers.get('content-type') ?? '', raster };
}

/** Mean absolute difference per channel between two pictures of the same size. */
export function meanDifference(a: Raster, b: Raster): number {
  let sum = 0;
  for (let i = 0; i < a.data.length; i += 4) sum += Math.abs(a.data[i] - b.data[i]) + Math.abs(a.data[i + 1] - b.data[i + 1]) + Math.abs(a.data[i + 2] - b.data[i + 2]);
  return sum / ((a.data.length / 4) * 3);
}

/** Small deterministic noise, so fixtures have texture like photos do. */
function noise(x: number, y: number): number {
  const h = Math.imul(x * 374761393 + y * 668265263, 1274126177) >>> 0;
  return ((h >>> 8) % 21) - 10;
}

export const SUBJECT_COLOUR = [235, 120, 30] as const;

/**
 * A textured orange oval (the subject) in the middle of a light blue-grey
 * gradient (the background). The oval spans half the width and 60 % of the height.
 */
export function subjectPhoto(width = 120, height = 90): Raster {
  const img = createRaster(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const inside = ((x - width / 2) / (width * 0.25)) ** 2 + ((y - height / 2) / (height * 0.3)) ** 2 <= 1;
      const n = noise(x, y);
      const rgb = inside ? SUBJECT_COLOUR.map((v) => v + n) : [150 + n + x / 4, 175 + n, 200 + n - y / 4];
      img.data.set([...rgb.map((v) => Math.max(0, Math.min(255, Math.round(v)))), 255], (y * width + x) * 4);
    }
  }
  return img;
}

/** A photo under a mosaic: square blocks of flat, clearly different colours. */
export function mosaicPhoto(width = 96, height = 64, block = 8): Raster {
  const img = createRaster(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const bx = Math.floor(x / block);
      const by = Math.floor(y / block);
      const v = ((bx * 7 + by * 13) % 5) * 40 + 40;
      img.data.set([v, 255 - v, (v * 3) % 256, 255], (y * width + x) * 4);
    }
  }
  return img;
}

export const pixelAt = (img: Raster, x: number, y: number): number[] => Array.from(img.data.subarray((y * img.width + x) * 4, (y * img.width + x) * 4 + 4));

/** Mean RGB over a rectangle. */
export function meanColour(img: Raster, left: number, top: number, width: number, height: number): number[] {
  const sum = [0, 0, 0];
  for (let y = top; y < top + height; y++) for (let x = left; x < left + width; x++) for (let c = 0; c < 3; c++) sum[c] += img.data[(y * img.width + x) * 4 + c];
  return sum.map((v) => v / (width * height));
}

/** Mean squared difference between horizontal neighbours: high for hard edges and fine detail, low for smooth pictures. */
export function roughness(img: Raster): number {
  let sum = 0;
  for (let y = 0; y < img.height; y++) {
    for (let x = 1; x < img.width; x++) {
      const i = (y * img.width + x) * 4;
      for (let c = 0; c < 3; c++) sum += (img.data[i + c] - img.data[i - 4 + c]) ** 2;
    }
  }
  return sum / (img.width * img.height);
}

export const colourDistance = (a: readonly number[], b: readonly number[]): number => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);

/** One of the shipped sample photos, shrunk so tests stay quick. */
export function samplePhoto(name: PhotoName, maxSide = 240): Raster {
  const raster = decodeImage(readFileSync(join(defaultAssetsDir, 'photos', `${name}.jpg`)));
  if (!raster) throw new Error(`sample photo ${name} does not decode`);
  return fitWithin(raster, maxSide);
}

const fixture = (name: string): Raster => {
  const raster = decodeImage(readFileSync(fileURLToPath(new URL(`../../e2e/fixtures/${name}`, import.meta.url))));
  if (!raster) throw new Error(`fixture ${name} does not decode`);
  return raster;
};

/** The face fixtures: one person (the right-hand face of the group), and another person alone (the group's left third). */
export function facePhotos(): { single: Raster; other: Raster; group: Raster } {
  const group = fixture('face_group.jpg');
  return { single: fixture('face_single.jpg'), other: crop(group, 0, 0, 340, group.height), group };
}

/** Pearson correlation of two same-sized pictures' luminance: 1 for the same picture whatever its colour balance, near 0 for unrelated ones. */
export function correlation(a: Raster, b: Raster): number {
  const ya = luminance(a).data;
  const yb = luminance(b).data;
  const mean = (v: Float32Array) => v.reduce((sum, x) => sum + x, 0) / v.length;
  const [ma, mb] = [mean(ya), mean(yb)];
  let ab = 0;
  let aa = 0;
  let bb = 0;
  for (let i = 0; i < ya.length; i++) {
    ab += (ya[i] - ma) * (yb[i] - mb);
    aa += (ya[i] - ma) ** 2;
    bb += (yb[i] - mb) ** 2;
  }
  return ab / Math.sqrt(aa * bb);
}
