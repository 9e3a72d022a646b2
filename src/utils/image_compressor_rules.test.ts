import { encodeWithinLimit, fitsResizeBox, resizeBoxTarget, uploadSizeLimit } from './image_compressor_rules';

describe('resizeBoxTarget', () => {
  it.each([
    // width, height, box width, box height → width, height
    [5000, 1000, 2048, 2048, 2048, 410],
    [4000, 3000, 1080, 1920, 1080, 810],
    [3000, 4000, 1080, 1920, 1080, 1440],
    [40, 3000, 2048, 2048, 64, 2048],
    [2000, 1500, 2048, 2048, 2000, 1500],
    [30, 30, 2048, 2048, 64, 64],
    [50, 100, 2048, 2048, 64, 128],
    [10000, 10000, 2048, 2048, 2048, 2048],
    [3000, 1000, 2000, 2000, 2000, 667],
    [4097, 2049, 2048, 2048, 2048, 1024],
  ])('%i×%i in %i×%i → %i×%i', (w, h, bw, bh, ew, eh) => {
    expect(resizeBoxTarget(w, h, bw, bh)).toEqual({ width: ew, height: eh });
  });
});

describe('fitsResizeBox', () => {
  it.each([
    [64, 64, uploadSizeLimit, true],
    [2048, 2048, 1000, true],
    [63, 500, 1000, false],
    [500, 63, 1000, false],
    [2049, 500, 1000, false],
    [500, 2049, 1000, false],
    [2000, 1500, uploadSizeLimit + 1, false],
  ])('%i×%i of %i bytes fits: %s', (w, h, n, fits) => {
    expect(fitsResizeBox(w, h, n, 2048, 2048)).toBe(fits);
  });
});

describe('encodeWithinLimit', () => {
  function encoder(sizes: Record<number, number>) {
    const tried: number[] = [];
    const encode = (quality: number) => {
      tried.push(quality);
      return Promise.resolve(new Uint8Array(sizes[quality] ?? 0));
    };
    return { tried, encode };
  }
  const big = uploadSizeLimit + 1;

  it.each([
    ['fits at once', { 100: 1000 }, [100], 1000],
    ['fits at 80', { 100: big, 90: big, 80: uploadSizeLimit }, [100, 90, 80], uploadSizeLimit],
    ['never fits: stops at 50 and keeps that result', { 100: big, 90: big, 80: big, 70: big, 60: big, 50: big + 7 }, [100, 90, 80, 70, 60, 50], big + 7],
  ])('%s', async (_case, sizes, qualities, length) => {
    const { tried, encode } = encoder(sizes);
    const bytes = await encodeWithinLimit(encode);
    expect(tried).toEqual(qualities);
    expect(bytes.length).toBe(length);
  });
});
