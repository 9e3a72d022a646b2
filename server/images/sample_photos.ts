// The sample photos that ship with the stand-in, read and decoded once per
// thread (the servers' own and each picture worker).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { PhotoName } from '../content/catalogue';
import { decodeImage } from './codec';
import type { Raster } from './raster';

export const defaultAssetsDir = fileURLToPath(new URL('../assets', import.meta.url));

const decoded = new Map<PhotoName, Raster>();

const samplePhotoFile = (name: PhotoName): string => join(defaultAssetsDir, 'photos', `${name}.jpg`);

export function samplePhotoBytes(name: PhotoName): Uint8Array<ArrayBuffer> {
  return new Uint8Array(readFileSync(samplePhotoFile(name)));
}

export function samplePhoto(name: PhotoName): Raster {
  const cached = decoded.get(name);
  if (cached) return cached;
  const raster = decodeImage(samplePhotoBytes(name));
  if (!raster) throw new Error(`sample photo ${name} does not decode`);
  decoded.set(name, raster);
  return raster;
}
