/*
 * Tests the header check on its own, then the loader that downloads, checks and shows a picture
 * through its ports. The header tests pass small byte arrays to checkPictureHeader and compare the
 * reason for refusal. The loader tests run on fakes: a download is recorded in `asked` and stays
 * pending until the test answers or fails it, and a map holds the addresses not yet freed. The
 * loader awaits its slot before it calls the port, so a test has to settle the microtasks between
 * starting a load and touching `asked`.
 */
import type { FetchedPicture, PictureFetchOptions, PictureHttpPort } from '@/platform/ports';
import { MediaError } from '@/platform/ports';
import { checkPictureHeader, createPictureLoader, LoadCancelled, pictureBudgets, PictureRefused, type PictureBudget } from './checked_picture';
import { bmpHeader, jpegHeader, jpegWithSmallDecoy, pictureHeaders, pngHeader, type PictureKind } from './testing_pictures';

const kinds = Object.keys(pictureHeaders) as PictureKind[];
/**
 * Turns a refusal into its reason, with null meaning that the header passed. Other errors are
 * thrown on, so a crash in the header reader fails the test instead of counting as a refusal.
 */
const refusal = (run: () => unknown) => {
  try {
    run();
  } catch (error) {
    if (error instanceof PictureRefused) return error.reason;
    throw error;
  }
  return null;
};

describe('checkPictureHeader', () => {
  it.each(kinds)('refuses a %s of a few bytes that declares 20000 × 20000', (kind) => {
    const bomb = pictureHeaders[kind](20000, 20000);
    // The body is under 4 KB while the header declares 400 million pixels, so the byte cap cannot
    // catch it; the declared size has to.
    expect(bomb.length).toBeLessThan(4096);
    expect(refusal(() => checkPictureHeader(bomb, pictureBudgets.full))).toBe('tooLarge');
  });

  it.each(kinds)('passes a %s within the budget, telling its type and size', (kind) => {
    const header = checkPictureHeader(pictureHeaders[kind](640, 480), pictureBudgets.thumbnail);
    expect(header).toEqual({ type: `image/${kind}`, width: 640, height: 480 });
  });

  // The limits are inclusive: 4000 × 4000 is exactly 16,000,000 and passes, 4001 × 4000 is
  // 16,004,000 and does not. The last row has only 32,768 pixels, so it is the side limit that
  // refuses it.
  it.each<[string, PictureBudget, number, number, 'tooLarge' | null]>([
    ['a tile at exactly 16 MP', pictureBudgets.thumbnail, 4000, 4000, null],
    ['a tile one column past 16 MP', pictureBudgets.thumbnail, 4001, 4000, 'tooLarge'],
    ['a full picture at exactly 50 MP', pictureBudgets.full, 10000, 5000, null],
    ['a full picture one column past 50 MP', pictureBudgets.full, 10001, 5000, 'tooLarge'],
    ['a side past what a canvas takes, however few pixels', pictureBudgets.full, 32768, 1, 'tooLarge'],
  ])('budget edge: %s', (_case, budget, width, height, expected) => {
    expect(refusal(() => checkPictureHeader(pngHeader(width, height), budget))).toBe(expected);
  });

  // Two paths end in the same reason: no signature matches (HTML, SVG, the empty body), or the
  // signature matches and headerSize throws (the cut-off files). A 0 × 0 GIF is below both size
  // limits, so it too must be stopped before they are compared.
  it.each<[string, Uint8Array]>([
    ['a PNG cut off inside its header', pngHeader(100, 100).slice(0, 20)],
    ['a JPEG that ends before its frame header', jpegHeader(100, 100).slice(0, 22)],
    ['a PNG signature over nothing else', Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)],
    ['a page of HTML served as a picture', new TextEncoder().encode('<html><body>502 Bad Gateway</body></html>')],
    ['an SVG, whose size no decoder takes from a header', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>')],
    ['an empty body', new Uint8Array(0)],
    ['a GIF that declares no pixels', pictureHeaders.gif(0, 0)],
  ])('refuses as unreadable %s', (_case, bytes) => {
    expect(refusal(() => checkPictureHeader(bytes, pictureBudgets.full))).toBe('unreadable');
  });

  // Both would pass if the header were read naively. The decoy gives a small size to a reader that
  // stops at the first frame, and a height of -20000 makes the product negative, which is never
  // above the budget.
  it.each<[string, Uint8Array]>([
    ['a JPEG whose small decoy frame comes before the real one', jpegWithSmallDecoy(20000, 20000)],
    ['a BMP stored top row first (negative height)', bmpHeader(20000, -20000)],
  ])('reads the size the decoder will use: %s', (_case, bytes) => {
    expect(refusal(() => checkPictureHeader(bytes, pictureBudgets.full))).toBe('tooLarge');
  });
});

