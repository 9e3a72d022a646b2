/*
 * Runs the engine on inline workers that execute the real grading jobs, and compares its frames,
 * photos and saved files byte for byte with applyLutToRgba, the single-threaded pass. A case
 * usually caches a photo, parses a look and asks for grades, while spies on the pool and the codec
 * show which jobs and decodes that took. Later groups count when workers start, and use a codec
 * whose whole decode waits for `release` or `fail`, so that the time between the screen-sized copy
 * and the whole photo can be examined.
 */
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { createFakeCodec, encodeFakePng } from '@/platform/fake';
import type { FilePart, ImageCodec } from '@/imaging/codec/pixels';
import { createWorkerImageCodec } from '@/imaging/codec/worker_image_codec';
import { createInlineWorkerPool, InlineWorker } from '@/imaging/workers/inline_worker';
import { BackgroundWorkerPool } from '@/imaging/workers/worker_pool';
import type { JobsOf } from '@/imaging/workers/job_map';
import { lutImageToCubeLines } from './cube_lines';
import { gradingJobs } from './grading_jobs';
import { joinFrame } from './lut_grader';
import { LutEngine } from './lut_engine';
import { LutError } from './lut_error';
import { applyLutToRgba } from './lut_kernel';
import { OneDimensionLUT, ThreeDimensionLUT } from './lut_types';
import { shrinkRows, type PixelSize } from './photo_preview';
import { randomBytes, randomLutImage, rgbaImage, rowsOf } from './testing_lut_images';
import { twoStepCodec } from './testing_two_step_codec';
import { resizeRgba } from '@/imaging/codec/rgba_resize';

/** The file the pieces of a save make, as the files port writes it. */
async function fileOf(pieces: readonly FilePart[]): Promise<Buffer> {
  // Pieces are either Blobs or plain bytes. Promise.all returns them in the order given, whichever
  // Blob is read first, so the file is joined correctly.
  return Buffer.concat(await Promise.all(pieces.map(async (piece) => (piece instanceof Blob ? Buffer.from(await piece.arrayBuffer()) : piece))));
}

/**
 * The engine on inline workers; the codec decodes with the test decoders, into
 * the workers' bands or, without `bandDecoder`, into one image the engine splits.
 */
function setup(workers = 3, options: { previewBox?: PixelSize; maxPhotoPixels?: number; bandDecoder?: boolean } = {}) {
  // One pool serves both the engine and encodePng, so the spy on `runOn` sees the encoder's jobs
  // beside the grading ones. The spy records calls and still lets them through.
  const pool = createInlineWorkerPool(workers, gradingJobs);
  const runOn = vi.spyOn(pool, 'runOn');
  // decodeRows is taken out first and put back only when wanted: its absence from the codec is
  // what makes the engine decode the photo whole.
  const { decodeRows, ...plain } = { ...createFakeCodec(), encodePng: createWorkerImageCodec(pool).encodePng };
  const codec: ImageCodec = options.bandDecoder === false ? plain : { ...plain, decodeRows };
  const decode = vi.spyOn(codec, 'decode');
  // Null when the codec has no band decoder, which is why the tests reach this spy through `?.`.
  const decodes = { decode, decodeRows: codec.decodeRows ? vi.spyOn(codec as Required<ImageCodec>, 'decodeRows') : null };
  const engine = new LutEngine({ codec, workers: pool, ...options });
  // Each recorded call is the worker's index, the job's name and its input, in that order; tests
  // pick the fields they need by position.
  const jobsNamed = (job: string) => runOn.mock.calls.filter(([, name]) => name === job);
  return { engine, runOn, jobsNamed, decode, decodes };
}

/**
 * Buffer.equals compares length and content in one call, so large images need no matcher that
 * walks every element.
 */
const same = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));
const photoOf = (image: { width: number; height: number; data: ArrayLike<number> }) => ({ ...image, data: Uint8Array.from(image.data) });

/**
 * The alpha bytes are random too, so photos made here are generally not opaque unless a test
 * overwrites them.
 */
const photo = (width: number, height: number, seed: number) => ({ width, height, data: randomBytes(width * height * 4, seed) });
const png = (image: { width: number; height: number; data: Uint8Array }) => encodeFakePng(image);
const lutPng = (tiles: number, seed: number) => png(randomLutImage(tiles, seed));

