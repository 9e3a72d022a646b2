// The browser's decoder is not here: these cases must be settled from the header, before any decode.
import { CompressError, compressWithCanvas } from './canvas_compress_job';
import { transcodeFile } from './canvas_transcode';
import { ImageCodecError } from './image_codec_limits';
import { jpegHeader, pngHeader } from './testing_headers';

/**
 * With no byte limit and a single quality, only the dimensions or the bytes themselves can cause a
 * refusal here.
 */
const target = { width: 1000, height: 1000, format: 'jpeg', qualities: [92], maxBytes: Infinity } as const;
const blobOf = (bytes: Uint8Array) => new Blob([bytes.slice()]);

describe('decoding a picked photo in a worker', () => {
  // The last case is 8,165 × 6,124 = 50,002,460 pixels, barely past 50 million, so it would catch
  // a limit set even slightly too high.
  it.each([
    ['a PNG that declares 20000 × 20000', pngHeader(20_000, 20_000)],
    ['a JPEG 20000 pixels wide', jpegHeader(20_000, 15_000)],
    ['a PNG over 50 MP', pngHeader(8_165, 6_124)],
  ])('transcoding refuses %s from its header', async (_case, bytes) => {
    await expect(transcodeFile(blobOf(bytes), target)).rejects.toEqual(new ImageCodecError('tooLarge', '图片尺寸过大'));
  });

  it('transcoding refuses a target over the limit', async () => {
    // The 100 × 100 header passes its own check, so the refusal has to come from the second check,
    // on the target's 100 million pixels.
    const huge = { ...target, width: 10_000, height: 10_000 };
    await expect(transcodeFile(blobOf(jpegHeader(100, 100)), huge)).rejects.toMatchObject({ kind: 'tooLarge' });
  });

  it('transcoding refuses bytes that are no picture as undecodable', async () => {
    await expect(transcodeFile(blobOf(new TextEncoder().encode('text')), target)).rejects.toMatchObject({ kind: 'undecodable' });
  });

  it('compressing refuses a bomb from its header and answers null for what is no picture', async () => {
    const options = { format: 'jpeg', quality: 100, minWidth: 1080, minHeight: 1080 } as const;
    // The size error is thrown inside the same try block that turns other failures into null, so
    // this also checks that a CompressError is rethrown.
    await expect(compressWithCanvas(pngHeader(20_000, 20_000), options)).rejects.toEqual(new CompressError('tooLarge', '图片尺寸过大'));
    await expect(compressWithCanvas(new TextEncoder().encode('text'), options)).resolves.toBeNull();
  });
});
