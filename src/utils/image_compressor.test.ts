/*
 * Checks how ImageCompression turns picked photos into files fit to upload, against a fake host
 * whose files live in a map. A typical test puts bytes under a path, calls one method, then looks
 * at the path answered, the transcode targets recorded and the files or uploads that result. Most
 * photos here are bare headers, because fitting, converting and refusing are decided from the
 * header; tests that look at pixels ask for `sized: false` and supply real encoded pictures. Every
 * test calls `setup` anew, which matters because a compression remembers what it has prepared, and
 * a shared one would hide conversions from later tests.
 */
import { createFakeCodec, createFakePlatform, encodeFakePng, solidImage } from '@/platform/fake';
import type { ImageCodecPort, TranscodeTarget } from '@/platform/ports';
import { headerFacts } from '@/imaging/codec/image_codec_limits';
import { bmpHeader, gifHeader, jpegHeader, pngHeader, webpHeader, withExifOrientation } from '@/tools/testing_pictures';
import { ImageCompression, ImageCompressorError, type ImageCompressorDeps } from './image_compressor';
import { jpegQualityLadder, uploadSizeLimit } from './image_compressor_rules';
import { ObjectStorageUploader } from './object_storage_uploader';

/** A header, padded to `byteLength` bytes: the codec reads only its size. */
function padded(header: Uint8Array, byteLength: number): Uint8Array {
  // A `byteLength` below the header's own length is raised to it, since `set` throws when the
  // source does not fit.
  const bytes = new Uint8Array(Math.max(byteLength, header.length));
  bytes.set(header);
  return bytes;
}

/**
 * A well-formed picture in a format the codec does not take, so it must get the unsupported-format
 * text and not the unreadable one.
 */
const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="40" height="30"></svg>');

/**
 * The host's codec, its transcoding recorded. `sized` answers a bare header of the
 * size asked for, for photos whose pixels are only a token.
 */
function recordingCodec(options: { sized?: boolean } = {}) {
  const real = createFakeCodec();
  const targets: TranscodeTarget[] = [];
  const codec: ImageCodecPort = {
    ...real,
    // Overrides only the transcoding; decoding and encoding stay those of the fake codec.
    transcode: (file, target) => {
      // Recorded before the work starts, so an attempt that later fails is still counted, and an
      // empty list proves that no transcoding was even tried.
      targets.push(target);
      // The real path decodes the file, which a bare header cannot survive; tests on this path
      // need whole pictures unless the failure is what they test.
      if (!options.sized) return real.transcode(file, target);
      // The answer declares exactly the target's size, so reading the stored file's header
      // afterwards shows which size was asked for.
      const header = target.format === 'png' ? pngHeader(target.width, target.height) : jpegHeader(target.width, target.height);
      return Promise.resolve(new Blob([header.slice()]));
    },
  };
  return { codec, targets };
}

/**
 * `sized` is on unless a test turns it off. `now` fixes the millisecond that output files are
 * named after, and `deps` replaces single collaborators.
 */
function setup(options: { sized?: boolean; now?: () => number; deps?: Partial<ImageCompressorDeps> } = {}) {
  const media = createFakePlatform();
  const { codec, targets } = recordingCodec({ sized: options.sized ?? true });
  const uploads: { bytes: Uint8Array; mediaType: string; prefix: string }[] = [];
  const logs: string[] = [];
  // Two readings in a row give 6 and 12, so a duration taken between them is logged as 6ms
  // whatever the machine's speed.
  let ticks = 0;
  // `options.deps` is spread last and so wins over the defaults above it. A test that replaces
  // `files` must fill its own platform's map, as the `files` returned here belongs to the platform
  // made in this call.
  const compression = new ImageCompression({
    files: media.files,
    codec,
    compressor: media.imageCompressor,
    plainHttp: media.plainHttp,
    now: options.now ?? (() => 1_700_000_000_000),
    // Each reading is 6 ms after the one before.
    stopwatch: () => (ticks += 6),
    log: (line) => logs.push(line),
    uploader: () => ({
      storeObject: (bytes, mediaType, prefix) => {
        uploads.push({ bytes, mediaType, prefix });
        return Promise.resolve(`https://bucket.host/${prefix}/key`);
      },
    }),
    ...options.deps,
  });
  const files = media.handles.files;
  const header = (path: string) => headerFacts(files.get(path)!);
  return { compression, handles: media.handles, files, header, targets, uploads, logs };
}

