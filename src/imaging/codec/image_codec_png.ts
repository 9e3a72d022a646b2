// PNG written in bands: each worker filters and deflates its own rows into an
// independent raw deflate run ended by a sync flush, so the runs join, in row
// order, into one valid zlib stream. Only the small header, trailer and the
// checksum combination are done where the runs are joined.

import { Z_RLE, Z_SYNC_FLUSH, ZStream, zlibDeflate, zlibDeflateInit2, zlibDeflateReset } from 'pako';
import { crc32 } from './crc32';

/** One band's contribution to the image data stream. */
export interface DeflatedRows<Deflated extends Uint8Array | Blob = Uint8Array> {
  /**
   * Raw deflate blocks, none of them final, ending on a byte boundary; as a Blob
   * when the worker that wrote them put them out of the page's memory.
   */
  deflated: Deflated;
  /** Adler-32 of the filtered rows and their length, to combine into the stream's checksum. */
  adler: number;
  length: number;
  /** CRC-32 of "IDAT" followed by `deflated`, the band's own chunk. */
  crc: number;
}

const adlerBase = 65521;
// The most bytes summed before the sums must be reduced to stay exact in 32 bits.
const adlerRun = 5552;

/**
 * One loop, the sums reduced every `adlerRun` bytes: a loop nested inside it
 * would run, in a worker that has called this only a few times, in code
 * compiled for the inner loop alone, dropped on every exit of that loop.
 */
export function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (let i = 0, run = 0; i < bytes.length; i++) {
    a += bytes[i];
    b += a;
    if (++run === adlerRun) {
      a %= adlerBase;
      b %= adlerBase;
      run = 0;
    }
  }
  return (((b % adlerBase) << 16) | (a % adlerBase)) >>> 0;
}

/** The Adler-32 of two runs one after the other, from each run's checksum and the second's length. */
export function adler32Combine(first: number, second: number, secondLength: number): number {
  const rem = secondLength % adlerBase;
  let a = (first & 0xffff) + (second & 0xffff) + adlerBase - 1;
  let b = ((rem * (first & 0xffff)) % adlerBase) + (first >>> 16) + (second >>> 16) + adlerBase - rem;
  a %= adlerBase;
  b %= adlerBase;
  return ((b << 16) | a) >>> 0;
}

/** The Paeth predictor of PNG: whichever of left, up and upper left is nearest to left + up − upper left. */
function paeth(left: number, up: number, upLeft: number): number {
  const p = left + up - upLeft;
  const pa = p > left ? p - left : left - p;
  const pb = p > up ? p - up : up - p;
  const pc = p > upLeft ? p - upLeft : upLeft - p;
  return pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
}

/**
 * Writes one row behind its filter byte: Sub (1) for a band's first row, which
 * needs no row above, else Paeth (4). On photo rows Paeth alone gives smaller
 * files than choosing per row among Sub, Up and Paeth, for less than half the
 * filtering work. The first pixel has no left neighbour: there left and upper
 * left count as 0.
 */
function filterRow(row: Uint8Array, above: Uint8Array | null, out: Uint8Array, bpp: number): void {
  const n = row.length;
  if (!above) {
    out[0] = 1;
    for (let i = 0; i < bpp; i++) out[i + 1] = row[i];
    for (let i = bpp; i < n; i++) out[i + 1] = (row[i] - row[i - bpp]) & 0xff;
    return;
  }
  out[0] = 4;
  // With left and upper left 0, the predictor is the byte above.
  for (let i = 0; i < bpp; i++) out[i + 1] = (row[i] - above[i]) & 0xff;
  for (let i = bpp; i < n; i++) out[i + 1] = (row[i] - paeth(row[i - bpp], above[i], above[i - bpp])) & 0xff;
}

/** Whether every pixel's alpha is 255. */
export function isOpaque(rgba: Uint8Array): boolean {
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) return false;
  return true;
}

let spareRgb = new Uint8Array(0);

