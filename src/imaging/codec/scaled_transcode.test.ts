// The worker's decode, draw and encode steps, with the browser's parts recorded:
// what each step is asked for decides the memory a large photo takes.
import { screenSizedFile, transcodeFile, type TranscodeEnv } from './canvas_transcode';
import { jpegHeader, pngHeader } from './testing_headers';
import { fitWithin, jpegDecodeRequest } from './scaled_decode';
import type { PictureHeader, TranscodeTarget } from './pixels';

/**
 * What the fake `draw` answers in place of a canvas: just the size and background it was asked
 * for, which `encode` then writes into the file's type.
 */
interface Drawn {
  width: number;
  height: number;
  background?: string;
}

/** A browser stand-in: the decode and draw asked for, each encode's type and quality (a Blob reads its type lower-cased); a file's size follows its quality. */
function recordingEnv(bytesAt: (quality: number) => number = () => 1000) {
  const decodes: { orientation: number; target: { width: number; height: number } }[] = [];
  const encodes: { type: string; quality?: number }[] = [];
  // Handed out through a function, since a plain number in the returned object would stay at 0.
  let closed = 0;
  const env: TranscodeEnv<{ close(): void }, Drawn> = {
    decode: (_file, header, target) => {
      decodes.push({ orientation: header.orientation, target: { width: target.width, height: target.height } });
      return Promise.resolve({ close: () => void closed++ });
    },
    draw: (_picture, width, height, background) => ({ width, height, background }),
    encode: (drawn, type, quality) => {
      // An encode without a quality is recorded without that key, so the PNG cases can show that
      // none was asked for.
      encodes.push(quality === undefined ? { type } : { type, quality });
      // The drawn size and background travel in the Blob's type, as in
      // `image/jpeg;750x563;#ffffff`, so a test can read from the finished file what was drawn.
      return Promise.resolve(new Blob([new Uint8Array(bytesAt(quality ?? 1))], { type: `${type};${drawn.width}x${drawn.height};${drawn.background ?? 'clear'}` }));
    },
  };
  return { env, decodes, encodes, closed: () => closed };
}

const file = (bytes: Uint8Array<ArrayBuffer>) => new Blob([bytes]);
const phone = { width: 750, height: 1624 };

describe('the screen-sized copy of a photo', () => {
  // The tighter side of the 750 × 1624 box sets the scale. For the landscape that is the width:
  // 6048 × 750 / 8064 = 562.5, rounded to 563. For the panorama it is the height: 1000 × 1624 /
  // 8000 = 203. The turned portrait is fitted by its shown sides, 6048 × 8064, though its header
  // stores them the other way round.
  it.each([
    ['a 48 MP landscape', jpegHeader(8064, 6048), 1, { width: 750, height: 563 }],
    ['a 48 MP portrait', jpegHeader(6048, 8064), 1, { width: 750, height: 1000 }],
    ['a portrait stored turned (orientation 6)', jpegHeader(8064, 6048, 6), 6, { width: 750, height: 1000 }],
    ['a photo smaller than the screen, never enlarged', jpegHeader(400, 300), 1, { width: 400, height: 300 }],
    ['a panorama taller than the screen is wide', jpegHeader(1000, 8000), 1, { width: 203, height: 1624 }],
  ])('%s is decoded, drawn and encoded as JPEG at the fitted size', async (_case, bytes, orientation, size) => {
    const { env, decodes, encodes, closed } = recordingEnv();
    const shown = await screenSizedFile(file(bytes), phone, env);
    // The decoder is asked for the shown size only, and turns the picture itself.
    expect(decodes).toEqual([{ orientation, target: size }]);
    expect(encodes).toEqual([{ type: 'image/jpeg', quality: 0.9 }]);
    expect(shown.type).toBe(`image/jpeg;${size.width}x${size.height};#ffffff`);
    // A decoded picture holds memory until it is closed, so it has to be closed, and just once.
    expect(closed()).toBe(1);
  });

  it('keeps a PNG a PNG, transparent parts and all', async () => {
    const { env, encodes } = recordingEnv();
    const shown = await screenSizedFile(file(pngHeader(3000, 3000)), phone, env);
    // PNG takes no quality and gets no background; a white one, as JPEG is given, would fill the
    // transparent parts.
    expect(encodes).toEqual([{ type: 'image/png' }]);
    expect(shown.type).toBe('image/png;750x750;clear');
  });

  it('refuses a photo bomb from its header, before anything decodes it', async () => {
    const { env, decodes } = recordingEnv();
    await expect(screenSizedFile(file(pngHeader(20_000, 20_000)), phone, env)).rejects.toMatchObject({ kind: 'tooLarge' });
    // The file holds a header and no pixels, so the size it declares, 400 million pixels, is all
    // there is to refuse it by. An empty list shows that the decoder was never called.
    expect(decodes).toEqual([]);
  });
});