/**
 * A promise that unexpectedly succeeds becomes null and fails the instance check, so a missing
 * error cannot pass unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<LutError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(LutError);
  return error as LutError;
}

describe('LutEngine', () => {
  it.each([
    [1, true],
    [3, true],
    [8, true],
    [3, false],
  ])('grades the whole photo on %i workers (decoded into bands: %s) to the same bytes as the single-threaded pass', async (workers, bandDecoder) => {
    const { engine } = setup(workers, { bandDecoder });
    // 300 rows make five stripes, dealt unevenly over 3 and 8 workers.
    const image = photo(19, 300, 4);
    await engine.cacheImage(png(image));
    const lut = await engine.parseLUTWithUint8List(lutPng(4, 9));
    // 0.5 comes back after other intensities, so a worker still using the blend table of the step
    // before would give wrong bytes.
    for (const t of [0, 0.5, 0.83, 1, 0.5]) {
      const graded = await engine.applyLUTWithIntensityToPhoto(lut, t);
      expect([graded.width, graded.height]).toEqual([19, 300]);
      expect(same(graded.data, applyLutToRgba(image.data, lut, t))).toBe(true);
    }
  });

  // 90 by 60 in a view of 30 by 40 is limited by the width: a third of the size, 30 by 20. The
  // second photo fits already and is not enlarged.
  it.each([
    ['a landscape photo in a small view', { width: 90, height: 60 }, { width: 30, height: 40 }, { width: 30, height: 20 }],
    ['a photo smaller than the view', { width: 12, height: 70 }, { width: 30, height: 400 }, { width: 12, height: 70 }],
  ])('grades the live preview of %s at the view size, from the photo shrunk once', async (_, size, previewBox, expected) => {
    const { engine, jobsNamed } = setup(3, { previewBox });
    const image = photo(size.width, size.height, 5);
    const original = await engine.cacheImage(png(image));
    // The reference shrinks all rows in one call, while the engine's rows are spread over three
    // workers, so seams between stripes would show as differing bytes.
    const shrunk = shrinkRows(rowsOf(image), expected);
    expect([original.width, original.height]).toEqual([expected.width, expected.height]);
    expect(same(original.data, shrunk.data)).toBe(true);
    const lut = await engine.parseLUTWithUint8List(lutPng(2, 6));
    for (const t of [0.5, 0.9]) {
      const frame = await engine.applyLUTWithIntensityToFrame(lut, t);
      expect([frame.width, frame.height]).toEqual([expected.width, expected.height]);
      expect(same(joinFrame(frame), applyLutToRgba(shrunk.data, lut, t))).toBe(true);
    }
    // Two frames were graded, yet the shrinking was asked for once: the second intensity starts
    // from the preview already made.
    expect(jobsNamed('lut.preview')).toHaveLength(1);
  });

  it.each([
    ['an opaque photo as RGB', 3, 255, 2],
    ['a photo with transparency as RGBA', 3, 128, 6],
    ['an opaque photo on one worker', 1, 255, 2],
  ])('saves %s: the PNG decodes to the one-piece pass, on a height that is no multiple of the stripe', async (_, workers, alpha, colourType) => {
    const { engine, jobsNamed } = setup(workers);
    // 203 rows: three full 64-row stripes and one of 11.
    const image = photo(23, 203, 12);
    // Makes every pixel opaque except the first of row 150, which gets the case's alpha. That row
    // lies in the third stripe, rows 128 to 191, so a single pixel in one stripe has to decide the
    // colour type of the whole file.
    for (let i = 3; i < image.data.length; i += 4) image.data[i] = i === 4 * 23 * 150 + 3 ? alpha : 255;
    await engine.cacheImage(png(image));
    const lut = await engine.parseLUTWithUint8List(lutPng(4, 2));
    const pieces = await engine.applyLUTWithIntensityCached(lut, 0.64);
    // The file as it is written: each stripe's deflated bytes a Blob of its own, framed by small pieces between.
    expect(pieces.map((piece) => piece instanceof Blob)).toEqual([false, true, false, true, false, true, false, true, false]);
    const bytes = await fileOf(pieces);
    // A second decoder, not the one the app uses.
    const file = PNG.sync.read(bytes);
    // Byte 25 is the colour type in a PNG: 8 bytes of signature, 8 of chunk length and name, 4
    // each of width and height, then the bit depth at 24. Type 2 is RGB, 6 is RGBA.
    expect([file.width, file.height, bytes[25]]).toEqual([23, 203, colourType]);
    expect(same(file.data, applyLutToRgba(image.data, lut, 0.64))).toBe(true);
    // Every stripe graded once, and no graded rows sent back whole.
    const stripesAsked = jobsNamed('lut.png').flatMap(([, , input]) => (input as { stripes: number[] }).stripes);
    // Counted over all workers together, so a stripe asked for twice would show even if each
    // worker's own list looked right.
    expect(stripesAsked).toHaveLength(4);
    expect(jobsNamed('lut.grade').filter(([, , input]) => (input as { layer: string }).layer === 'full')).toHaveLength(0);
  });

  it('keeps no copy of the pixels on the calling thread once the workers hold them', async () => {
    const { engine, decodes } = setup(2);
    await engine.cacheImage(png(photo(8, 70, 3)));
    expect(decodes.decode).not.toHaveBeenCalled();
    // The spy keeps the promise decodeRows returned, and awaiting it gives the very arrays the
    // engine received. Their buffers report zero bytes once the contents have gone to the workers.
    // 70 rows make two stripes, one band for each worker.
    const bands = await (decodes.decodeRows?.mock.results[0].value as Promise<Uint8Array[]>);
    expect(bands.map((band) => band.byteLength)).toEqual([0, 0]);
    expect(engine.cachedPhotoSize).toEqual({ width: 8, height: 70 });
  });

  it.each([true, false])('refuses a photo over the limit from its header, before decoding it (decoded into bands: %s)', async (bandDecoder) => {
    // The limit is one pixel below the refused photo: 20 by 10 is 200 pixels against 199. The 19
    // by 10 photo at the end has 190 and is accepted by the same engine, so a refusal leaves it
    // usable.
    const { engine, decodes, runOn } = setup(2, { maxPhotoPixels: 199, bandDecoder });
    expect(await failure(engine.cacheImage(png(photo(20, 10, 1))))).toMatchObject({ kind: 'tooLarge', message: expect.stringContaining('像素') as string });
    expect(decodes.decode).not.toHaveBeenCalled();
    expect(decodes.decodeRows?.mock.calls ?? []).toEqual([]);
    // Not even a job that prepares the workers may run for a refused photo.
    expect(runOn).not.toHaveBeenCalled();
    await expect(engine.cacheImage(png(photo(19, 10, 1)))).resolves.toMatchObject({ width: 19, height: 10 });
  });

  it.each([true, false])('fails with the decode message when the decoder runs out of memory (decoded into bands: %s)', async (bandDecoder) => {
    const { engine, decodes } = setup(1, { bandDecoder });
    // Both decoders must fail: when the band decoder alone rejects, the engine turns to the whole
    // decode and would succeed. The allocation error's own text must not reach the caller.
    decodes.decodeRows?.mockRejectedValueOnce(new Error('Array buffer allocation failed'));
    decodes.decode.mockRejectedValueOnce(new Error('Array buffer allocation failed'));
    expect(await failure(engine.cacheImage(png(photo(4, 4, 1))))).toMatchObject({ kind: 'decode', message: '原图解码失败' });
  });

  // The second answer resolves instead of rejecting, but its two bands hold 4 bytes each where a
  // photo of 5 by 100 needs 2,000 in all. The engine therefore has to check the sizes of the bands
  // it is given.
  it.each([
    ['refuses the photo', () => Promise.reject(new Error('图片解码失败'))],
    ['gives pixels of another size than the header', () => Promise.resolve([new Uint8Array(4), new Uint8Array(4)])],
  ])('decodes the photo whole and splits it when the band decoder %s', async (_, answer) => {
    const { engine, decodes } = setup(2);
    decodes.decodeRows?.mockImplementationOnce(answer);
    const image = photo(5, 100, 1);
    await engine.cacheImage(png(image));
    // The fallback is a single whole decode, and the grade below shows that its pixels were split
    // correctly: 100 rows, a stripe of 64 and one of 36.
    expect(decodes.decode).toHaveBeenCalledTimes(1);
    const lut = await engine.parseLUTWithUint8List(lutPng(2, 3));
    expect(same((await engine.applyLUTWithIntensityToPhoto(lut, 0.5)).data, applyLutToRgba(image.data, lut, 0.5))).toBe(true);
  });

  it('grades a one-dimension table on the workers', async () => {
    const { engine } = setup(2);
    const image = photo(5, 4, 3);
    await engine.cacheImage(png(image));
    // Some entries exceed 255, such as 259 at level 37, so the workers must treat values beyond a
    // byte exactly as the single-threaded pass does.
    const lut = new OneDimensionLUT(Array.from({ length: 256 }, (_, k) => (k * 7) % 300));
    const frame = await engine.applyLUTWithIntensityToFrame(lut, 0.4);
    expect(Array.from(joinFrame(frame))).toEqual(Array.from(applyLutToRgba(image.data, lut, 0.4)));
    expect(Array.from((await engine.applyLUTWithIntensityToPhoto(lut, 0.4)).data)).toEqual(Array.from(applyLutToRgba(image.data, lut, 0.4)));
  });

  it('gives the same bytes when a frame buffer handed back is graded into again', async () => {
    const { engine } = setup(2);
    const image = photo(6, 4, 8);
    await engine.cacheImage(png(image));
    const lut = await engine.parseLUTWithUint8List(lutPng(2, 4));
    // The first frame is given back and must not be read afterwards, since its buffers may be
    // filled again. Grading at another intensity makes any byte left from the first frame visible.
    engine.recycleFrame(await engine.applyLUTWithIntensityToFrame(lut, 0.2));
    const again = await engine.applyLUTWithIntensityToFrame(lut, 0.7);
    expect(Array.from(joinFrame(again))).toEqual(Array.from(applyLutToRgba(image.data, lut, 0.7)));
  });

  it('returns the graded photo as PNG', async () => {
    const { engine } = setup();
    const image = photo(9, 5, 1);
    await engine.cacheImage(png(image));
    const lut = await engine.parseLUTWithUint8List(lutPng(2, 3));
    // A full round trip: the pieces are joined, decoded and compared. Five rows make a single
    // stripe, so two of the three workers have no rows of this photo to encode.
    const decoded = await createFakeCodec().decode(await fileOf(await engine.applyLUTWithIntensityCached(lut, 0.3)));
    expect({ width: decoded.width, height: decoded.height }).toEqual({ width: 9, height: 5 });
    expect(Array.from(decoded.data)).toEqual(Array.from(applyLutToRgba(image.data, lut, 0.3)));
  });

  it('sends the photo to the workers once and the table once per worker and look, and per intensity step only the intensity', async () => {
    const { engine, jobsNamed } = setup(2);
    // 130 rows make three stripes, 64, 64 and 2, so one of the two workers holds more than one;
    // the photo and the look must still be sent once per worker, not once per stripe.
    await engine.cacheImage(png(photo(8, 130, 2)));
    const lut = await engine.parseLUTWithUint8List(lutPng(2, 5));
    for (const t of [0.1, 0.2, 0.3]) await engine.applyLUTWithIntensityToFrame(lut, t);
    await engine.applyLUTWithIntensityToPhoto(lut, 0.3);
    expect(jobsNamed('lut.load')).toHaveLength(2);
    // The kernel is expected in the first grading job each worker gets for this look. The three
    // frames and the full photo after that refer to what the worker already has.
    const kernelsSent = jobsNamed('lut.grade').filter(([, , input]) => (input as { kernel?: unknown }).kernel);
    expect(kernelsSent).toHaveLength(2);
    // The workers build each intensity's blend table: a step carries no bytes.
    const carriesBytes = (input: object) => Object.values(input).some((value) => ArrayBuffer.isView(value));
    // This looks at the top-level fields of each input. The kernel is an object with its tables
    // inside, so the two jobs that bring it are not counted, while a blend table sent beside the
    // intensity would be.
    expect(jobsNamed('lut.grade').filter(([, , input]) => carriesBytes(input as object))).toEqual([]);
  });

  it('has every worker warm its pass and then its encoder once per photo, behind the first preview frame', async () => {
    const { engine, runOn, jobsNamed } = setup(3);
    await engine.cacheImage(png(photo(8, 200, 2)));
    const lut = await engine.parseLUTWithUint8List(lutPng(2, 5));
    // Caching the photo and parsing the look must not ask for any warm-up, which would otherwise
    // stand in a worker's queue ahead of the first frame.
    expect(jobsNamed('lut.warmUp')).toEqual([]);
    for (const t of [0.1, 0.2]) await engine.applyLUTWithIntensityToFrame(lut, t);
    // Two frames have been graded by now, so one entry per worker also shows that the second frame
    // asked for nothing more.
    expect(jobsNamed('lut.warmUp').map(([worker]) => worker)).toEqual([0, 1, 2]);
    expect(jobsNamed('codec.warmUpPng').map(([worker]) => worker)).toEqual([0, 1, 2]);
    const names = runOn.mock.calls.map(([worker, name]) => `${name}@${worker}`);
    // indexOf finds the first call of each kind. Jobs run in the order they arrive, so the order
    // of the calls is the order of the work on that worker.
    expect(names.indexOf('lut.grade@2')).toBeLessThan(names.indexOf('lut.warmUp@2'));
    for (const worker of [0, 1, 2]) expect(names.indexOf(`lut.warmUp@${worker}`)).toBeLessThan(names.indexOf(`codec.warmUpPng@${worker}`));
    await engine.cacheImage(png(photo(8, 70, 4)));
    await engine.applyLUTWithIntensityToFrame(lut, 0.3);
    // The second photo has 70 rows, two stripes, yet all three workers are asked again. These are
    // requests, not work done: the `lut.warmUp` job keeps a flag and skips its pass after the
    // first time.
    expect(jobsNamed('codec.warmUpPng')).toHaveLength(3 + 3);
  });

  it('fills alpha with 255 for a photo that has none', async () => {
    const { engine } = setup();
    const rgb = rgbaImage(16, 8, (x, y) => [x * 15, y * 30, 90]);
    await engine.cacheImage(new Uint8Array(jpeg.encode({ ...rgb, data: rgb.data }, 90).data));
    // A look of a single entry sends every colour to 1, 2, 3 at full intensity, so the losses of
    // the JPEG do not matter. The look's own alpha of 4 must not appear in the result.
    const lut = await engine.parseLUTWithUint8List(png(rgbaImage(1, 1, () => [1, 2, 3, 4])));
    const out = joinFrame(await engine.applyLUTWithIntensityToFrame(lut, 1));
    for (let i = 0; i < out.length; i += 4) expect(Array.from(out.subarray(i, i + 4))).toEqual([1, 2, 3, 255]);
  });

  it('fails at once with "请先调用 cacheImage" when no photo is cached, starting no job', async () => {
    const { engine, runOn } = setup();
    const lut = new OneDimensionLUT(Array.from({ length: 256 }, (_, k) => k));
    // The table itself is valid, so the missing photo is the one reason to fail, and it has to be
    // noticed before the pool is used.
    expect(await failure(engine.applyLUTWithIntensityCached(lut, 0.5))).toMatchObject({ kind: 'notCached', message: '请先调用 cacheImage' });
    expect(runOn).not.toHaveBeenCalled();
  });

  /** A JPEG whose size comes after `padding` bytes of APP15 segments, as a camera's metadata can push it. */
  function jpegAfterMetadata(image: { width: number; height: number; data: Uint8Array }, padding: number): Uint8Array {
    const encoded = new Uint8Array(jpeg.encode({ ...image, data: Buffer.from(image.data) }, 95).data);
    const segments: number[] = [];
    // A segment's two length bytes count themselves, so its payload ends at 65,535 - 2 = 65,533
    // bytes. Padding of 1,200,000 gives 18 full segments and one of 20,406 bytes.
    for (let left = padding; left > 0; left -= 65_533) {
      const length = Math.min(65_533, left) + 2;
      segments.push(0xff, 0xef, length >> 8, length & 0xff, ...new Uint8Array(length - 2));
    }
    // The segments go directly behind the two-byte start marker, which must stay first. Everything
    // else follows unchanged, so the picture decodes as before while its size lies further into
    // the file.
    return Uint8Array.from([...encoded.subarray(0, 2), ...segments, ...encoded.subarray(2)]);
  }

  it.each([
    ['into bands, its header at the start', true, 0],
    ['whole, its header at the start', false, 0],
    ['into bands, its header past the first megabyte', true, 1_200_000],
  ])('takes the photo as a Blob as it takes its bytes: decoded %s', async (_case, bandDecoder, padding) => {
    const bytes = jpegAfterMetadata(photo(40, 30, 8), padding);
    const fromBytes = setup(3, { bandDecoder });
    const fromBlob = setup(3, { bandDecoder });
    // Each form of input gets an engine of its own, so neither can answer from the photo the other
    // cached.
    const [a, b] = [await fromBytes.engine.cacheImage(bytes), await fromBlob.engine.cacheImage(new Blob([bytes.slice()]))];
    expect([b.width, b.height]).toEqual([40, 30]);
    // The two previews are compared with each other and not with the source pixels, which JPEG
    // does not keep exactly.
    expect(same(a.data, b.data)).toBe(true);
  });

  it('keeps the previous photo when another does not decode', async () => {
    const { engine } = setup();
    const image = photo(4, 4, 6);
    await engine.cacheImage(png(image));
    // Three bytes that are no image: the call must fail without having replaced or released the
    // photo cached before it.
    expect(await failure(engine.cacheImage(new Uint8Array([1, 2, 3])))).toMatchObject({ kind: 'decode', message: '原图解码失败' });
    expect(engine.cachedPhotoSize).toMatchObject({ width: 4, height: 4 });
    const lut = await engine.parseLUTWithUint8List(lutPng(2, 1));
    // The remembered size alone would not prove much; this grade shows that the workers still hold
    // the first photo's rows.
    expect(Array.from(joinFrame(await engine.applyLUTWithIntensityToFrame(lut, 1)))).toEqual(Array.from(applyLutToRgba(image.data, lut, 1)));
  });

  it('grades a job with the photo cached when it was asked for, whatever is cached later', async () => {
    const { engine } = setup();
    const first = photo(6, 6, 7);
    await engine.cacheImage(png(first));
    const lut = await engine.parseLUTWithUint8List(lutPng(2, 8));
    // Deliberately not awaited: the second photo is cached while this job may still be under way.
    // The job must keep to the rows it started with, and they must not be released under it.
    const job = engine.applyLUTWithIntensityToFrame(lut, 0.6);
    await engine.cacheImage(png(photo(3, 3, 9)));
    const frame = await job;
    // The later photo is 3 by 3, so a width of 6 already tells which of the two was graded.
    expect(frame.width).toBe(6);
    expect(Array.from(joinFrame(frame))).toEqual(Array.from(applyLutToRgba(first.data, lut, 0.6)));
  });

  it('converts a LUT image to lines and parses them into the tiled table', async () => {
    const { engine } = setup();
    const image = rgbaImage(8, 8, (x, y) => [x * 30, y * 30, 7]);
    const lines = lutImageToCubeLines(image);
    // 8 by 8 pixels are 64 entries, a cube of side 4 laid out as two by two tiles. Channels are
    // written as fractions of 255 with six decimals: the constant blue 7 becomes 0.027451.
    expect(lines.slice(0, 3)).toEqual(['TITLE pwgt', 'LUT_3D_SIZE 4', '0.000000 0.000000 0.027451']);
    const lut = (await engine.parseLUTWithUint8List(png(image))) as ThreeDimensionLUT;
    // Blue level 3 is the tile at column 1, row 1.
    expect(lut.table[3][2][1]).toBe(((4 + 1) * 30 << 16) | ((4 + 2) * 30 << 8) | 7);
  });

  // A square image can be a look only if its pixel count is a cube: 8 by 8 gives 64, which is 4
  // times 4 times 4, while 5 by 5 gives 25, which is none.
  it.each([
    ['not square', () => png(rgbaImage(8, 4, () => [0, 0, 0]))],
    ['square but not a whole cube', () => png(rgbaImage(5, 5, () => [0, 0, 0]))],
    ['not an image', () => new Uint8Array([0, 1, 2])],
  ])('fails to parse a LUT image that is %s with an argument error saying the look cannot be read', async (_, bytes) => {
    const { engine } = setup();
    // Bytes that do not decode give the same error as a wrong shape, unlike a photo, whose failure
    // is of kind `decode`.
    expect(await failure(engine.parseLUTWithUint8List(bytes()))).toMatchObject({ kind: 'argument', message: '该滤镜无法读取，请换一个滤镜试试' });
  });

  // 512 squared is 64 cubed, so 512 by 511 misses by one row. 4096 squared is 256 cubed, a whole
  // cube, and is refused for its size alone.
  it.each([
    ['a square whose side is no cube', 500, 500],
    ['a cube side, not square', 512, 511],
    ['a cube side above the largest table', 4096, 4096],
  ])('refuses a LUT image from its header alone: %s', async (_case, width, height) => {
    const { engine, decode } = setup(1);
    // The real picture is one pixel, so nothing large is ever built. Width and height stand at
    // bytes 16 and 20 of a PNG in big-endian order, which is DataView's default.
    const header = encodeFakePng({ width: 1, height: 1, data: new Uint8Array(4) });
    // The PNG's header with another size: the bytes behind it are never decoded.
    new DataView(header.buffer, header.byteOffset).setUint32(16, width);
    new DataView(header.buffer, header.byteOffset).setUint32(20, height);
    expect((await failure(engine.parseLUTWithUint8List(header))).message).toBe('该滤镜无法读取，请换一个滤镜试试');
    expect(decode).not.toHaveBeenCalled();
  });

  it('reports a table error of the workers as the engine error', async () => {
    const { engine } = setup();
    await engine.cacheImage(png(photo(2, 2, 1)));
    // One entry is too few for a one-dimension table. The error arises in a job, and its kind has
    // to survive the way back to the caller.
    expect((await failure(engine.applyLUTWithIntensityToFrame(new OneDimensionLUT([1]), 0.5))).kind).toBe('range');
  });

  it('is empty again after dispose', async () => {
    const { engine, jobsNamed } = setup(2);
    await engine.cacheImage(png(photo(2, 2, 1)));
    engine.dispose();
    // Both workers are told to release, although a photo of two rows is a single stripe.
    expect(jobsNamed('lut.release')).toHaveLength(2);
    expect(engine.cachedPhotoSize).toBeNull();
    // An empty table at intensity 0 still gives `notCached`: the missing photo is reported before
    // the table is looked at.
    expect((await failure(engine.applyLUTWithIntensityToFrame(new OneDimensionLUT([]), 0))).kind).toBe('notCached');
  });
});