/** 128 × 64, red on the left and blue on the right, as a phone stores a portrait shot: turned by EXIF orientation 6. */
async function turnedPortrait(): Promise<Uint8Array> {
  const image = solidImage(128, 64, [220, 20, 20, 255]);
  // Four bytes per pixel, row by row: the first blue pixel, x = 64 in row 0, starts at byte 256.
  // Orientation 6 shows the stored left edge at the top, so the red half must end up above the
  // blue one in a 64 × 128 picture.
  for (let y = 0; y < 64; y++) for (let x = 64; x < 128; x++) image.data.set([20, 20, 220, 255], (y * 128 + x) * 4);
  return withExifOrientation(await createFakeCodec().encodeJpeg(image, 100), 6);
}

async function decodedAt(bytes: Uint8Array, x: number, y: number): Promise<number[]> {
  const image = await createFakeCodec().decode(bytes);
  // Takes red, green and blue and leaves out alpha. In a 64-wide picture, x = 32 and y = 16 start
  // at byte (16 * 64 + 32) * 4 = 4224.
  return Array.from(image.data.slice((y * image.width + x) * 4, (y * image.width + x) * 4 + 3));
}

/**
 * What every target of `resizeAiRemoveImageIfNeeded` is expected to carry besides its size and
 * format; `preparePhotoForUpload` uses one fixed quality and no byte limit.
 */
const ladder = { qualities: jpegQualityLadder, maxBytes: uploadSizeLimit };

