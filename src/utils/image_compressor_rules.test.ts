import { fakeHeader } from '@/page/ai/toolpage/testing_photos';
import { fitsResizeBox, photoFault, readsAsShown, resizeBoxTarget, uploadSizeLimit } from './image_compressor_rules';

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

describe('what a photo holds', () => {
  it.each([
    ['a JPEG stored upright', fakeHeader(4032, 3024), null, true],
    ['a PNG', fakeHeader(640, 480, 'png'), null, true],
    ['a JPEG stored turned', fakeHeader(3024, 4032, 'jpeg', 6), null, false],
    ['a mirrored JPEG', fakeHeader(4032, 3024, 'jpeg', 2), null, false],
    ['a WebP', fakeHeader(800, 600, 'webp'), null, false],
    ['a GIF', fakeHeader(800, 600, 'gif'), null, false],
    ['a BMP', fakeHeader(800, 600, 'bmp'), null, false],
    ['a kind the codec does not decode', fakeHeader(800, 600, null), 'unsupportedFormat', false],
    ['over 50 MP', fakeHeader(8_165, 6_124), 'tooLarge', true],
    ['wider than a canvas', fakeHeader(32_768, 10, 'png'), 'tooLarge', true],
  ] as const)('%s: fault %s, read by the servers as shown: %s', (_case, header, fault, asShown) => {
    expect([photoFault(header), readsAsShown(header)]).toEqual([fault, asShown]);
  });
});
