// Small factories for LUT and photo pixels used by the engine's tests.

import type { RowSource } from './photo_preview';

export interface TestImage {
  width: number;
  height: number;
  data: Uint8Array;
}

export function rgbaImage(width: number, height: number, pixel: (x: number, y: number) => [number, number, number, number?]): TestImage {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b, a = 255] = pixel(x, y);
      data.set([r, g, b, a], (y * width + x) * 4);
    }
  }
  return { width, height, data };
}

/** A deterministic pseudo-random byte source (xorshift32). */
export function byteSource(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state & 0xff;
  };
}

export function randomBytes(length: number, seed: number): Uint8Array {
  const next = byteSource(seed);
  return Uint8Array.from({ length }, next);
}

/** A LUT image of side T³ whose pixels are pseudo-random colours. */
export function randomLutImage(tiles: number, seed: number): TestImage {
  const side = tiles * tiles * tiles;
  const next = byteSource(seed);
  return rgbaImage(side, side, () => [next(), next(), next()]);
}

/** Cube text for an N-sized table whose cell colour is given by its indices. */
export function cubeText(size: number, colour: (b: number, g: number, r: number) => [number, number, number]): string[] {
  const lines = [`LUT_3D_SIZE ${size}`];
  for (let b = 0; b < size; b++) {
    for (let g = 0; g < size; g++) {
      for (let r = 0; r < size; r++) lines.push(colour(b, g, r).map((v) => (v / 255).toFixed(6)).join(' '));
    }
  }
  return lines;
}

/** An image held in one buffer, read a row at a time as the preview worker reads the bands. */
export function rowsOf(image: TestImage): RowSource {
  const rowBytes = image.width * 4;
  return { width: image.width, height: image.height, row: (y) => image.data.subarray(y * rowBytes, (y + 1) * rowBytes) };
}
