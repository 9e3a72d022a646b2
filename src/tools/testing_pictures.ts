// Picture headers built in code: a few hundred bytes that declare any size, as
// a decompression bomb does. The pixel data is a token; only the header counts.

function u16be(n: number): number[] {
  return [(n >>> 8) & 0xff, n & 0xff];
}
function u32be(n: number): number[] {
  return [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
}
function u16le(n: number): number[] {
  return [n & 0xff, (n >>> 8) & 0xff];
}
function u24le(n: number): number[] {
  return [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff];
}
function u32le(n: number): number[] {
  return [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff];
}
const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));
const padding = (length: number): number[] => new Array<number>(length).fill(0);

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes: number[]): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function pngChunk(type: string, data: number[]): number[] {
  const body = [...ascii(type), ...data];
  return [...u32be(data.length), ...body, ...u32be(crc32(body))];
}

export function pngHeader(width: number, height: number): Uint8Array {
  return Uint8Array.from([
    0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a,
    ...pngChunk('IHDR', [...u32be(width), ...u32be(height), 8, 6, 0, 0, 0]),
    ...pngChunk('IDAT', [0x78, 0x9c, 0x63, 0x00, 0x00, 0x00, 0x01, 0x00, 0x01]),
    ...pngChunk('IEND', []),
  ]);
}

function jpegSof(width: number, height: number): number[] {
  return [0xff, 0xc0, ...u16be(17), 8, ...u16be(height), ...u16be(width), 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1];
}
const jfif = [0xff, 0xe0, ...u16be(16), ...ascii('JFIF'), 0, 1, 1, 0, ...u16be(1), ...u16be(1), 0, 0];
const jpegScanAndEnd = [0xff, 0xda, ...u16be(12), 3, 1, 0, 2, 0x11, 3, 0x11, 0, 0x3f, 0, 0x12, 0x34, 0xff, 0xd9];

export function jpegHeader(width: number, height: number): Uint8Array {
  return Uint8Array.from([0xff, 0xd8, ...jfif, ...jpegSof(width, height), ...jpegScanAndEnd]);
}

/** A JPEG whose first frame header, inside an application segment, is small; the real frame is `width` × `height`. */
export function jpegWithSmallDecoy(width: number, height: number): Uint8Array {
  const decoy = [...ascii('Exif'), 0, 0, 0xff, 0xd8, ...jpegSof(16, 16), 0xff, 0xd9];
  return Uint8Array.from([0xff, 0xd8, 0xff, 0xe1, ...u16be(decoy.length + 2), ...decoy, ...jpegSof(width, height), ...jpegScanAndEnd]);
}

export function gifHeader(width: number, height: number): Uint8Array {
  return Uint8Array.from([...ascii('GIF89a'), ...u16le(width), ...u16le(height), 0, 0, 0, 0x2c, ...padding(9), 0x02, 0x02, 0x44, 0x01, 0x00, 0x3b]);
}

/** An extended WebP: its canvas size takes 24 bits a side. */
export function webpHeader(width: number, height: number): Uint8Array {
  const vp8x = [...ascii('VP8X'), ...u32le(10), 0, 0, 0, 0, ...u24le(width - 1), ...u24le(height - 1)];
  const body = [...ascii('WEBP'), ...vp8x];
  return Uint8Array.from([...ascii('RIFF'), ...u32le(body.length), ...body]);
}

/** A BMP; a negative height is a picture stored top row first. */
export function bmpHeader(width: number, height: number): Uint8Array {
  const dib = [...u32le(40), ...u32le(width), ...u32le(height), ...u16le(1), ...u16le(24), ...padding(24)];
  const size = 14 + dib.length + 4;
  return Uint8Array.from([...ascii('BM'), ...u32le(size), 0, 0, 0, 0, ...u32le(14 + dib.length), ...dib, 0, 0, 0, 0]);
}

export const pictureHeaders = {
  png: pngHeader,
  jpeg: jpegHeader,
  gif: gifHeader,
  webp: webpHeader,
  bmp: bmpHeader,
} as const;

export type PictureKind = keyof typeof pictureHeaders;

/** A JPEG with an EXIF segment asking for it to be shown turned as `orientation` (1 to 8) says, as phones store portrait shots. */
export function withExifOrientation(jpeg: Uint8Array, orientation: number): Uint8Array {
  // TIFF, little-endian, IFD0 with one entry: Orientation (0x0112), SHORT, 1 value.
  const tiff = [...ascii('II'), ...u16le(42), ...u32le(8), ...u16le(1), ...u16le(0x0112), ...u16le(3), ...u32le(1), ...u16le(orientation), 0, 0, ...u32le(0)];
  const payload = [...ascii('Exif'), 0, 0, ...tiff];
  return Uint8Array.from([...jpeg.subarray(0, 2), 0xff, 0xe1, ...u16be(payload.length + 2), ...payload, ...jpeg.subarray(2)]);
}