/** The pixels without their alpha bytes, in a buffer the worker reuses. */
function withoutAlpha(rgba: Uint8Array): Uint8Array {
  const length = (rgba.length / 4) * 3;
  if (spareRgb.length < length) spareRgb = new Uint8Array(length);
  const rgb = spareRgb.subarray(0, length);
  for (let i = 0, o = 0; i < rgba.length; i += 4, o += 3) {
    rgb[o] = rgba[i];
    rgb[o + 1] = rgba[i + 1];
    rgb[o + 2] = rgba[i + 2];
  }
  return rgb;
}

let spareFiltered = new Uint8Array(0);
/** One filter buffer per worker, reused from band to band, so a save leaves no filtered copy behind. */
function filterBuffer(length: number): Uint8Array {
  if (spareFiltered.length < length) spareFiltered = new Uint8Array(length);
  return spareFiltered.subarray(0, length);
}

/**
 * Filters and deflates RGBA rows, as RGBA or, for `channels` 3, as RGB without
 * their alpha (which must then be 255 throughout). Each band starts afresh (its
 * first row needs no row above), so bands are independent. Filtered photo rows
 * hold few long repeats: runs only, at zlib's fast level, deflate them three
 * times as fast as the default settings, for files still smaller than the
 * browser's own PNG encoder makes.
 */
export function deflateRows(rgba: Uint8Array, width: number, channels: 3 | 4 = 4): DeflatedRows<Uint8Array<ArrayBuffer>> {
  const { deflated, ...sums } = deflateRowsInPlace(rgba, width, channels);
  return { ...sums, deflated: deflated.slice() };
}

/** As `deflateRows`, the deflated bytes in a Blob made straight from the worker's output buffer. */
export function deflateRowsToBlob(rgba: Uint8Array, width: number, channels: 3 | 4 = 4): DeflatedRows<Blob> {
  const { deflated, ...sums } = deflateRowsInPlace(rgba, width, channels);
  return { ...sums, deflated: new Blob([deflated]) };
}

let deflater: ZStream | null = null;
let spareDeflated = new Uint8Array(0);

/**
 * Deflates into a buffer the worker reuses, with one deflater reset for every
 * band (the same bytes as a new one gives): a save's stripes would otherwise
 * leave a deflater's tables and its output pieces behind each, held in every
 * worker at once until its next collection.
 */
function deflateInPlace(filtered: Uint8Array): Uint8Array<ArrayBuffer> {
  if (!deflater) {
    deflater = new ZStream();
    // Raw deflate (negative window bits), 32 KB window, zlib's default memory level.
    if (zlibDeflateInit2(deflater, 1, 8, -15, 8, Z_RLE) !== 0) throw new Error('deflate could not start');
  } else if (zlibDeflateReset(deflater) !== 0) throw new Error('deflate could not restart');
  // Stored blocks at worst: 5 bytes for every 16 KB, and the flush's few bytes.
  const bound = filtered.length + 5 * Math.ceil(filtered.length / 16383) + 64;
  if (spareDeflated.length < bound) spareDeflated = new Uint8Array(bound);
  const stream = deflater;
  stream.input = filtered;
  stream.next_in = 0;
  stream.avail_in = filtered.length;
  stream.output = spareDeflated;
  stream.next_out = 0;
  stream.avail_out = spareDeflated.length;
  const status = zlibDeflate(stream, Z_SYNC_FLUSH);
  if (status !== 0 || stream.avail_in !== 0 || stream.avail_out === 0) throw new Error(stream.msg || 'deflate failed');
  return spareDeflated.subarray(0, stream.next_out);
}

