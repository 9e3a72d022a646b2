// Header-only pictures for the download checks: right sizes and end markers,
// no pixels (nothing here is decoded).

const be32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const be16 = (n: number) => [(n >>> 8) & 255, n & 255];

export function pngHeader(width: number, height: number, { whole = true } = {}): Uint8Array {
  // Thirteen data bytes follow the type: width, height, then 8, 6, 0, 0, 0. The last four zeros
  // fill the CRC position, so only a reader that skips checksums accepts this chunk.
  const ihdr = [...be32(13), ...[0x49, 0x48, 0x44, 0x52], ...be32(width), ...be32(height), 8, 6, 0, 0, 0, 0, 0, 0, 0];
  const data = [...be32(4), 0x49, 0x44, 0x41, 0x54, 1, 2, 3, 4, 0, 0, 0, 0];
  const iend = [0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];
  return Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...ihdr, ...data, ...(whole ? iend : [])]);
}

export function jpegHeader(width: number, height: number, { whole = true } = {}): Uint8Array {
  // JPEG stores height before width, the reverse of PNG. The length 17 counts its own two bytes: 2
  // + 1 + 4 + 1 + 9.
  const sof = [0xff, 0xc0, ...be16(17), 8, ...be16(height), ...be16(width), 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1];
  const app0 = [0xff, 0xe0, ...be16(16), 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0];
  return Uint8Array.from([0xff, 0xd8, ...app0, ...sof, 0xff, 0xda, 0, 2, 9, 9, 9, ...(whole ? [0xff, 0xd9] : [])]);
}