/** A picture server whose answers the test releases one by one. */
function fakeHttp() {
  // Entries stand in the order the downloads started, so an index tells which load got its turn
  // when.
  const asked: { url: string; options: PictureFetchOptions; answer: (bytes: Uint8Array) => void; fail: (error: Error) => void }[] = [];
  const http: PictureHttpPort = {
    getPicture: (url, options) =>
      new Promise<FetchedPicture>((resolve, reject) => {
        // The declared content type is not a picture's, so a test that expects `image/png` passes
        // only if the type comes from the bytes.
        const entry = { url, options, answer: (bytes: Uint8Array) => resolve({ bytes, contentType: 'text/html' }), fail: reject };
        asked.push(entry);
        options.signal?.addEventListener('abort', () => reject(new MediaError('cancelled', 'cancelled')));
      }),
  };
  return { http, asked };
}

function fakeObjectUrls() {
  const live = new Map<string, Blob>();
  let next = 0;
  return {
    live,
    port: {
      create: (blob: Blob) => {
        // The counter gives each blob a new address, so revoking one never removes another's entry
        // from `live`.
        const url = `blob:picture-${++next}`;
        live.set(url, blob);
        return url;
      },
      revoke: (url: string) => {
        live.delete(url);
      },
    },
  };
}

/**
 * Without `shown` the loader puts the downloaded file itself behind the address.
 */
function setUp(maxInFlight = 2, shown?: (file: Blob) => Promise<Blob>) {
  const server = fakeHttp();
  const urls = fakeObjectUrls();
  const loader = createPictureLoader({ http: server.http, objectUrls: urls.port, maxInFlight, shown });
  return { ...server, urls, loader };
}

