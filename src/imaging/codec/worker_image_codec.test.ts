/*
 * Runs the worker codec on an inline pool, in two ways. The first suites replace the canvas jobs
 * with small fakes and check what crosses to the worker and back: bytes, files, errors and who
 * keeps the input. The PNG suites use the real jobs and let other decoders, pngjs and zlib, judge
 * the joined file. The last suite checks the checksums by themselves.
 */
import { PNG } from 'pngjs';
import { inflateSync } from 'node:zlib';
import { createWorkerImageCodec } from './worker_image_codec';
import { codecJobs, type CodecJobs, type FileToTranscode } from './image_codec_jobs';
import { jpegHeader } from './testing_headers';
import { crc32 } from './crc32';
import { adler32, adler32Combine } from './image_codec_png';
import { codecTexts, ImageCodecError } from './image_codec_limits';
import { createInlineWorkerPool } from '@/imaging/workers/inline_worker';
import { transferring, type JobHandlers } from '@/imaging/workers/job_map';
import type { RgbaImage } from './pixels';

// Stand-ins for the canvas jobs, which need a browser: they report what reached them.
const jobs: JobHandlers<CodecJobs> = {
  ...codecJobs,
  'codec.decode': async (file: Blob) => {
    const bytes = new Uint8Array(await file.arrayBuffer());
    if (bytes[0] !== 0xff) throw new ImageCodecError('undecodable', codecTexts.undecodable);
    // The one pixel made here carries the number of bytes received, so three bytes sent come back
    // as 3, 3, 3, 3.
    const data = new Uint8Array(4).fill(bytes.length);
    return transferring({ width: 1, height: 1, data }, [data.buffer]);
  },
  'codec.encodePng': (image: RgbaImage) => Uint8Array.of(0x89, image.data.length),
  'codec.encodeJpeg': ({ image, quality }: { image: RgbaImage; quality: number }) => Uint8Array.of(0xff, image.data.length, quality),
  'codec.transcode': async ({ file, target }: FileToTranscode) => {
    // This bound belongs to the fake alone; it gives the 400-wide target below a way to fail.
    if (target.width > 100) throw new ImageCodecError('tooLarge', codecTexts.tooLarge);
    return new Blob([`${await file.text()} as ${target.format} ${target.width}×${target.height}`]);
  },
};

/**
 * Made anew for each call, because an encode that takes its input over leaves the array empty.
 */
const image = () => ({ width: 1, height: 2, data: Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8]) });

describe('createWorkerImageCodec', () => {
  it('decodes on a worker and leaves the caller its bytes', async () => {
    const codec = createWorkerImageCodec(createInlineWorkerPool(1, jobs));
    const bytes = Uint8Array.of(0xff, 0xd8, 0);
    expect(await codec.decode(bytes)).toMatchObject({ width: 1, height: 1, data: Uint8Array.of(3, 3, 3, 3) });
    // A buffer moved to the worker would leave this array with length 0.
    expect(bytes.length).toBe(3);
  });

  it('rejects with the codec error kind and text of the worker', async () => {
    const codec = createWorkerImageCodec(createInlineWorkerPool(1, jobs));
    // Turning the rejection into a value lets both its class and its fields be checked; a decode
    // that succeeded would fail the class check.
    const failure = await codec.decode(Uint8Array.of(1, 2)).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ImageCodecError);
    expect(failure).toMatchObject({ kind: 'undecodable', message: '图片解码失败' });
  });

  it.each([
    [false, 8],
    [true, 0],
  ])('encodes JPEG on a worker; taking inputs over: %s leaves %i bytes with the caller', async (takeOverInputs, left) => {
    const codec = createWorkerImageCodec(createInlineWorkerPool(1, jobs), { takeOverInputs });
    const jpeg = image();
    expect(Array.from(await codec.encodeJpeg(jpeg, 80))).toEqual([0xff, 8, 80]);
    // Moving the buffer detaches it from the caller, so its length drops from 8 to 0. The 8 in the
    // encoded bytes shows that the job got all the pixels either way.
    expect(jpeg.data.length).toBe(left);
  });
});

describe('a picked file on the workers', () => {
  const codec = createWorkerImageCodec(createInlineWorkerPool(1, jobs));

  it('reads its header there', async () => {
    // The stored sides are 4032 × 3024; orientation 6 is a quarter turn, so the header reports
    // them swapped.
    await expect(codec.header(new Blob([jpegHeader(4032, 3024, 6)]))).resolves.toEqual({ format: 'jpeg', width: 3024, height: 4032, orientation: 6 });
    await expect(codec.header(new Blob(['no picture']))).rejects.toMatchObject({ kind: 'undecodable' });
  });

  it('transcodes it there, the file and the target handed over, the made file handed back', async () => {
    const made = await codec.transcode(new Blob(['photo']), { width: 40, height: 30, format: 'jpeg', qualities: [92], maxBytes: Infinity });
    expect(await made.text()).toBe('photo as jpeg 40×30');
    const failure = await codec.transcode(new Blob(['photo']), { width: 400, height: 300, format: 'png', qualities: [], maxBytes: 0 }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ImageCodecError);
    expect(failure).toMatchObject({ kind: 'tooLarge', message: '图片尺寸过大' });
  });
});

