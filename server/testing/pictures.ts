// Small pictures and forms for the upload tests.
import { decodeImage, encodeJpeg, encodePng } from '../images/codec';
import { createRaster, type Raster } from '../images/raster';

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