describe('resizeAiRemoveImageIfNeeded', () => {
  // One scale serves both sides, the smaller of the two ratios: 4000 × 3000 in 1080 × 1920 takes
  // 0.27 and gives 1080 × 810. Sides are rounded, so 1000 * 2048 / 5000 = 409.6 becomes 410. The
  // thin BMP would be 27 wide and is held at the minimum of 64. A PNG stays PNG, while a BMP
  // becomes JPEG.
  it.each([
    ['/p/wide.jpg', jpegHeader(5000, 1000), undefined, '.jpg', { width: 2048, height: 410, format: 'jpeg' }],
    ['/p/landscape.JPEG', jpegHeader(4000, 3000), [1080, 1920], '.jpg', { width: 1080, height: 810, format: 'jpeg' }],
    ['/p/portrait.png', pngHeader(3000, 4000), [1080, 1920], '.png', { width: 1080, height: 1440, format: 'png' }],
    ['/p/thin.bmp', bmpHeader(40, 3000), undefined, '.jpg', { width: 64, height: 2048, format: 'jpeg' }],
    ['/p/cut.jpg', jpegHeader(3000, 1000), [2000, 2000], '.jpg', { width: 2000, height: 667, format: 'jpeg' }],
    // Sized as shown: the stored 4000 × 3000 turned a quarter.
    ['/p/turned.jpg', withExifOrientation(jpegHeader(4000, 3000), 6), undefined, '.jpg', { width: 1536, height: 2048, format: 'jpeg' }],
  ] as const)('%s becomes a new %s file of the fitted size', async (path, bytes, box, extension, target) => {
    const { compression, files, targets, header } = setup();
    files.set(path, bytes);
    // Rows without a box pass undefined for both sides, which leaves the method's own bound of
    // 2048 in force.
    const out = await compression.resizeAiRemoveImageIfNeeded(path, box?.[0], box?.[1]);
    // The name comes from the clock and the output format, not from the source: "landscape.JPEG"
    // also ends in ".jpg".
    expect(out).toBe(`/fake/tmp/1700000000000${extension}`);
    expect(targets).toEqual([{ ...target, ...ladder }]);
    expect(header(out)).toMatchObject({ width: target.width, height: target.height, orientation: 1 });
  });

  // The content decides, not the name: a file without an extension, or a PNG named ".jpg", passes
  // as it is.
  it.each([
    ['/p/fits.jpeg', jpegHeader(1000, 800)],
    ['/p/FITS.PNG', pngHeader(1000, 800)],
    ['/p/image', jpegHeader(1000, 800)],
    ['/p/named.jpg', pngHeader(1000, 800)],
  ])('answers %s itself when it is a JPEG or PNG stored upright that fits', async (path, bytes) => {
    const { compression, files, targets } = setup();
    // Padded to exactly the limit, which shows that a file of 3,145,728 bytes still counts as
    // fitting.
    files.set(path, padded(bytes, uploadSizeLimit));
    await expect(compression.resizeAiRemoveImageIfNeeded(path)).resolves.toBe(path);
    // No transcoding, and the source is still the only file stored, so no copy was made either.
    expect([targets, files.size]).toEqual([[], 1]);
  });

  // These are within the size bounds, so what forces the conversion is the format or the stored
  // turn. The turned 1000 × 800 is asked for as 800 × 1000, the size a viewer sees.
  it.each([
    ['a portrait stored turned', '/p/portrait.jpg', withExifOrientation(jpegHeader(1000, 800), 6), 800, 1000],
    ['a WebP', '/p/photo.webp', webpHeader(1000, 800), 1000, 800],
    ['a GIF', '/p/anim.gif', gifHeader(1000, 800), 1000, 800],
    ['a BMP', '/p/scan.bmp', bmpHeader(1000, 800), 1000, 800],
  ])('makes %s that fits into an upright JPEG of its own size', async (_case, path, bytes, width, height) => {
    const { compression, files, targets } = setup();
    files.set(path, bytes);
    await expect(compression.resizeAiRemoveImageIfNeeded(path)).resolves.toBe('/fake/tmp/1700000000000.jpg');
    expect(targets).toEqual([{ width, height, format: 'jpeg', ...ladder }]);
  });

  it('re-encodes a large JPEG at its own size, quality 100 down to 50 at most', async () => {
    const { compression, files, targets } = setup();
    // 2000 × 1500 is inside the 2048 bound, so the 4,000,000 bytes alone trigger the new encoding.
    files.set('/p/big.jpg', padded(jpegHeader(2000, 1500), 4_000_000));
    await compression.resizeAiRemoveImageIfNeeded('/p/big.jpg');
    // The numbers are written out here instead of taken from the rules, so a changed quality step
    // or byte limit fails this test.
    expect(targets).toEqual([{ width: 2000, height: 1500, format: 'jpeg', qualities: [100, 90, 80, 70, 60, 50], maxBytes: 3_145_728 }]);
  });

  it.each([
    ['not a picture', '/p/broken.jpg', new Uint8Array([1, 2, 3, 4]), '无法解析图片'],
    ['a picture the codec does not decode', '/p/drawing.svg', svg, '不支持的图片格式，请使用 JPG、PNG 或 BMP。'],
    ['a PNG that declares 20000 × 20000', '/p/bomb.png', pngHeader(20_000, 20_000), '图片尺寸过大，请选择较小的图片'],
    ['a JPEG 20000 pixels wide', '/p/bomb.jpg', jpegHeader(20_000, 15_000), '图片尺寸过大，请选择较小的图片'],
  ])('refuses %s by its content, before decoding anything', async (_case, path, bytes, text) => {
    const { compression, files, targets } = setup();
    files.set(path, bytes);
    // The rejection is turned into a value so that both its class and its text can be checked.
    // Should the call succeed, the value is a path and the class check fails.
    const error: unknown = await compression.resizeAiRemoveImageIfNeeded(path).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ImageCompressorError);
    expect((error as Error).message).toBe(text);
    // A huge declared size must be refused before any pixels are allocated for it; an empty list
    // shows the codec was not asked to transcode.
    expect(targets).toEqual([]);
  });

  it('refuses with its own text a picture whose header reads but whose pixels do not', async () => {
    const { compression, files } = setup({ sized: false });
    files.set('/p/cut_off.jpg', jpegHeader(2000, 1500));
    // The 100 × 100 box is needed: 2000 × 1500 would fit the default bound, and the path would be
    // answered without touching the pixels.
    await expect(compression.resizeAiRemoveImageIfNeeded('/p/cut_off.jpg', 100, 100)).rejects.toThrow('无法解析图片');
  });

  it('lets a missing file reach the caller', async () => {
    const { compression } = setup();
    await expect(compression.resizeAiRemoveImageIfNeeded('/p/gone.jpg')).rejects.toThrow('文件不存在');
  });

  // A third of 300 × 150 is 100 × 50, and the 64 minimum then raises the height, so the aspect
  // ratio gives way for flat pictures. One solid colour in a lossless format lets the pixel be
  // compared exactly.
  it('resamples real pixels: a 300×150 PNG in a 100×100 box decodes as 100×64', async () => {
    const { compression, files } = setup({ sized: false });
    files.set('/p/real.png', encodeFakePng(solidImage(300, 150, [10, 20, 30, 255])));
    const out = await compression.resizeAiRemoveImageIfNeeded('/p/real.png', 100, 100);
    const decoded = await createFakeCodec().decode(files.get(out)!);
    expect([decoded.width, decoded.height, Array.from(decoded.data.slice(0, 4))]).toEqual([100, 64, [10, 20, 30, 255]]);
  });

  it('turns the pixels of a portrait stored turned upright: red on top, blue below', async () => {
    const { compression, files, header } = setup({ sized: false });
    files.set('/p/portrait.jpg', await turnedPortrait());
    const out = await compression.resizeAiRemoveImageIfNeeded('/p/portrait.jpg');
    expect(header(out)).toMatchObject({ width: 64, height: 128, orientation: 1 });
    // Both points lie well inside their halves of the 128-high result, away from the border at 64
    // where JPEG blends the colours. The thresholds are loose because the encoding is lossy.
    const [top, bottom] = [await decodedAt(files.get(out)!, 32, 16), await decodedAt(files.get(out)!, 32, 110)];
    expect([top[0] > 150 && top[2] < 90, bottom[2] > 150 && bottom[0] < 90]).toEqual([true, true]);
  });

  it('gives two pictures prepared in the same millisecond two files', async () => {
    const { compression, files, header } = setup({ now: () => 42 });
    files.set('/p/a.jpg', jpegHeader(5000, 1000));
    files.set('/p/b.jpg', jpegHeader(1000, 5000));
    // Both run at once on a clock that stands still. The headers are read back as well as the
    // names, since a shared target would leave one picture's size in both.
    const [a, b] = await Promise.all([compression.resizeAiRemoveImageIfNeeded('/p/a.jpg'), compression.resizeAiRemoveImageIfNeeded('/p/b.jpg')]);
    expect(a).not.toBe(b);
    expect(header(a)).toMatchObject({ width: 2048, height: 410 });
    expect(header(b)).toMatchObject({ width: 410, height: 2048 });
  });
});