const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve));
/**
 * Passing a slot on takes several microtasks: the ended download resumes fetchCheckedPicture, then
 * load, whose giveBack wakes the waiting take, then the next load. Five rounds cover that chain;
 * with too few, `asked` would lack the next entry.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await flush();
}

describe('createPictureLoader', () => {
  it('shows a checked picture from an address of its own, typed by its bytes, and frees the address once', async () => {
    const { loader, asked, urls } = setUp();
    const loading = loader.load('https://img.test/a.png', { budget: pictureBudgets.thumbnail });
    await settle();
    asked[0].answer(pngHeader(300, 200));
    const picture = await loading;
    expect(picture).toMatchObject({ width: 300, height: 200 });
    expect(urls.live.get(picture.url)?.type).toBe('image/png');
    picture.release();
    // The second call returns at the loader's `released` flag and does not reach the port.
    picture.release();
    expect(urls.live.size).toBe(0);
  });

  it.each([
    // A picture shown alone, with its progress, may take as long as its bytes keep coming; a tile may not hold its turn.
    ['full', pictureBudgets.full, true],
    ['thumbnail', pictureBudgets.thumbnail, undefined],
  ] as const)('asks the download of a %s picture to stop at the budget’s byte cap (waiting while bytes come: %s)', async (_name, budget, untilIdle) => {
    const { loader, asked } = setUp();
    // This download is never answered, so the promise stays pending; only the options handed to
    // the port matter here.
    void loader.load('https://img.test/a.png', { budget });
    await settle();
    expect(asked[0].options).toMatchObject({ maxBytes: budget.maxBytes, untilIdle });
  });

  it.each<[string, Uint8Array, string]>([
    ['a bomb', pngHeader(20000, 20000), 'tooLarge'],
    ['bytes that are no picture', new TextEncoder().encode('not a picture'), 'unreadable'],
  ])('refuses %s without making an address', async (_case, bytes, reason) => {
    const { loader, asked, urls } = setUp();
    const loading = loader.load('https://img.test/x', { budget: pictureBudgets.thumbnail });
    await settle();
    asked[0].answer(bytes);
    await expect(loading).rejects.toMatchObject({ name: 'PictureRefused', reason });
    // The check throws before the blob and its address are made, so a refused picture leaves
    // nothing to release.
    expect(urls.live.size).toBe(0);
  });

  it('shows a picture from the copy made of it, with its own size as the header declares; a copy that fails is unreadable', async () => {
    const copied: Blob[] = [];
    const { loader, asked, urls } = setUp(2, (file) => {
      copied.push(file);
      // The size tells the two pictures apart: the bare header stays within 100 bytes and gets a
      // copy, the one padded with 200 bytes goes over and fails.
      return file.size > 100 ? Promise.reject(new Error('图片解码失败')) : Promise.resolve(new Blob(['small'], { type: 'image/jpeg' }));
    });
    const loading = loader.load('https://img.test/a.png', { budget: pictureBudgets.full });
    await settle();
    asked[0].answer(pngHeader(6000, 4000));
    const picture = await loading;
    // The size is the header's 6000 × 4000 even though the address leads to the copy.
    expect(picture).toMatchObject({ width: 6000, height: 4000 });
    expect([copied[0].type, await urls.live.get(picture.url)?.text()]).toEqual(['image/png', 'small']);
    const failing = loader.load('https://img.test/b.png', { budget: pictureBudgets.full });
    await settle();
    // The zeros follow the header, so it still reads as 6000 × 4000 and passes the check; only the
    // copy step fails, and its own error is replaced by the refusal.
    asked[1].answer(Uint8Array.from([...pngHeader(6000, 4000), ...new Uint8Array(200)]));
    await expect(failing).rejects.toMatchObject({ name: 'PictureRefused', reason: 'unreadable' });
    // The one address left is the first picture's, which was not released; the failed load added
    // none.
    expect(urls.live.size).toBe(1);
  });

  it('runs at most the bound of downloads at once; the next starts as one ends, failures included', async () => {
    const { loader, asked } = setUp(2);
    // Each failure is caught into a value, so Promise.all below yields four outcomes in the order
    // of the loads instead of rejecting at the first.
    const loads = ['a', 'b', 'c', 'd'].map((name) => loader.load(`https://img.test/${name}.png`, { budget: pictureBudgets.thumbnail }).catch((e: unknown) => e));
    await settle();
    expect(asked.map((a) => a.url)).toEqual(['https://img.test/a.png', 'https://img.test/b.png']);
    // The slot is given back in a `finally`, so a failed download lets "c" start just as a
    // finished one would.
    asked[0].fail(new MediaError('network', '网络连接失败'));
    await settle();
    expect(asked).toHaveLength(3);
    asked[1].answer(pngHeader(2, 2));
    await settle();
    expect(asked.map((a) => a.url.slice(-5))).toEqual(['a.png', 'b.png', 'c.png', 'd.png']);
    asked[2].answer(pngHeader(2, 2));
    asked[3].answer(pngHeader(2, 2));
    const outcomes = await Promise.all(loads);
    expect(outcomes.map((o) => (o instanceof MediaError ? o.kind : 'shown'))).toEqual(['network', 'shown', 'shown', 'shown']);
  });

  it('drops a waiting load that is aborted, so it never downloads and gives its turn on', async () => {
    // With a single slot the first load holds it, and the other two queue in order.
    const { loader, asked } = setUp(1);
    void loader.load('https://img.test/first.png', { budget: pictureBudgets.thumbnail });
    const controller = new AbortController();
    const waiting = loader.load('https://img.test/gone.png', { budget: pictureBudgets.thumbnail, signal: controller.signal });
    void loader.load('https://img.test/third.png', { budget: pictureBudgets.thumbnail });
    await settle();
    // Aborting takes the load out of the queue at once. If its turn stayed there, the slot would
    // be handed to a load that had already ended and the third would never start.
    controller.abort();
    await expect(waiting).rejects.toBeInstanceOf(LoadCancelled);
    asked[0].answer(pngHeader(2, 2));
    await settle();
    expect(asked.map((a) => a.url)).toEqual(['https://img.test/first.png', 'https://img.test/third.png']);
  });

  it('refuses at once a load whose signal is already aborted', async () => {
    const { loader, asked } = setUp();
    await expect(loader.load('https://img.test/a.png', { budget: pictureBudgets.thumbnail, signal: AbortSignal.abort() })).rejects.toBeInstanceOf(LoadCancelled);
    // The signal is checked before a slot is taken, so the port is not called and no slot has to
    // be given back.
    expect(asked).toHaveLength(0);
  });
});