/** The deflated bytes are a view of the worker's reused buffer: read them before the next band. */
function deflateRowsInPlace(rgba: Uint8Array, width: number, channels: 3 | 4): DeflatedRows<Uint8Array<ArrayBuffer>> {
  const rows = rgba.length / (width * 4);
  if (!Number.isInteger(rows) || rows < 1) throw new RangeError('rows do not match the width');
  const pixels = channels === 3 ? withoutAlpha(rgba) : rgba;
  const rowBytes = width * channels;
  const filtered = filterBuffer(rows * (rowBytes + 1));
  for (let y = 0; y < rows; y++) {
    const row = pixels.subarray(y * rowBytes, (y + 1) * rowBytes);
    const above = y > 0 ? pixels.subarray((y - 1) * rowBytes, y * rowBytes) : null;
    filterRow(row, above, filtered.subarray(y * (rowBytes + 1), (y + 1) * (rowBytes + 1)), channels);
  }
  const deflated = deflateInPlace(filtered);
  return { deflated, adler: adler32(filtered), length: filtered.length, crc: crc32(deflated, crc32(idatType)) };
}

export function joinBytes(parts: readonly Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const idatType = ascii('IDAT');
const signature = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);
// Deflate with a 32 KB window; the second byte makes the pair a multiple of 31.
const zlibHeader = Uint8Array.of(0x78, 0x9c);
// An empty final block with the fixed codes.
const finalBlock = Uint8Array.of(0x03, 0x00);

function u32(value: number): Uint8Array {
  const out = new Uint8Array(4);
  new DataView(out.buffer).setUint32(0, value >>> 0);
  return out;
}

function chunk(type: string, data: Uint8Array, crc?: number): Uint8Array[] {
  const name = ascii(type);
  return [u32(data.length), name, data, u32(crc ?? crc32(data, crc32(name)))];
}

/**
 * The PNG file of 8-bit RGBA (or RGB) rows whose bands, top to bottom, are
 * `bands`, as pieces in file order: each band's deflated bytes as they are, the
 * few bytes of chunk framing around them joined into small pieces of their own.
 */
export function pngParts<Deflated extends Uint8Array | Blob>(
  width: number,
  height: number,
  bands: readonly DeflatedRows<Deflated>[],
  channels: 3 | 4 = 4,
): (Uint8Array | Deflated)[] {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  // Bit depth 8, colour type 6 (RGBA) or 2 (RGB).
  header.set([8, channels === 4 ? 6 : 2, 0, 0, 0], 8);
  let adler = 1;
  for (const band of bands) adler = adler32Combine(adler, band.adler, band.length);
  const pieces: (Uint8Array | Deflated)[] = [];
  let framing = [signature, ...chunk('IHDR', header), ...chunk('IDAT', zlibHeader)];
  for (const band of bands) {
    const size = band.deflated instanceof Blob ? band.deflated.size : band.deflated.length;
    pieces.push(joinBytes([...framing, u32(size), idatType]), band.deflated);
    framing = [u32(band.crc)];
  }
  pieces.push(joinBytes([...framing, ...chunk('IDAT', joinBytes([finalBlock, u32(adler)])), ...chunk('IEND', new Uint8Array(0))]));
  return pieces;
}

/** The PNG file of `pngParts` as one buffer. */
export function assemblePng(width: number, height: number, bands: readonly DeflatedRows[], channels: 3 | 4 = 4): Uint8Array {
  return joinBytes(pngParts(width, height, bands, channels));
}

function xorshift(seed: number): () => number {
  let state = seed;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return state >>> 0;
  };
}

/**
 * Deflates a small band a few times, as RGB (what opaque photos are written as)
 * and as RGBA, on rows with noise and flat runs alike, so that a save runs in
 * the optimised tiers rather than compiling them as it goes, in every worker at
 * once.
 */
export function warmUpPngBands(): void {
  const next = xorshift(7);
  const width = 1024;
  const rgba = new Uint8Array(width * 48 * 4);
  for (let i = 0; i < rgba.length; i++) {
    const x = (i >> 2) % width;
    const y = Math.floor(i / (width * 4));
    const flat = ((x >> 6) + (y >> 4)) % 2 === 0;
    rgba[i] = (i & 3) === 3 ? 255 : flat ? ((x >> 4) * 23) & 0xf0 : (x >> 3) + (next() & 15);
  }
  for (let round = 0; round < 4; round++) {
    deflateRows(rgba, width, 3);
    deflateRows(rgba, width, 4);
  }
}
