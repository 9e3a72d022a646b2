/*
 * Runs the worker codec on an inline pool with fake jobs, to check copying, transfer and error
 * mapping. The fakes put the length of what they received into their result, so the result shows
 * what arrived. The caller's own buffer length afterwards shows whether it was copied or handed
 * over.
 */
import { createWorkerImageCodec } from './worker_image_codec';
import { codecTexts, ImageCodecError } from './image_codec_limits';
import { createInlineWorkerPool } from './workers/inline_worker';
import type { JobRegistry } from '../ports';
import { transferring } from './workers/worker_protocol';

// Stand-ins for the canvas jobs, which need a browser: they report what reached them.
const jobs: JobRegistry = {
  'codec.decode': (bytes: Uint8Array) => {
    // The first byte picks the outcome: 0xff decodes, while the input 1, 2 fails.
    if (bytes[0] !== 0xff) throw new ImageCodecError('undecodable', codecTexts.undecodable);
    // Three input bytes give the pixel 3, 3, 3, 3.
    const data = new Uint8Array(4).fill(bytes.length);
    return transferring({ width: 1, height: 1, data }, [data.buffer]);
  },
  'codec.encodePng': (image: { data: Uint8Array }) => Uint8Array.of(0x89, image.data.length),
  'codec.encodeJpeg': ({ image, quality }: { image: { data: Uint8Array }; quality: number }) => Uint8Array.of(0xff, image.data.length, quality),
};

/**
 * Built anew for each encode, because a taken-over buffer is empty afterwards. One by two pixels
 * at four bytes each makes 8.
 */
const image = () => ({ width: 1, height: 2, data: Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8]) });

describe('createWorkerImageCodec', () => {
  it('decodes on a worker and leaves the caller its bytes', async () => {
    const codec = createWorkerImageCodec(createInlineWorkerPool(1, jobs));
    const bytes = Uint8Array.of(0xff, 0xd8, 0);
    expect(await codec.decode(bytes)).toMatchObject({ width: 1, height: 1, data: Uint8Array.of(3, 3, 3, 3) });
    expect(bytes.length).toBe(3);
  });

  it('rejects with the codec error kind and text of the worker', async () => {
    const codec = createWorkerImageCodec(createInlineWorkerPool(1, jobs));
    const failure = await codec.decode(Uint8Array.of(1, 2)).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ImageCodecError);
    expect(failure).toMatchObject({ kind: 'undecodable', message: '图片解码失败' });
  });

  // A copied input keeps its 8 bytes; a transferred one is detached and reads as 0.
  it.each([
    [false, 8],
    [true, 0],
  ])('encodes on a worker; taking inputs over: %s leaves %i bytes with the caller', async (takeOverInputs, left) => {
    const codec = createWorkerImageCodec(createInlineWorkerPool(1, jobs), { takeOverInputs });
    const png = image();
    const jpeg = image();
    expect(Array.from(await codec.encodePng(png))).toEqual([0x89, 8]);
    expect(Array.from(await codec.encodeJpeg(jpeg, 80))).toEqual([0xff, 8, 80]);
    expect([png.data.length, jpeg.data.length]).toEqual([left, left]);
  });
});
