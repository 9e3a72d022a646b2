// Decoding and encoding of the formats the app sends and shows (JPEG, PNG).
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import type { Raster } from './raster';

export type ImageFormat = 'jpeg' | 'png';

export function detectFormat(bytes: Uint8Array): ImageFormat | null {
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes.length > 8 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'png';
  return null;
}

/** Decodes JPEG or PNG into RGBA; null when the bytes are neither or are damaged. */
export function decodeImage(bytes: Uint8Array): Raster | null {
  try {
    switch (detectFormat(bytes)) {
      case 'jpeg': {
        const img = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, maxResolutionInMP: 64, maxMemoryUsageInMB: 1024 });
        return { width: img.width, height: img.height, data: img.data };
      }
      case 'png': {
        const img = PNG.sync.read(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
        return { width: img.width, height: img.height, data: new Uint8Array(img.data.buffer, img.data.byteOffset, img.data.byteLength) };
      }
      case null:
        return null;
    }
  } catch {
    return null;
  }
}

export function encodeJpeg(raster: Raster, quality = 85): Buffer {
  return jpeg.encode({ width: raster.width, height: raster.height, data: raster.data }, quality).data;
}

/** `opaque` drops the alpha channel (LUT images, photos); a fixed filter keeps encoding fast. */
export function encodePng(raster: Raster, opaque = false): Buffer {
  const png = new PNG({ width: raster.width, height: raster.height });
  png.data = Buffer.from(raster.data.buffer, raster.data.byteOffset, raster.data.byteLength);
  return PNG.sync.write(png, { colorType: opaque ? 2 : 6, inputHasAlpha: true, filterType: 4, deflateLevel: 6 });
}