// No box applies here: 4032 × 3024 goes out as it is, although the method above would reduce it to
// 2048.
describe('preparePhotoForUpload', () => {
  it.each([
    ['/p/photo.jpg', jpegHeader(4032, 3024)],
    ['/p/photo.JPEG', jpegHeader(4032, 3024)],
    ['/p/shot.png', pngHeader(4032, 3024)],
  ])('sends %s itself, a JPEG or PNG stored upright and named for what it holds', async (path, bytes) => {
    const { compression, files, targets } = setup();
    files.set(path, bytes);
    await expect(compression.preparePhotoForUpload(path)).resolves.toBe(path);
    expect([targets, files.size]).toEqual([[], 1]);
  });

  it('sends a JPEG the web picker kept as "image" under a name for JPEG, unchanged', async () => {
    const { compression, files, targets } = setup();
    const bytes = jpegHeader(1200, 750);
    files.set('/picked/1-1/image', bytes);
    await expect(compression.preparePhotoForUpload('/picked/1-1/image')).resolves.toBe('/fake/tmp/1700000000000.jpg');
    // Only the name was wrong, so the bytes are copied and not encoded again, which would cost
    // quality.
    expect(files.get('/fake/tmp/1700000000000.jpg')).toEqual(bytes);
    expect(targets).toEqual([]);
  });

  // 8165 × 6123 is 49,994,295 pixels, just under 50 million, and is scaled by about 0.566 to reach
  // 16 million. Both sides round down, 3463.9 to 3463, which keeps the product under that bound.
  it.each([
    ['a portrait stored turned', withExifOrientation(jpegHeader(4032, 3024), 6), 3024, 4032],
    ['a WebP', webpHeader(1600, 1200), 1600, 1200],
    ['a GIF', gifHeader(320, 240), 320, 240],
    ['a BMP', bmpHeader(800, 600), 800, 600],
    // Larger ones are converted at about 16 MP, with their aspect ratio.
    ['a 50 MP WebP', webpHeader(8_165, 6_123), 4_619, 3_463],
    ['a 48 MP portrait stored turned', withExifOrientation(jpegHeader(8064, 6048), 6), 3_464, 4_618],
  ])('makes %s an upright JPEG of its size as shown', async (_case, bytes, width, height) => {
    const { compression, files, targets, header } = setup();
    files.set('/p/picked', bytes);
    const out = await compression.preparePhotoForUpload('/p/picked');
    expect(out).toBe('/fake/tmp/1700000000000.jpg');
    // One quality and no byte limit mean a single encoding, whatever size comes out.
    expect(targets).toEqual([{ width, height, format: 'jpeg', qualities: [92], maxBytes: Infinity }]);
    expect(header(out)).toMatchObject({ format: 'jpeg', width, height, orientation: 1 });
  });

  it('turns real pixels upright', async () => {
    const { compression, files, header } = setup({ sized: false });
    files.set('/p/portrait.jpg', await turnedPortrait());
    const out = await compression.preparePhotoForUpload('/p/portrait.jpg');
    expect(header(out)).toMatchObject({ width: 64, height: 128, orientation: 1 });
    expect((await decodedAt(files.get(out)!, 32, 110))[2]).toBeGreaterThan(150);
  });

  // One more row of pixels than the largest WebP accepted above, 8165 × 6124 = 50,002,460, crosses
  // the limit.
  it.each([
    ['a PNG that declares 20000 × 20000', pngHeader(20_000, 20_000), '图片尺寸过大，请选择较小的图片'],
    ['a WebP over 50 MP', webpHeader(8_165, 6_124), '图片尺寸过大，请选择较小的图片'],
    ['bytes that are no picture', new TextEncoder().encode('not a photo'), '无法解析图片'],
  ])('refuses %s from its header', async (_case, bytes, text) => {
    const { compression, files, targets } = setup();
    files.set('/p/picked.jpg', bytes);
    await expect(compression.preparePhotoForUpload('/p/picked.jpg')).rejects.toThrow(text);
    expect(targets).toEqual([]);
  });

  // The result is remembered by path, but a rejected attempt must not be, or a file that arrives
  // late could never be sent.
  it('converts a photo sent again only once, and tries again after a failure', async () => {
    const { compression, files, targets } = setup();
    files.set('/p/photo.webp', webpHeader(640, 480));
    const first = await compression.preparePhotoForUpload('/p/photo.webp');
    await expect(compression.preparePhotoForUpload('/p/photo.webp')).resolves.toBe(first);
    expect(targets).toHaveLength(1);
    await expect(compression.preparePhotoForUpload('/p/late.webp')).rejects.toThrow('文件不存在');
    files.set('/p/late.webp', webpHeader(640, 480));
    // Only the ending is checked: the clock stands still and the first conversion already took the
    // plain millisecond name.
    await expect(compression.preparePhotoForUpload('/p/late.webp')).resolves.toMatch(/\.jpg$/);
  });
});

