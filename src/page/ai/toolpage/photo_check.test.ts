/*
 * Runs `checkPhoto` against two kinds of host: a fake platform whose codec reads real header
 * bytes, and bare fakes that hand over a ready header. The first shows that the content decides
 * and not the file name, the second probes the exact size limit. A `null` in a table means the
 * photo is accepted.
 */
import { createFakePlatform } from '@/platform/fake';
import { bmpHeader, gifHeader, jpegHeader, pngHeader, webpHeader, withExifOrientation } from '@/tools/testing_pictures';
import { checkPhoto, photoProblemTexts, type PhotoCheckDeps } from './photo_check';
import { fakeHeader, fakePhotoDeps } from './testing_photos';

/**
 * Declares only 40 × 30, so the refusal below comes from the format and cannot come from the size.
 */
const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="40" height="30"></svg>');

describe('checkPhoto', () => {
  // Real headers, read by the host's codec as the app reads them.
  function onFakeHost(files: Record<string, Uint8Array>) {
    const host = createFakePlatform();
    for (const [path, bytes] of Object.entries(files)) host.handles.files.set(path, bytes);
    // Both spies are set before the check runs, so one decode or transcode during it would show in
    // the `decoded` count.
    const decode = vi.spyOn(host.imageCodec, 'decode');
    const transcode = vi.spyOn(host.imageCodec, 'transcode');
    const deps: PhotoCheckDeps = { exists: host.files.exists, readBlob: host.files.readBlob, header: host.imageCodec.header };
    return { deps, decoded: () => decode.mock.calls.length + transcode.mock.calls.length };
  }

  it.each([
    ['a JPEG', '/p/photo.jpg', jpegHeader(4032, 3024), null],
    ['a portrait stored turned (EXIF orientation 6)', '/p/portrait.jpg', withExifOrientation(jpegHeader(4032, 3024), 6), null],
    ['a JPEG the web picker kept as "image"', '/p/image', jpegHeader(1200, 750), null],
    ['a PNG named as a JPEG', '/p/named.jpg', pngHeader(640, 480), null],
    ['a WebP', '/p/photo.webp', webpHeader(1600, 1200), null],
    ['a GIF', '/p/anim.gif', gifHeader(320, 240), null],
    ['a BMP', '/p/scan.bmp', bmpHeader(800, 600), null],
    ['a picture of a kind the codec does not decode', '/p/drawing.svg', svg, 'unsupportedFormat'],
    ['bytes that are no picture', '/p/notes.jpg', new TextEncoder().encode('just some text'), 'undecodable'],
    ['a PNG that declares 20000 × 20000', '/p/bomb.png', pngHeader(20_000, 20_000), 'tooLarge'],
    ['a JPEG 20000 pixels wide', '/p/bomb.jpg', jpegHeader(20_000, 15_000), 'tooLarge'],
  ] as const)('%s: %s', async (_case, path, bytes, problem) => {
    const { deps, decoded } = onFakeHost({ [path]: bytes });
    expect(await checkPhoto(path, deps)).toBe(problem);
    // Holds for accepted and refused photos alike: the verdict has to come from the header, before
    // memory is spent on pixels.
    expect(decoded()).toBe(0);
  });

  // 8165 × 6123 is 49,994,295 pixels and passes; one more row makes 50,002,460 and fails. The BMP
  // has just 400,000 pixels, so its refusal shows that a single side is limited too.
  it.each([
    // A phone's 50 MP and one row more: a 64 MP photo would hold 256 MB decoded.
    ['/p/50mp.jpg', fakeHeader(8_165, 6_123), null],
    ['/p/over.jpg', fakeHeader(8_165, 6_124), 'tooLarge'],
    ['/p/wide.bmp', fakeHeader(40_000, 10, 'bmp'), 'tooLarge'],
  ] as const)('the full-size limit: %s is %s', async (path, header, problem) => {
    expect(await checkPhoto(path, fakePhotoDeps({ [path]: header }))).toBe(problem);
  });

  // The two cases fail at different steps: the first is not found, the second is found but its
  // read rejects. Both must end as a returned problem, not as a rejection.
  it('a file that is gone or cannot be read counts as missing', async () => {
    const deps = fakePhotoDeps({ '/p/ok.jpg': fakeHeader(100, 100) });
    expect(await checkPhoto('/p/gone.jpg', deps)).toBe('missing');
    expect(await checkPhoto('/p/ok.jpg', { ...deps, readBlob: () => Promise.reject(new Error('denied')) })).toBe('missing');
  });

  // Two of these texts come from `imageCompressorTexts`, so a change of wording there fails here.
  it('says each problem in the texts the upload preparation uses', () => {
    expect(photoProblemTexts).toEqual({
      missing: '图片未找到',
      unsupportedFormat: '不支持的图片格式，请使用 JPG、PNG 或 BMP。',
      undecodable: '无法加载图片',
      tooLarge: '图片尺寸过大，请选择较小的图片',
    });
  });
});
