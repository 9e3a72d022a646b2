/*
 * Tests photo preparation and upload against fakes held in memory. Most size tests use pictures
 * that carry just a width, a height and a byte length, so large photos cost no pixel work; a few
 * use real pixels to check resampling and file contents. The setup function builds a compression
 * object with a fixed wall clock and a stepping stopwatch, and records resizes, uploads and log
 * lines. Tests place source files in the fake file store first, then read the prepared file back
 * from the same store.
 */
import { createFakeCodec, createFakePlatform, encodeFakePng, solidImage } from '@/platform/fake';
import type { ImageCodecPort } from '@/platform/ports';
import { ImageCompression, ImageCompressorError, type ImageCompressorDeps } from './image_compressor';
import { uploadSizeLimit } from './image_compressor_rules';
import { ObjectStorageUploader } from './object_storage_uploader';

/** Bytes that only carry a size: the sized codec reads width and height from their start. */
function sizedPicture(width: number, height: number, byteLength = 1000): Uint8Array {
  // The length must be at least 9: eight bytes hold the two numbers, big-endian, and the ninth
  // holds the marker that the sized codec looks for.
  const bytes = new Uint8Array(byteLength);
  new DataView(bytes.buffer).setUint32(0, width);
  new DataView(bytes.buffer).setUint32(4, height);
  bytes[8] = 0x5a;
  return bytes;
}

/** Decodes sized pictures without pixels and encodes JPEGs of a chosen length per quality. */
function sizedCodec(jpegLength: (quality: number) => number = () => 5000) {
  const jpegQualities: number[] = [];
  const pngEncodes: { width: number; height: number }[] = [];
  const codec: ImageCodecPort = {
    // Without the marker byte the codec rejects, as for an unreadable file. Reading from the start
    // of the buffer relies on the array not being a view into a larger one.
    decode: (bytes) =>
      bytes.length > 8 && bytes[8] === 0x5a
        ? Promise.resolve({ width: new DataView(bytes.buffer).getUint32(0), height: new DataView(bytes.buffer).getUint32(4), data: new Uint8Array(0) })
        : Promise.reject(new Error('unknown format')),
    size: (bytes) => codec.decode(bytes).then(({ width, height }) => ({ width, height })),
    encodePng: (image) => {
      pngEncodes.push({ width: image.width, height: image.height });
      // The encoded result carries the size in its header again, so a written file can be measured
      // with the same codec.
      return Promise.resolve(sizedPicture(image.width, image.height, 700));
    },
    encodeJpeg: (image, quality) => {
      jpegQualities.push(quality);
      return Promise.resolve(sizedPicture(image.width, image.height, jpegLength(quality)));
    },
  };
  return { codec, jpegQualities, pngEncodes };
}

/**
 * Entries in deps are spread last and win over everything set up here; a test that replaces files
 * must then fill its own store, not the one in the returned handles.
 */
