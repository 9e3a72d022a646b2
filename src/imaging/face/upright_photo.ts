// The photo as it is shown, for the face detector and the face crop alike: decoded
// upright (the decoder's frame carries the EXIF turn or flip and draws upright) and
// no larger than each needs, so a 48 MP photo is never held at full size.
import { decodeScaled, type PixelSize } from '@/imaging/codec/scaled_decode';
import { codecTexts, headerFacts, ImageCodecError } from '@/imaging/codec/image_codec_limits';
import type { PictureHeader } from '@/imaging/codec/pixels';

const blobOf = (bytes: Uint8Array) => new Blob([bytes as Uint8Array<ArrayBuffer>]);

/** The photo's header: its format, shown size and orientation. Fails on bytes that are no picture. */
export const photoHeader = (bytes: Uint8Array): PictureHeader => headerFacts(bytes);

/** The photo drawn upright at `size` from the top-left corner of a black `canvasSize` canvas, as pixels. */
export async function uprightPixelsAt(bytes: Uint8Array, header: PictureHeader, size: PixelSize, canvasSize: PixelSize = size): Promise<ImageData> {
  const picture = await decodeScaled(blobOf(bytes), header, size);
  try {
    const context = new OffscreenCanvas(canvasSize.width, canvasSize.height).getContext('2d', { willReadFrequently: true });
    if (!context) throw new ImageCodecError('undecodable', codecTexts.undecodable);
    context.fillRect(0, 0, canvasSize.width, canvasSize.height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(picture.source, 0, 0, size.width, size.height);
    return context.getImageData(0, 0, canvasSize.width, canvasSize.height);
  } finally {
    picture.close();
  }
}
