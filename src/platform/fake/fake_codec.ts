// A codec for Node tests: real PNG and JPEG through pure-JS encoders. Far too slow
// for the app, which uses the engine's codec on its background workers.
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import type { ImageCodecPort } from '../ports';
import { MediaError, mediaTexts } from '../shared/media_error';
import type { RgbaImage } from '../ports';
import { rowsByGroup } from '../shared/row_groups';

/**
 * Looks at the first four bytes of the PNG signature, the last three being the letters "PNG"; the
 * decoder judges the rest.
 */
const isPng = (b: Uint8Array) => b.length > 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47;
const isJpeg = (b: Uint8Array) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8;

function decode(bytes: Uint8Array): RgbaImage {
  try {
    if (isPng(bytes)) {
      const png = PNG.sync.read(Buffer.from(bytes));
      // Copies the pixels out of the Buffer into a plain Uint8Array.
      return { width: png.width, height: png.height, data: new Uint8Array(png.data) };
    }
    if (isJpeg(bytes)) {
      // The options ask for a Uint8Array with four bytes per pixel, the same layout as the PNG
      // branch.
      const image = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
      return { width: image.width, height: image.height, data: image.data };
    }
  } catch {
    // Falls through to the same refusal as an unknown format.
  }
  throw new MediaError('unsupported', mediaTexts.unsupportedFormat);
}

export function encodeFakePng(image: RgbaImage): Uint8Array {
  const png = new PNG({ width: image.width, height: image.height });
  // A view on the same memory, not a copy. Offset and length matter when data is a part of a
  // larger buffer, which would otherwise be encoded from its start.
  png.data = Buffer.from(image.data.buffer, image.data.byteOffset, image.data.byteLength);
  return new Uint8Array(PNG.sync.write(png));
}

export function createFakeCodec(): ImageCodecPort {
  return {
    // Decoding inside then turns a thrown MediaError into a rejection, so callers need not catch a
    // synchronous throw.
    decode: (bytes) => Promise.resolve().then(() => decode(bytes)),
    decodeRows: (file, size, groups) =>
      (file instanceof Blob ? file.arrayBuffer().then((buffer) => new Uint8Array(buffer)) : Promise.resolve(file)).then((bytes) => {
        const image = decode(bytes);
        // A picture whose real size differs from the expected one is refused before its rows are
        // grouped.
        if (image.width !== size.width || image.height !== size.height) throw new MediaError('unsupported', mediaTexts.unsupportedFormat);
        return rowsByGroup(image, groups);
      }),
    size: (bytes) =>
      Promise.resolve().then(() => {
        const { width, height } = decode(bytes);
        return { width, height };
      }),
    encodePng: (image) => Promise.resolve().then(() => encodeFakePng(image)),
    encodeJpeg: (image, quality) =>
      Promise.resolve().then(() => new Uint8Array(jpeg.encode({ ...image, data: image.data }, quality).data)),
  };
}

/** A solid-colour test picture. */
export function solidImage(width: number, height: number, rgba: [number, number, number, number] = [200, 40, 90, 255]): RgbaImage {
  const data = new Uint8Array(width * height * 4);
  // Steps one pixel at a time: a 2 by 1 picture has 8 bytes, and the colour is set at 0 and 4.
  for (let i = 0; i < data.length; i += 4) data.set(rgba, i);
  return { width, height, data };
}