describe('compressImage', () => {
  it.each([
    ['/p/photo.jpg', 'jpeg', 'jpg'],
    ['/p/photo.HEIC', 'jpeg', 'jpg'],
    ['/p/sticker.WebP', 'png', 'png'],
  ])('re-encodes %s as %s into compressed_<ms>.%s', async (path, format, extension) => {
    const { compression, handles, logs } = setup();
    // The bytes are PNG in each row, so the expected format can only follow from the path's
    // ending, read without regard to case.
    handles.files.set(path, encodeFakePng(solidImage(4, 4)));
    const out = await compression.compressImage(path);
    expect(out).toBe(`/fake/tmp/compressed_1700000000000.${extension}`);
    expect(handles.compressCalls).toEqual([
      { source: path, target: out, options: { format, quality: 100, minWidth: 1080, minHeight: 1080 } },
    ]);
    expect(logs).toEqual(['🚀 强制转换完成！执行时间：6ms']);
  });

  it('answers the photo itself when the compressor gives nothing', async () => {
    const { compression, handles } = setup();
    // An empty result falls back to the source path; a compressor that throws is a different case
    // and is passed on, as the missing file below shows.
    handles.compressorGivesNothing = true;
    await expect(compression.compressImage('/p/photo.jpg')).resolves.toBe('/p/photo.jpg');
  });

  it('never hands two photos the same target, even within one millisecond', async () => {
    const { compression, handles } = setup({ now: () => 7 });
    handles.files.set('/p/1.jpg', encodeFakePng(solidImage(2, 2, [255, 0, 0, 255])));
    handles.files.set('/p/2.jpg', encodeFakePng(solidImage(2, 2, [0, 0, 255, 255])));
    const [first, second] = await Promise.all([compression.compressImage('/p/1.jpg'), compression.compressImage('/p/2.jpg')]);
    expect(first).not.toBe(second);
    // Red must survive in the first file and be absent from the second, which fails if one output
    // overwrote the other.
    const firstPixel = (await createFakeCodec().decode(handles.files.get(first)!)).data[0];
    const secondPixel = (await createFakeCodec().decode(handles.files.get(second)!)).data[0];
    expect([firstPixel > 200, secondPixel < 50]).toEqual([true, true]);
  });

  it('lets a compressor failure reach the caller', async () => {
    const { compression } = setup();
    await expect(compression.compressImage('/p/missing.jpg')).rejects.toThrow('文件不存在');
  });
});