describe('preparing a photo for the servers in the worker', () => {
  // Qualities are percentages here, while the encoder is asked in fractions of one. The byte limit
  // is 3 × 1024 × 1024.
  const target: TranscodeTarget = { width: 2048, height: 1536, format: 'jpeg', qualities: [100, 90, 80, 70, 60, 50], maxBytes: 3_145_728 };

  it('decodes a 48 MP photo only as large as the box it is sent in, and walks the JPEG qualities down to the limit', async () => {
    // The sizes come out as 4,000,000, 3,600,000, 3,200,000 and 2,800,000 bytes; the last is the
    // first under 3,145,728, so 0.6 and 0.5 are never tried.
    const { env, decodes, encodes } = recordingEnv((quality) => Math.round(quality * 4_000_000));
    const sent = await transcodeFile(file(jpegHeader(8064, 6048)), target, env);
    expect(decodes).toEqual([{ orientation: 1, target: { width: 2048, height: 1536 } }]);
    expect(encodes.map((e) => e.quality)).toEqual([1, 0.9, 0.8, 0.7]);
    expect([sent.size, sent.type]).toEqual([2_800_000, 'image/jpeg;2048x1536;#ffffff']);
  });

  it('turns a photo stored turned by decoding it upright, and sends a PNG as PNG once', async () => {
    const turned = recordingEnv();
    // The target is given in shown sides, so a picture stored 8064 × 6048 with orientation 6 asks
    // for 1536 × 2048.
    await transcodeFile(file(jpegHeader(8064, 6048, 6)), { ...target, width: 1536, height: 2048 }, turned.env);
    expect(turned.decodes).toEqual([{ orientation: 6, target: { width: 1536, height: 2048 } }]);
    const png = recordingEnv();
    const sent = await transcodeFile(file(pngHeader(4000, 3000)), { ...target, format: 'png' }, png.env);
    // The target still lists six qualities, yet the PNG is encoded once and with none of them.
    expect([png.encodes, sent.type]).toEqual([[{ type: 'image/png' }], 'image/png;2048x1536;clear']);
  });
});

describe('scaling while decoding', () => {
  // Width and height are the shown sides, as in a header that has been read; `jpegDecodeRequest`
  // swaps them back to the stored ones for a quarter turn.
  const header = (width: number, height: number, orientation = 1): PictureHeader => ({ format: 'jpeg', width, height, orientation });

  // The eighths are rounded up so that the decode covers the target. For the 2048 box, 8 × 2048 /
  // 8064 is about 2.03, so three eighths are asked: 3024 × 2268. Two would give 2016, too narrow.
  // The tiny target would round to almost nothing and is held at one eighth.
  it.each([
    ['a screen of a 48 MP photo: an eighth', header(8064, 6048), { width: 750, height: 563 }, { width: 1008, height: 756 }],
    ['the 2048 box: three eighths, never less than the box', header(8064, 6048), { width: 2048, height: 1536 }, { width: 3024, height: 2268 }],
    ['a photo stored turned: asked in its stored sides', header(6048, 8064, 6), { width: 1536, height: 2048 }, { width: 3024, height: 2268 }],
    ['its own size: whole', header(4032, 3024), { width: 4032, height: 3024 }, { width: 4032, height: 3024 }],
    ['a tiny target: an eighth at most', header(4032, 3024), { width: 1, height: 1 }, { width: 504, height: 378 }],
  ])('%s', (_case, picture, target, asked) => {
    expect(jpegDecodeRequest(picture, target)).toEqual(asked);
  });

  // In the last case the height scales to 10 × 0.0075 = 0.075, which rounds to 0 and is raised to
  // one pixel.
  it.each([
    [{ width: 8064, height: 6048 }, { width: 750, height: 1624 }, { width: 750, height: 563 }],
    [{ width: 100, height: 100 }, { width: 750, height: 1624 }, { width: 100, height: 100 }],
    [{ width: 100_000, height: 10 }, { width: 750, height: 1624 }, { width: 750, height: 1 }],
  ])('fits %o into %o as %o', (size, box, fitted) => {
    expect(fitWithin(size, box)).toEqual(fitted);
  });
});
