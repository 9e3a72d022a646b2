// Whether downloaded bytes can be a look's LUT image, from their header and
// their end alone: nothing is decoded. What fails here is not kept in the
// download cache, so a bad answer is not served again for a week.
import { headerSize } from '@/imaging/codec/image_codec_limits';
import { tilesPerRow } from '@/imaging/lut/cube_lines';

// The IEND chunk every complete PNG ends with: empty, its type, its CRC.
const pngEnd = Uint8Array.of(0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82);
const pngSignature = Uint8Array.of(0x89, 0x50, 0x4e, 0x47);

function startsWith(bytes: Uint8Array, prefix: Uint8Array): boolean {
  return bytes.length >= prefix.length && prefix.every((b, i) => bytes[i] === b);
}

function endsWith(bytes: Uint8Array, suffix: Uint8Array): boolean {
  const at = bytes.length - suffix.length;
  return at >= 0 && suffix.every((b, i) => bytes[at + i] === b);
}

/** A JPEG ends with its EOI marker, maybe followed by padding. */
function jpegIsWhole(bytes: Uint8Array): boolean {
  let end = bytes.length;
  while (end > 0 && bytes[end - 1] === 0) end--;
  return end >= 2 && bytes[end - 2] === 0xff && bytes[end - 1] === 0xd9;
}

/** True for a picture complete to its end, square, with a side the engine reads as a cube (T³). */
export function isWholeLutImage(bytes: Uint8Array): boolean {
  let size: { width: number; height: number };
  try {
    size = headerSize(bytes);
  } catch {
    return false;
  }
  if (size.width !== size.height || tilesPerRow(size.width) === null) return false;
  if (startsWith(bytes, pngSignature)) return endsWith(bytes, pngEnd);
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return jpegIsWhole(bytes);
  return true;
}