describe('getImageSize', () => {
  const png = encodeFakePng(solidImage(12, 7));

  it.each([
    ['a file', '/p/a.png', false],
    ['a network picture', 'http://localhost:8701/a.png', true],
  ])('answers the size of %s and logs the time taken', async (_case, path, network) => {
    const { compression, handles, logs } = setup();
    // Both places are filled in both rows, so the list of downloads tells which one was read.
    handles.files.set('/p/a.png', png);
    handles.web.set('http://localhost:8701/a.png', png);
    await expect(compression.getImageSize(path, network)).resolves.toEqual({ width: 12, height: 7 });
    expect(handles.downloads).toEqual(network ? [path] : []);
    expect(logs).toEqual(['🚀 获取图片尺寸耗时：6ms']);
  });

  it('logs the failure and fails with the loading error', async () => {
    const { compression, logs } = setup();
    await expect(compression.getImageSize('http://localhost:8701/none.png', true)).rejects.toThrow('请求失败，状态码 404');
    // The failure is logged with its time and still rejects, so callers must handle it themselves.
    expect(logs).toEqual(['❌ 获取图片尺寸失败，耗时：6ms']);
  });
});

describe('uploads', () => {
  it.each([
    ['a fitting JPEG named ".jpeg"', '/p/photo.jpeg', jpegHeader(1000, 800), undefined, 'image/jpeg'],
    ['a JPEG the web picker kept as "image"', '/p/image', jpegHeader(1000, 800), undefined, 'image/jpeg'],
    ['a resized photo', '/p/huge.jpeg', jpegHeader(5000, 1000), undefined, 'image/jpeg'],
    ['a fitting BMP, made JPEG', '/p/scan.BMP', bmpHeader(1000, 800), undefined, 'image/jpeg'],
    ['a portrait stored turned, made upright', '/p/portrait.jpg', withExifOrientation(jpegHeader(1000, 800), 6), undefined, 'image/jpeg'],
    ['the cut-out box of 2000', '/p/cut.png', pngHeader(2048, 2048), 2000, 'image/png'],
  ])('%s goes up typed as what it holds', async (_case, path, bytes, box, mediaType) => {
    const { compression, files, uploads } = setup();
    files.set(path, bytes);
    await expect(compression.handleAiRemoveUpload(path, box, box)).resolves.toBe('https://bucket.host/images/comapp/key');
    expect(uploads.map((u) => [u.mediaType, u.prefix])).toEqual([[mediaType, 'images/comapp']]);
    // Type and orientation are read from the bytes sent, not from a path: "image/jpeg" without its
    // prefix must equal the format the header declares.
    const sent = headerFacts(uploads[0].bytes);
    expect([sent.format, sent.orientation]).toEqual([mediaType.slice('image/'.length), 1]);
    expect(Math.max(sent.width, sent.height)).toBeLessThanOrEqual(box ?? 2048);
  });

  it('sizes a photo for the mask and then stores that same file: one conversion, its bytes sent', async () => {
    const { compression, files, targets, uploads } = setup({ sized: false });
    files.set('/p/photo.jpg', await createFakeCodec().encodeJpeg(solidImage(4096, 100), 90));
    const prepared = await compression.resizeAiRemoveImageIfNeeded('/p/photo.jpg');
    await compression.handleAiRemoveUpload('/p/photo.jpg');
    // Halved to 2048 × 50, the height held at the 64 minimum.
    expect(targets).toEqual([{ width: 2048, height: 64, format: 'jpeg', qualities: jpegQualityLadder, maxBytes: uploadSizeLimit }]);
    // Sizing a photo first and uploading it later must send the same file, otherwise the mask and
    // the stored picture could differ in size.
    expect(uploads[0].bytes).toEqual(files.get(prepared));
    // Another box is another preparation.
    await compression.handleAiRemoveUpload('/p/photo.jpg', 2000, 2000);
    // The box is part of what a preparation is remembered by: the same path with 2000 is converted
    // again, while the repeat at the default bound was not.
    expect(targets.map((t) => t.width)).toEqual([2048, 2000]);
  });

  it('stores a mask as PNG under the mask prefix', async () => {
    const { compression, uploads } = setup();
    // Just the first four bytes of the PNG signature, too few to decode, yet they go up exactly as
    // given.
    const mask = new Uint8Array([137, 80, 78, 71]);
    await compression.handleUploadByImg(mask);
    expect(uploads).toEqual([{ bytes: mask, mediaType: 'image/png', prefix: 'images/comapp/musk' }]);
  });

  it('stores a WebP made JPEG under a ".jpg" key as image/jpeg', async () => {
    const media = createFakePlatform();
    const uploader = new ObjectStorageUploader(() => Promise.resolve({ accessKeyId: 'id', accessKeySecret: 'secret' }), {
      bucket: 'qx-standin',
      endpoint: 'http://localhost:8704',
      transport: media.objectStore,
      crypto: media.crypto,
      uuid: media.uuid,
      now: () => new Date(0),
      log: () => undefined,
    });
    // The compression has to read from the same platform the test fills below, because `setup`
    // otherwise uses one of its own.
    const { compression } = setup({ deps: { files: media.files, uploader: () => uploader } });
    media.handles.files.set('/p/photo.webp', webpHeader(100, 80));
    const address = await compression.handleAiRemoveUpload('/p/photo.webp');
    // The bucket becomes part of the host name, and the key is a 36-character UUID whose ending
    // follows the converted format, not the ".webp" of the source.
    expect(address).toMatch(/^http:\/\/qx-standin\.localhost:8704\/images\/comapp\/[0-9a-f-]{36}\.jpg$/);
    expect(media.handles.objectStoreRequests[0]?.headers['content-type']).toBe('image/jpeg');
  });
});