function setup(options: { codec?: ImageCodecPort; now?: () => number; deps?: Partial<ImageCompressorDeps> } = {}) {
  const media = createFakePlatform();
  const resizes: [number, number][] = [];
  const uploads: { bytes: Uint8Array; mediaType: string; prefix: string }[] = [];
  const logs: string[] = [];
  // Shared by all readings of one setup: the first gives 6, the second 12, so one timed operation
  // reports 6 ms.
  let ticks = 0;
  const compression = new ImageCompression({
    files: media.files,
    codec: options.codec ?? media.imageCodec,
    resizer: {
      resize: (image, width, height) => {
        // Recorded before the resize runs, so an empty list proves that the resizer was not
        // called.
        resizes.push([width, height]);
        // Sized pictures carry no pixels: only their new size matters.
        return image.data.length ? media.imageResizer.resize(image, width, height) : Promise.resolve({ width, height, data: new Uint8Array(0) });
      },
    },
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
  return { compression, handles: media.handles, resizes, uploads, logs };
}

describe('resizeAiRemoveImageIfNeeded', () => {
  // The scale comes from the tighter side: 4000×3000 in 1080×1920 is scaled by 0.27 to 1080×810,
  // and 5000×1000 in the default box gives 2048×409.6, rounded to 410. The thin picture would be
  // about 27 wide, but its short side is raised to 64. Names are compared in lower case, and a BMP
  // source comes out as JPEG.
  it.each([
    ['/p/wide.jpg', 5000, 1000, undefined, '.jpg', [2048, 410]],
    ['/p/landscape.JPEG', 4000, 3000, [1080, 1920], '.jpg', [1080, 810]],
    ['/p/portrait.png', 3000, 4000, [1080, 1920], '.png', [1080, 1440]],
    ['/p/thin.bmp', 40, 3000, undefined, '.jpg', [64, 2048]],
    ['/p/cut.jpg', 3000, 1000, [2000, 2000], '.jpg', [2000, 667]],
  ] as const)('%s (%i×%i) becomes a new %s file of the fitted size', async (path, w, h, box, extension, size) => {
    const { codec } = sizedCodec();
    const { compression, handles, resizes } = setup({ codec });
    handles.files.set(path, sizedPicture(w, h));
    // A missing box passes undefined for both sides, which makes the default parameters apply.
    const out = await compression.resizeAiRemoveImageIfNeeded(path, box?.[0], box?.[1]);
    expect(out).toBe(`/fake/tmp/1700000000000${extension}`);
    expect(resizes).toEqual([size]);
    expect(await codec.size(handles.files.get(out)!)).toEqual({ width: size[0], height: size[1] });
  });

  it.each(['/p/fits.jpeg', '/p/fits.bmp', '/p/FITS.PNG', '/p/fits.jpg'])('answers %s itself when it already fits', async (path) => {
    const { codec, jpegQualities, pngEncodes } = sizedCodec();
    const { compression, handles } = setup({ codec });
    // Exactly the limit, so this also fixes the boundary: a file of that many bytes still fits.
    handles.files.set(path, sizedPicture(1000, 800, uploadSizeLimit));
    await expect(compression.resizeAiRemoveImageIfNeeded(path)).resolves.toBe(path);
    // No encoder ran and the store still holds the source alone, so no temporary file was written.
    expect([jpegQualities, pngEncodes, handles.files.size]).toEqual([[], [], 1]);
  });

  it('re-encodes a large JPEG at its own size, quality 100 down to 50 at most', async () => {
    // The encoder ignores the quality and stays above the limit, which drives the loop through
    // every step.
    const { codec, jpegQualities } = sizedCodec(() => 4_000_000);
    const { compression, handles, resizes } = setup({ codec });
    handles.files.set('/p/big.jpg', sizedPicture(2000, 1500, 4_000_000));
    const out = await compression.resizeAiRemoveImageIfNeeded('/p/big.jpg');
    expect(jpegQualities).toEqual([100, 90, 80, 70, 60, 50]);
    // 2000×1500 is already inside the box and only the byte length is too large, so the decoded
    // image goes to the encoder without a resize.
    expect(resizes).toEqual([]);
    // When even quality 50 is too large, that last result is written anyway instead of failing.
    expect(handles.files.get(out)?.length).toBe(4_000_000);
  });

  it('stops lowering the quality once the JPEG is small enough', async () => {
    // One byte over the limit down to quality 80, exactly at the limit from 70 on: the loop must
    // accept equality and not go on to 60.
    const { codec, jpegQualities } = sizedCodec((quality) => (quality > 70 ? uploadSizeLimit + 1 : uploadSizeLimit));
    const { compression, handles } = setup({ codec });
    handles.files.set('/p/big.jpg', sizedPicture(5000, 1000, 9_000_000));
    await compression.resizeAiRemoveImageIfNeeded('/p/big.jpg');
    expect(jpegQualities).toEqual([100, 90, 80, 70]);
  });

  // PNG has no quality steps to walk through, so a single encode is expected whatever its length.
  it('encodes a PNG source once, as PNG', async () => {
    const { codec, jpegQualities, pngEncodes } = sizedCodec();
    const { compression, handles } = setup({ codec });
    handles.files.set('/p/a.png', sizedPicture(5000, 5000, 9_000_000));
    await compression.resizeAiRemoveImageIfNeeded('/p/a.png');
    expect([pngEncodes, jpegQualities]).toEqual([[{ width: 2048, height: 2048 }], []]);
  });

  // The last name ends in "jpg" without a dot and must be refused too. The name is checked before
  // the file is read, so the content plays no part.
  it.each(['/p/photo.webp', '/p/anim.gif', '/p/no_extension', '/p/jpg'])('refuses %s by its name', async (path) => {
    const { compression, handles } = setup();
    handles.files.set(path, sizedPicture(100, 100));
    // Turning the rejection into a value lets both its class and its text be checked from one
    // call.
    const error: unknown = await compression.resizeAiRemoveImageIfNeeded(path).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ImageCompressorError);
    expect((error as ImageCompressorError).message).toBe('不支持的图片格式，请使用 JPG、PNG 或 BMP。');
  });

  it('refuses content it cannot decode', async () => {
    const { compression, handles } = setup();
    // Four bytes under an accepted name: the check passes and the decoder's own error is replaced
    // by the undecodable one.
    handles.files.set('/p/broken.jpg', new Uint8Array([1, 2, 3, 4]));
    await expect(compression.resizeAiRemoveImageIfNeeded('/p/broken.jpg')).rejects.toThrow('无法解析图片');
  });

  // Reading happens outside the decode handler, so the file error keeps its own text and is not
  // reported as an undecodable picture.
  it('lets a missing file reach the caller', async () => {
    const { compression } = setup();
    await expect(compression.resizeAiRemoveImageIfNeeded('/p/gone.jpg')).rejects.toThrow('文件不存在');
  });

  // Scaling to the box alone would give 100×50; the short side is raised to 64, so the proportions
  // change. The flat colour must survive the resampling.
  it('resamples real pixels: a 300×150 PNG in a 100×100 box decodes as 100×64', async () => {
    const { compression, handles } = setup();
    handles.files.set('/p/real.png', encodeFakePng(solidImage(300, 150, [10, 20, 30, 255])));
    const out = await compression.resizeAiRemoveImageIfNeeded('/p/real.png', 100, 100);
    const decoded = await createFakeCodec().decode(handles.files.get(out)!);
    expect([decoded.width, decoded.height, Array.from(decoded.data.slice(0, 4))]).toEqual([100, 64, [10, 20, 30, 255]]);
  });

  it('gives two pictures prepared in the same millisecond two files', async () => {
    const { codec } = sizedCodec();
    // The clock stands still, so the first file is stamped 42 and the second 43. With equal names
    // the second write would replace the first.
    const { compression, handles } = setup({ codec, now: () => 42 });
    handles.files.set('/p/a.jpg', sizedPicture(5000, 1000));
    handles.files.set('/p/b.jpg', sizedPicture(1000, 5000));
    const [a, b] = await Promise.all([compression.resizeAiRemoveImageIfNeeded('/p/a.jpg'), compression.resizeAiRemoveImageIfNeeded('/p/b.jpg')]);
    expect(a).not.toBe(b);
    // Different names are not enough: each path must also hold its own picture, the wide one and
    // the tall one.
    expect(await codec.size(handles.files.get(a)!)).toEqual({ width: 2048, height: 410 });
    expect(await codec.size(handles.files.get(b)!)).toEqual({ width: 410, height: 2048 });
  });
});

describe('compressImage', () => {
  // The output format follows the lower-cased name, not the content, which is PNG in every row.
  // Unlike the resize, this path accepts names such as HEIC.
  it.each([
    ['/p/photo.jpg', 'jpeg', 'jpg'],
    ['/p/photo.HEIC', 'jpeg', 'jpg'],
    ['/p/sticker.WebP', 'png', 'png'],
  ])('re-encodes %s as %s into compressed_<ms>.%s', async (path, format, extension) => {
    const { compression, handles, logs } = setup();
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
    // With no written path from the compressor, the method falls back to the path it was given, so
    // the caller still has a file to use.
    handles.compressorGivesNothing = true;
    await expect(compression.compressImage('/p/photo.jpg')).resolves.toBe('/p/photo.jpg');
  });

  it('never hands two photos the same target, even within one millisecond', async () => {
    // Both calls read 7 from the clock, so their targets carry 7 and 8.
    const { compression, handles } = setup({ now: () => 7 });
    handles.files.set('/p/1.jpg', encodeFakePng(solidImage(2, 2, [255, 0, 0, 255])));
    handles.files.set('/p/2.jpg', encodeFakePng(solidImage(2, 2, [0, 0, 255, 255])));
    const [first, second] = await Promise.all([compression.compressImage('/p/1.jpg'), compression.compressImage('/p/2.jpg')]);
    expect(first).not.toBe(second);
    // The first byte is red: 255 in the first photo and 0 in the second. The loose bounds leave
    // room for small colour changes.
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

  // Both stores hold the same picture, so the size alone cannot tell which was read; the list of
  // downloads does.
  it.each([
    ['a file', '/p/a.png', false],
    ['a network picture', 'http://localhost:8701/a.png', true],
  ])('answers the size of %s and logs the time taken', async (_case, path, network) => {
    const { compression, handles, logs } = setup();
    handles.files.set('/p/a.png', png);
    handles.web.set('http://localhost:8701/a.png', png);
    await expect(compression.getImageSize(path, network)).resolves.toEqual({ width: 12, height: 7 });
    expect(handles.downloads).toEqual(network ? [path] : []);
    expect(logs).toEqual(['🚀 获取图片尺寸耗时：6ms']);
  });

  // The failure is logged with its duration and then rethrown, so the caller sees the download's
  // own error.
  it('logs the failure and fails with the loading error', async () => {
    const { compression, logs } = setup();
    await expect(compression.getImageSize('http://localhost:8701/none.png', true)).rejects.toThrow('请求失败，状态码 404');
    expect(logs).toEqual(['❌ 获取图片尺寸失败，耗时：6ms']);
  });
});

describe('uploads', () => {
  // The media type comes from the prepared file's name: a fitting BMP is sent as it is, while the
  // resized ".jpeg" was written as ".jpg" and so becomes image/jpg. The 2048 square fits the
  // default box but not the one of 2000, so it is resized.
  it.each([
    ['a photo that fits keeps its own type', '/p/scan.BMP', 1000, 800, undefined, 'image/bmp'],
    ['a resized photo goes up as JPEG', '/p/huge.jpeg', 5000, 1000, undefined, 'image/jpg'],
    ['the cut-out box of 2000', '/p/cut.png', 2048, 2048, 2000, 'image/png'],
  ])('%s', async (_case, path, w, h, box, mediaType) => {
    const { codec } = sizedCodec();
    const { compression, handles, uploads } = setup({ codec });
    handles.files.set(path, sizedPicture(w, h));
    await expect(compression.handleAiRemoveUpload(path, box, box)).resolves.toBe('https://bucket.host/images/comapp/key');
    expect(uploads.map((u) => [u.mediaType, u.prefix])).toEqual([[mediaType, 'images/comapp']]);
    // Measures the bytes that were handed to the uploader, which shows that the prepared file was
    // sent and not the large source.
    const sent = await codec.size(uploads[0].bytes);
    expect(Math.max(sent.width, sent.height)).toBeLessThanOrEqual(box ?? 2048);
  });

  it('stores a mask as PNG under the mask prefix', async () => {
    const { compression, uploads } = setup();
    // Four bytes that no decoder could read as a picture: masks go up untouched, without a decode
    // or a size check.
    const mask = new Uint8Array([137, 80, 78, 71]);
    await compression.handleUploadByImg(mask);
    expect(uploads).toEqual([{ bytes: mask, mediaType: 'image/png', prefix: 'images/comapp/musk' }]);
  });

  it('stores a fitting ".jpeg" under a key that keeps its extension', async () => {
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
    // The compression reads from the same platform that the uploader uses, so the photo goes into
    // that platform's store and the one made by setup stays empty.
    const { compression, handles } = setup({ deps: { files: media.files, uploader: () => uploader } });
    media.handles.files.set('/p/photo.jpeg', encodeFakePng(solidImage(100, 80)));
    const address = await compression.handleAiRemoveUpload('/p/photo.jpeg');
    // The picture fits, so its own path is used and the key ends in ".jpeg"; a resized copy would
    // end in ".jpg". The content is PNG, yet the type sent follows the name.
    expect(address).toMatch(/^http:\/\/qx-standin\.localhost:8704\/images\/comapp\/[0-9a-f-]{36}\.jpeg$/);
    expect(media.handles.objectStoreRequests[0]?.headers['content-type']).toBe('image/jpeg');
    expect(handles.files.size).toBe(0);
  });
});