/**
 * The alpha patterns decide the colour type: a file may be written as RGB only if every alpha is
 * 255. In the last pattern a single alpha byte of 128, at the end of the last row but one, has to
 * turn the whole file to RGBA.
 */
type Alpha = 'opaque' | 'varying' | 'one see-through pixel';

/** Pixels that are noisy in places and flat in others, so every filter gets chosen somewhere. */
function photoLike(width: number, height: number, seed: number, alpha: Alpha = 'varying') {
  const data = new Uint8Array(width * height * 4);
  let state = seed;
  for (let i = 0; i < data.length; i++) {
    // `>>> 0` keeps the state an unsigned 32-bit number, so the same seed gives the same picture
    // on each run.
    state = (state * 1103515245 + 12345) >>> 0;
    const x = (i >> 2) % width;
    const opacity = alpha === 'varying' ? 255 - (x & 7) : 255;
    // Every fourth byte is the alpha. Colours in the left half climb slowly with the column; those
    // in the right half take the top byte of the generator as noise.
    data[i] = (i & 3) === 3 ? opacity : x < width / 2 ? (x * 3 + (i >> 10)) & 0xff : state >>> 24;
  }
  // Deep in the photo, so that the bands above it are written before it is seen.
  if (alpha === 'one see-through pixel') data[data.length - 4 * width - 1] = 128;
  return { width, height, data };
}

/** The colour type in the file's header: 6 RGBA, 2 RGB. */
const colourType = (file: Uint8Array) => file[25];

describe('PNG encoded in bands on the workers', () => {
  it.each([
    ['one worker, one band', 1, 7, 5, 'varying', 6],
    ['3 workers, a height that is no multiple of the band', 3, 33, 203, 'varying', 6],
    ['8 workers, fewer rows than bands', 8, 64, 9, 'varying', 6],
    ['an opaque photo, written as RGB', 3, 33, 203, 'opaque', 2],
    ['an opaque photo but for one pixel in its last band', 3, 33, 203, 'one see-through pixel', 6],
  ] as const)('%s: a second decoder reads back the exact pixels', async (_, workers, width, height, alpha, type) => {
    const codec = createWorkerImageCodec(createInlineWorkerPool(workers, codecJobs), { takeOverInputs: true });
    const source = photoLike(width, height, width + height, alpha);
    // Copied before encoding, so the comparison below would also catch pixels that were changed in
    // place.
    const kept = source.data.slice();
    const file = await codec.encodePng(source);
    expect(colourType(file)).toBe(type);
    // `checkCRC` makes the decoder verify each chunk's checksum as well as the pixels.
    const decoded = PNG.sync.read(Buffer.from(file), { checkCRC: true });
    expect([decoded.width, decoded.height]).toEqual([width, height]);
    expect(Buffer.from(decoded.data).equals(Buffer.from(kept))).toBe(true);
    // The caller's pixels are read, never taken over.
    expect(source.data.length).toBe(kept.length);
  });

  it('joins the bands into one zlib stream whose checksum is that of all the rows', async () => {
    const codec = createWorkerImageCodec(createInlineWorkerPool(4, codecJobs));
    const file = await codec.encodePng(photoLike(5, 100, 3));
    const idat: Buffer[] = [];
    // Starts after the 8-byte signature. A chunk is a 4-byte length, a 4-byte type, the data and a
    // 4-byte CRC, hence the step of length + 12.
    for (let at = 8; at < file.length; ) {
      const length = new DataView(file.buffer, at).getUint32(0);
      const type = String.fromCharCode(...file.subarray(at + 4, at + 8));
      if (type === 'IDAT') idat.push(Buffer.from(file.subarray(at + 8, at + 8 + length)));
      at += length + 12;
    }
    expect(idat.length).toBeGreaterThan(3);
    // Inflating throws if the Adler-32 at the stream's end does not match, so this one call checks
    // the joined checksum too. Each of the 100 rows has one filter byte and 5 × 4 pixel bytes,
    // 2100 in all.
    expect(inflateSync(Buffer.concat(idat)).length).toBe(100 * (5 * 4 + 1));
  });

  it('refuses pixels that do not fill the size', async () => {
    const codec = createWorkerImageCodec(createInlineWorkerPool(2, codecJobs));
    // A 3 × 2 picture needs 24 bytes, four more than it is given.
    await expect(codec.encodePng({ width: 3, height: 2, data: new Uint8Array(20) })).rejects.toMatchObject({ kind: 'encodeFailed' });
  });
});

describe('checksums', () => {
  const bytes = Uint8Array.from({ length: 20_000 }, (_, i) => (i * 7919) & 0xff);

  // The splits at 0 and 20,000 leave one run empty. The second run's length has to be passed
  // because the first run's byte sum counts once more in the upper half for each byte that
  // follows.
  it.each([0, 1, 5552, 9000, 20_000])('combines the Adler-32 of two runs split at %i', (at) => {
    expect(adler32Combine(adler32(bytes.subarray(0, at)), adler32(bytes.subarray(at)), bytes.length - at)).toBe(adler32(bytes));
  });

  it('gives the known CRC-32 and Adler-32 of a text', () => {
    const text = new TextEncoder().encode('123456789');
    // The low half of the Adler-32 can be checked by hand: 1 plus the character codes 49 to 57 is
    // 478, or 0x01de.
    expect([crc32(text), adler32(text)]).toEqual([0xcbf43926, 0x091e01de]);
  });
});
