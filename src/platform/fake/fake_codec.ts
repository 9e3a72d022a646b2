// A codec for Node tests: real PNG and JPEG through pure-JS encoders. Far too slow
// for the app, which uses the engine's codec on its background workers.
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import type { ImageCodecPort, PictureHeader, RgbaImage } from '../ports';
import { orientedRows, scatterTurnedRows, shownRowsOf, swapsSides, writeOrientedRows } from '@/imaging/codec/exif_orientation';
import { codecTexts, headerFacts, headerSize, ImageCodecError, readHeader } from '@/imaging/codec/image_codec_limits';
import { MediaError, mediaTexts } from '../ports';
import { screenSizedFile, transcodeFile, type TranscodeEnv } from '@/imaging/codec/canvas_transcode';
import { resizeRgba } from '@/imaging/codec/rgba_resize';
import { rowsByGroup } from '@/imaging/codec/row_groups';

/**
 * Looks at the first four bytes of the PNG signature, the last three being the letters "PNG"; the
 * decoder judges the rest.
 */
const isPng = (b: Uint8Array) => b.length > 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47;
const isJpeg = (b: Uint8Array) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8;

/** The rows of a picture decoded as stored, turned as its EXIF orientation says. */
function oriented(image: RgbaImage, orientation: number): RgbaImage {
  if (orientation < 2 || orientation > 8) return image;
  const { width, height } = image;
  const stored = new Uint32Array(new Uint8Array(image.data).buffer);
  const shown = swapsSides(orientation) ? { width: height, height: width } : { width, height };
  const out = new Uint8Array(width * height * 4);
  if (swapsSides(orientation)) {
    scatterTurnedRows(orientation, width, height, 0, height, stored, shownRowsOf([out], [[{ top: 0, rows: shown.height }]], shown.width, shown.height));
  } else {
    writeOrientedRows(orientedRows(orientation, width, height, 0, height), stored, 0, height, width, new Uint32Array(out.buffer));
  }
  return { ...shown, data: out };
}

function decode(bytes: Uint8Array): RgbaImage {
  try {
    if (isPng(bytes)) {
      const png = PNG.sync.read(Buffer.from(bytes));
      return { width: png.width, height: png.height, data: new Uint8Array(png.data) };
    }
    if (isJpeg(bytes)) {
      const image = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
      return oriented({ width: image.width, height: image.height, data: image.data }, headerFacts(bytes).orientation);
    }
  } catch {
    // Falls through to the same refusal as an unknown format.
  }
  throw new MediaError('unsupported', mediaTexts.unsupportedFormat);
}

/**
 * Decoded as the host's codec would, failing as it fails. This codec has no WebP,
 * GIF or BMP decoder: such a file comes out a flat grey of its header's size.
 */
function decodeOrPaint(bytes: Uint8Array, header: PictureHeader): RgbaImage {
  if (header.format !== null && header.format !== 'png' && header.format !== 'jpeg') return solidImage(header.width, header.height, [128, 128, 128, 255]);
  try {
    return decode(bytes);
  } catch {
    throw new ImageCodecError('undecodable', codecTexts.undecodable);
  }
}

/** The pixels laid on white: a JPEG has no transparency. */
function onWhite(image: RgbaImage): RgbaImage {
  const data = new Uint8Array(image.data);
  for (let i = 0; i < data.length; i += 4) {
    const alpha = data[i + 3];
    for (let c = 0; c < 3; c++) data[i + c] = Math.round((data[i + c] * alpha + 255 * (255 - alpha)) / 255);
    data[i + 3] = 255;
  }
  return { ...image, data };
}

export function encodeFakePng(image: RgbaImage): Uint8Array<ArrayBuffer> {
  const png = new PNG({ width: image.width, height: image.height });
  png.data = Buffer.from(image.data.buffer, image.data.byteOffset, image.data.byteLength);
  return new Uint8Array(PNG.sync.write(png));
}

const encodeFakeJpeg = (image: RgbaImage, quality: number) => new Uint8Array(jpeg.encode({ ...image, data: image.data }, quality).data);

/** The shared transcoding steps over pure-JS pixels: decoded whole, resampled, encoded. */
const fakeTranscodeEnv: TranscodeEnv<{ image: RgbaImage; close(): void }, RgbaImage> = {
  decode: async (file, header) => ({ image: decodeOrPaint(new Uint8Array(await file.arrayBuffer()), header), close: () => undefined }),
  draw: ({ image }, width, height, background) => {
    const scaled = image.width === width && image.height === height ? image : resizeRgba(image, width, height);
    return background ? onWhite(scaled) : scaled;
  },
  encode: (image, type, quality = 0.92) =>
    Promise.resolve(new Blob([type === 'image/png' ? encodeFakePng(image) : encodeFakeJpeg(image, Math.round(quality * 100))], { type })),
};

export function createFakeCodec(): ImageCodecPort {
  return {
    decode: (bytes) => Promise.resolve().then(() => decode(bytes)),
    decodeRows: (file, size, groups) =>
      (file instanceof Blob ? file.arrayBuffer().then((buffer) => new Uint8Array(buffer)) : Promise.resolve(file)).then((bytes) => {
        const image = decode(bytes);
        if (image.width !== size.width || image.height !== size.height) throw new MediaError('unsupported', mediaTexts.unsupportedFormat);
        return rowsByGroup(image, groups);
      }),
    size: (bytes) => Promise.resolve().then(() => headerSize(bytes)),
    encodePng: (image) => Promise.resolve().then(() => encodeFakePng(image)),
    encodeJpeg: (image, quality) => Promise.resolve().then(() => encodeFakeJpeg(image, quality)),
    header: readHeader,
    transcode: (file, target) => transcodeFile(file, target, fakeTranscodeEnv),
    screenSized: (file, box) => screenSizedFile(file, box, fakeTranscodeEnv),
  };
}

/** A solid-colour test picture. */
export function solidImage(width: number, height: number, rgba: [number, number, number, number] = [200, 40, 90, 255]): RgbaImage {
  const data = new Uint8Array(width * height * 4);
  // Steps one pixel at a time: a 2 by 1 picture has 8 bytes, and the colour is set at 0 and 4.
  for (let i = 0; i < data.length; i += 4) data.set(rgba, i);
  return { width, height, data };
}