describe('LutEngine and its workers', () => {
  it('starts none until a photo is given, then all of them at once', async () => {
    let started = 0;
    // The pool is built here directly, with a start function that counts its calls, because the
    // moment of starting is what is measured.
    const pool = new BackgroundWorkerPool<JobsOf<typeof gradingJobs>>(3, () => {
      started += 1;
      return new InlineWorker(gradingJobs);
    });
    const engine = new LutEngine({ codec: createFakeCodec(), workers: pool });
    await engine.parseLUTWithUint8List(lutPng(2, 1));
    expect(started).toBe(0);
    const opening = engine.cacheImage(png(photo(4, 4, 1)));
    // Read before the promise is awaited, so the workers must be started in the part of cacheImage
    // that runs synchronously, not after the photo's header or pixels have been read.
    expect(started).toBe(3);
    // Awaited so that the photo's jobs finish inside the test.
    await opening;
  });
});

describe('LutEngine with a screen-sized copy first', () => {
  const box = { width: 30, height: 40 };
  const expected = { width: 30, height: 20 };

  // `copy` is what the quick screen-sized decode should give and `exact` what the whole photo
  // shrunk to the same size should give. Tests compare with one or the other to tell which source
  // a frame came from.
  function twoStep(workers = 3) {
    const image = photo(90, 60, 21);
    const bytes = png(image);
    const { codec, release, fail } = twoStepCodec(bytes);
    const pool = createInlineWorkerPool(workers, gradingJobs);
    const engine = new LutEngine({ codec: { ...codec, encodePng: createWorkerImageCodec(pool).encodePng }, workers: pool, previewBox: box });
    const copy = photoOf(resizeRgba(image, expected.width, expected.height));
    const exact = shrinkRows(rowsOf(image), expected);
    return { engine, image, bytes, release, fail, copy, exact };
  }

  it.each([1, 2, 3])('on %i workers: grades frames from the copy at once, then from the whole photo, whose preview the full pipeline gives', async (workers) => {
    const { engine, bytes, release, copy, exact } = twoStep(workers);
    // The whole decode is still held back here, so this call would never return if it waited for
    // more than the copy.
    const shown = await engine.cacheImage(bytes);
    expect(same(shown.data, copy.data)).toBe(true);
    const lut = await engine.parseLUTWithUint8List(lutPng(2, 3));
    const first = await engine.applyLUTWithIntensityToFrame(lut, 0.5);
    expect(same(joinFrame(first), applyLutToRgba(copy.data, lut, 0.5))).toBe(true);
    expect(engine.fromScreenSizedCopy(first)).toBe(true);
    release();
    // Resolves once the workers have the whole photo; frames asked for afterwards must start from
    // it. The method returns null when no whole photo is expected, hence the assertions on
    // `whole`.
    const whole = await engine.fullPhotoPreview();
    expect(same(whole!.data, exact.data)).toBe(true);
    const later = await engine.applyLUTWithIntensityToFrame(lut, 0.7);
    expect(same(joinFrame(later), applyLutToRgba(exact.data, lut, 0.7))).toBe(true);
    expect(engine.fromScreenSizedCopy(later)).toBe(false);
  });

  it('holds a save asked for before the whole photo is decoded until it is, then grades the whole photo exactly', async () => {
    const { engine, image, bytes, release } = twoStep();
    await engine.cacheImage(bytes);
    const lut = await engine.parseLUTWithUint8List(lutPng(2, 4));
    let saved = false;
    // The flag is set by the save itself, so the test can see that it is pending without awaiting
    // it, which would block before `release`.
    const save = engine.applyLUTWithIntensityCached(lut, 0.4).then((pieces) => {
      saved = true;
      return pieces;
    });
    // A short pause lets jobs and promises run, giving a save that does not wait the chance to
    // finish and set the flag.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(saved).toBe(false);
    release();
    const file = PNG.sync.read(await fileOf(await save));
    // 90 by 60, not the 30 by 20 of the copy that was available when the save was asked for.
    expect([file.width, file.height]).toEqual([90, 60]);
    expect(same(file.data, applyLutToRgba(image.data, lut, 0.4))).toBe(true);
  });

  it('fails the save, the whole preview and later frames when the whole photo cannot be decoded', async () => {
    const { engine, bytes, fail } = twoStep();
    await engine.cacheImage(bytes);
    const lut = await engine.parseLUTWithUint8List(lutPng(2, 5));
    // The save and the whole preview are both asked for before the failure, so each is already
    // waiting when the decode breaks.
    const save = engine.applyLUTWithIntensityCached(lut, 0.5);
    const whole = engine.fullPhotoPreview()!;
    fail();
    expect(await failure(save)).toMatchObject({ kind: 'decode', message: '原图解码失败' });
    expect(await failure(whole)).toMatchObject({ kind: 'decode' });
    // Forgotten: the photo is decoded again when asked for again.
    expect(engine.fullPhotoPreview()).toBeNull();
    // Frames could be graded from the copy until now, but it goes together with the photo it stood
    // for.
    expect((await failure(engine.applyLUTWithIntensityToFrame(lut, 0.5))).kind).toBe('notCached');
    expect(engine.cachedPhotoSize).toBeNull();
  });

  it('waits for the whole photo when the copy cannot be made', async () => {
    const { engine, bytes, release, exact } = twoStep();
    // The engine was given a spread copy of the codec, so a spy on the object twoStepCodec
    // returned would not be seen. The one the engine holds has to be changed, and before
    // cacheImage calls it.
    const codec = (engine as unknown as { _codec: ImageCodec })._codec;
    vi.spyOn(codec, 'decodeScreenCopy').mockRejectedValueOnce(new Error('no decoder'));
    // Not awaited until `release` has been called: with no copy to show, the call depends on the
    // whole decode and would otherwise wait forever.
    const opening = engine.cacheImage(bytes);
    release();
    expect(same((await opening).data, exact.data)).toBe(true);
  });

  it('makes no copy of a photo no larger than the view', async () => {
    const image = photo(20, 10, 2);
    const bytes = png(image);
    const { codec, release } = twoStepCodec(bytes);
    const scaled = vi.spyOn(codec, 'decodeScreenCopy');
    // Released in advance, since without a copy the call below has nothing to return until the
    // whole decode is done.
    release();
    // The codec is passed as it is, not spread, so the spy set above is the method the engine
    // would call.
    const engine = new LutEngine({ codec, workers: createInlineWorkerPool(2, gradingJobs), previewBox: box });
    expect(same((await engine.cacheImage(bytes)).data, image.data)).toBe(true);
    expect(scaled).not.toHaveBeenCalled();
  });
});
