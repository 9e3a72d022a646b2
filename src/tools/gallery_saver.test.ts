/*
 * Runs GallerySaving against the fake platform to check the permission flow, the random names,
 * downloads and both ways of saving a picture. setup queues the permission answers and returns the
 * fake's handles with lists that record banner calls, log lines and flag changes; a test calls the
 * saver and then reads what reached them. The saving methods ask for storage themselves, so a test
 * that expects a grant queues an answer for each such ask, or first runs the permission flow to
 * set the flag. Most failures come back as a text to show, while a failed download rejects.
 */
import { systemTimers } from '@/platform/timers';
import { createFakeCodec, createFakePlatform, encodeFakePng, solidImage } from '@/platform/fake';
import type { PermissionStatus } from '@/platform/ports';
import { GallerySaving, gallerySaveTexts, storagePermissionTexts, type GallerySavingDeps } from './gallery_saver';
import { pngHeader } from './testing_pictures';

interface Setup {
  sdkInt?: number;
  /**
   * The status found before any request; photos and storage below are the answers to successive
   * requests, in order.
   */
  storageStatus?: PermissionStatus;
  photos?: PermissionStatus[];
  storage?: PermissionStatus[];
  random?: () => number;
  deps?: Partial<GallerySavingDeps>;
}

function setup(options: Setup = {}) {
  const media = createFakePlatform();
  const { handles } = media;
  handles.statuses.storage = options.storageStatus ?? 'denied';
  handles.statuses.photos = 'denied';
  // Copied, so changes to the queue do not reach the arrays a test passed in.
  handles.requestAnswers.photos = [...(options.photos ?? [])];
  handles.requestAnswers.storage = [...(options.storage ?? [])];
  const overlay: string[] = [];
  const logs: string[] = [];
  const changes: boolean[] = [];
  // options.deps is spread last and replaces whole ports, not single methods: a test that passes
  // files must supply each of its methods that the code under test will call.
  const saving = new GallerySaving({
    deviceInfo: { getAndroidInfo: () => Promise.resolve({ sdkInt: options.sdkInt ?? 33 }) },
    permissions: media.permissions,
    files: media.files,
    pictureHttp: media.pictureHttp,
    imageCodec: media.imageCodec,
    gallerySaver: media.gallerySaver,
    permissionOverlay: {
      // Showing and hiding go into one list, so the tests also check their order.
      showPermissionOverlay: (text) => overlay.push(`show:${text}`),
      hidePermissionOverlay: () => overlay.push('hide'),
    },
    random: options.random ?? Math.random,
    log: (line) => logs.push(line),
    onPermissionChanged: (granted) => changes.push(granted),
    ...options.deps,
  });
  return { saving, handles, overlay, logs, changes };
}

const textA = storagePermissionTexts.shooting;
const show = `show:${textA}`;

describe('getStoragePermission', () => {
  // From level 33 on the flow asks for photos, below it for storage, and it asks at most three
  // times. A permanent denial ends it early and opens the settings once. The banner appears only
  // below 33 and only while storage is not yet granted. For example, level 30 answering denied,
  // then permanentlyDenied gives two storage requests, one banner that stays up, one trip to the
  // settings and a flag still false. A last answer of restricted settles nothing, so not even the
  // hide call is made.
  it.each([
    // name, sdk, overlay, storage status, photos answers, storage answers → flag, requests, overlay calls, settings
    ['33+: photos granted at once', 33, textA, 'denied', ['granted'], [], true, ['photos'], ['hide'], 0],
    ['33+: photos granted on the second ask', 34, textA, 'denied', ['denied', 'granted'], [], true, ['photos', 'photos'], ['hide'], 0],
    ['33+: permanently denied → settings', 33, textA, 'denied', ['denied', 'permanentlyDenied'], [], false, ['photos', 'photos'], ['hide'], 1],
    ['33+: denied three times', 35, textA, 'denied', ['denied', 'denied', 'denied'], [], false, ['photos', 'photos', 'photos'], ['hide'], 0],
    ['33+: restricted at the end changes nothing', 33, textA, 'denied', ['denied', 'denied', 'restricted'], [], false, ['photos', 'photos', 'photos'], [], 0],
    ['33+: without overlay never touches the banner', 33, undefined, 'denied', ['denied', 'denied', 'denied'], [], false, ['photos', 'photos', 'photos'], [], 0],
    ['≤32: banner while asking, then granted', 29, textA, 'denied', [], ['granted'], true, ['storage'], [show, 'hide'], 0],
    ['≤32: no banner when already granted', 32, textA, 'granted', [], ['granted'], true, ['storage'], ['hide'], 0],
    ['≤32: permanently denied keeps the banner', 30, textA, 'denied', [], ['denied', 'permanentlyDenied'], false, ['storage', 'storage'], [show], 1],
    ['≤32: denied three times', 32, textA, 'denied', [], ['denied', 'denied', 'denied'], false, ['storage', 'storage', 'storage'], [show, 'hide'], 0],
    ['≤32: granted on the second ask', 31, textA, 'denied', [], ['denied', 'granted'], true, ['storage', 'storage'], [show, 'hide'], 0],
    ['≤32: without overlay', 28, undefined, 'denied', [], ['denied', 'denied', 'denied'], false, ['storage', 'storage', 'storage'], [], 0],
    ['the web (level 0): storage granted', 0, undefined, 'granted', [], ['granted'], true, ['storage'], [], 0],
  ] as const)('%s', async (_name, sdkInt, overlayText, storageStatus, photos, storage, flag, requests, overlayCalls, settings) => {
    // The rows are readonly because of "as const", while Setup takes mutable arrays, so the
    // answers are copied.
    const { saving, handles, overlay } = setup({ sdkInt, storageStatus, photos: [...photos], storage: [...storage] });
    await saving.getStoragePermission(overlayText);
    expect(saving.permissionGranted).toBe(flag);
    expect(handles.requests).toEqual(requests);
    expect(overlay).toEqual(overlayCalls);
    expect(handles.appSettingsOpened).toBe(settings);
  });

  it('tells the page each time the flow settles the flag, and only then', async () => {
    const { saving, handles, changes } = setup({ sdkInt: 33, photos: ['granted'] });
    await saving.getStoragePermission();
    handles.requestAnswers.photos = ['denied', 'permanentlyDenied'];
    await saving.getStoragePermission();
    handles.requestAnswers.photos = ['denied', 'denied', 'denied'];
    await saving.getStoragePermission();
    // The first run reports true. The second ends in the settings and reports nothing, and the
    // third reports false after three refusals.
    expect(changes).toEqual([true, false]);
  });

  it('keeps an earlier grant when the user is sent to the settings', async () => {
    const { saving, handles } = setup({ sdkInt: 33, photos: ['granted'] });
    await saving.getStoragePermission(textA);
    handles.requestAnswers.photos = ['denied', 'permanentlyDenied'];
    await saving.getStoragePermission(textA);
    // A permanent denial opens the settings but leaves the flag as the first run set it, so saving
    // stays possible.
    expect(saving.permissionGranted).toBe(true);
    expect(handles.appSettingsOpened).toBe(1);
  });

  describe('scheduled after the page opens', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('asks 100 ms later, not before', async () => {
      const { saving, handles } = setup({ sdkInt: 33, photos: ['granted'] });
      saving.schedulePermissionFlow(systemTimers, textA);
      // The async form also lets promises settle while time moves, which the flow needs to get
      // from the device info to its request.
      await vi.advanceTimersByTimeAsync(99);
      expect(handles.requests).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(handles.requests).toEqual(['photos']);
      expect(saving.permissionGranted).toBe(true);
    });

    it('never asks for a page closed within the delay', async () => {
      const { saving, handles } = setup({ sdkInt: 33, photos: ['granted'] });
      const cancel = saving.schedulePermissionFlow(systemTimers);
      cancel();
      await vi.advanceTimersByTimeAsync(500);
      expect(handles.requests).toEqual([]);
    });

    it('logs a failing host instead of leaving the failure unhandled', async () => {
      const { saving, logs } = setup({
        deps: { deviceInfo: { getAndroidInfo: () => Promise.reject(new Error('设备信息不可用')) } },
      });
      saving.schedulePermissionFlow(systemTimers);
      // schedulePermissionFlow hands back a cancel function and not a promise, so no caller can
      // catch this rejection; the log line with the error's message is its only trace.
      await vi.advanceTimersByTimeAsync(100);
      expect(logs).toEqual(['打印权限请求失败:设备信息不可用']);
    });
  });
});

describe('generateRandomString', () => {
  // Starts over when the values run out, so a single value answers all ten draws.
  const sequence = (values: number[]) => {
    let i = 0;
    return () => values[i++ % values.length];
  };

  // A draw picks the character at floor(draw × 62) in an alphabet of a–z (0 to 25), A–Z (26 to 51)
  // and 0–9 (52 to 61). Thus 25.5 / 62 gives z and 26.5 / 62 gives A; the halves keep clear of
  // rounding at the borders. For 0.5 the index is 31, which is F, and 0.999999 still gives 61, the
  // last digit.
  it.each([
    ['the first letter for 0', [0], 'aaaaaaaaaa'],
    ['the last digit just below 1', [0.999999], '9999999999'],
    ['one character per draw, across the alphabet', [0, 25.5 / 62, 26.5 / 62, 51.5 / 62, 52.5 / 62, 61.5 / 62, 0.5, 0.1, 0.2, 0.3], 'azAZ09Fgms'],
  ])('picks %s', (_case, draws, expected) => {
    expect(setup({ random: sequence(draws) }).saving.generateRandomString()).toBe(expected);
  });

  it('gives ten characters of the alphabet with the system random generator', () => {
    const { saving } = setup();
    // The draws are truly random here, so the pattern is tried on fifty names rather than one.
    for (let i = 0; i < 50; i++) expect(saving.generateRandomString()).toMatch(/^[A-Za-z0-9]{10}$/);
  });
});

describe('downloadFile', () => {
  const url = 'http://localhost:8704/images/result.png';
  // Declares 40 × 30 pixels, which passes the size check that refuses 20000 × 20000.
  const served = pngHeader(40, 30);

  function granted(options: Setup = {}) {
    // Level 29 with one storage grant queued: the ask made by downloadFile itself succeeds, with
    // no earlier run of the permission flow. The options come last, so a test can override both.
    const context = setup({ sdkInt: 29, storage: ['granted'], ...options });
    context.handles.web.set(url, served);
    return context;
  }

  it('downloads into a new ten-character .png in the temporary directory and saves it', async () => {
    const { saving, handles, logs } = granted();
    await expect(saving.downloadFile(url)).resolves.toBe('下载成功');
    const [path] = handles.gallerySaves;
    expect(path).toMatch(/^\/fake\/tmp\/[A-Za-z0-9]{10}\.png$/);
    // The file holds the served bytes unchanged; the picture is not encoded again.
    expect(handles.files.get(path)).toEqual(served);
    expect(logs).toEqual([`打印保存路径savePath：${path}`]);
  });

  it('answers "下载失败" when the gallery refuses the file', async () => {
    const { saving, handles } = granted();
    handles.galleryAnswer = { isSuccess: false };
    await expect(saving.downloadFile(url)).resolves.toBe(gallerySaveTexts.downloadFailed);
  });

  it('downloads nothing for an address that is not http and follows the saver', async () => {
    const { saving, handles } = granted();
    await expect(saving.downloadFile('file:///etc/passwd')).resolves.toBe('下载失败');
    expect(handles.downloads).toEqual([]);
    // The gallery is still asked to save the generated path although no file was written there,
    // and the failure text comes from its answer.
    expect(handles.gallerySaves).toHaveLength(1);
    expect(handles.files.has(handles.gallerySaves[0])).toBe(false);
  });

  it.each<[string, Uint8Array, string]>([
    ['text', new TextEncoder().encode('任务已完成'), '图片格式无法识别'],
    ['a page of HTML', new TextEncoder().encode('<html><body>502 Bad Gateway</body></html>'), '图片格式无法识别'],
    ['an SVG', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>'), '图片格式无法识别'],
    ['a picture that declares 20000 × 20000', pngHeader(20000, 20000), '图片尺寸过大'],
  ])('saves nothing when the address serves %s, and says why as the page does', async (_name, body, text) => {
    const { saving, handles } = granted();
    handles.web.set(url, body);
    await expect(saving.downloadFile(url)).resolves.toBe(text);
    expect(handles.gallerySaves).toEqual([]);
    // Looks at the temporary directory as well, since a refused body must not stay behind as a
    // file.
    expect([...handles.files.keys()].filter((path) => path.startsWith('/fake/tmp/'))).toEqual([]);
  });

  it('lets a failed download reach the caller', async () => {
    const { saving, handles } = granted();
    // Unlike a refused body or a refusing gallery, an HTTP error is thrown, so callers need to
    // handle a rejection besides the answer texts.
    await expect(saving.downloadFile('http://localhost:8704/missing.png')).rejects.toThrow('请求失败，状态码 404');
    expect(handles.gallerySaves).toEqual([]);
  });

  it('stops at the gate without permission: nothing downloaded, nothing saved', async () => {
    const { saving, handles } = setup({ sdkInt: 33, photos: ['denied', 'permanentlyDenied'] });
    handles.web.set(url, served);
    await saving.getStoragePermission(textA);
    // This text has no space after the comma, while the one from the save methods has. Both are
    // matched exactly, so they cannot be merged into one constant unnoticed.
    await expect(saving.downloadFile(url)).resolves.toBe('未获取存储权限,请前往设置开启');
    expect([handles.downloads, handles.gallerySaves]).toEqual([[], []]);
  });

  it('saves on 33+ with "photos" granted although "storage" is refused', async () => {
    const { saving, handles } = setup({ sdkInt: 33, photos: ['granted'], storageStatus: 'denied' });
    handles.web.set(url, served);
    await saving.getStoragePermission(textA);
    await expect(saving.downloadFile(url)).resolves.toBe('下载成功');
    // The second request comes from downloadFile. Its refusal does not matter, because the flag
    // set by the photos grant already opens the gate.
    expect(handles.requests).toEqual(['photos', 'storage']);
  });
});

const picture = solidImage(3, 2, [10, 200, 30, 255]);
/**
 * A plain byte copy of the 3 × 2 picture: 6 pixels of 4 bytes, 24 in all.
 */
const bytes = new Uint8Array(picture.data);

/** The file cut into pieces at `cuts`, as an encoder that writes band by band hands it over. */
function piecesOf(file: Uint8Array, cuts: readonly number[]): Uint8Array[] {
  // Piece i runs from one cut to the next, and the last to the end of the file. Cuts 8 and 33 give
  // 0–8, 8–33 and 33–end; a repeated cut, as in 8, 8, 33, gives an empty piece, which the saver
  // must accept. The pieces are views, so no bytes are copied.
  return [0, ...cuts].map((from, i) => file.subarray(from, cuts[i] ?? file.length));
}

/**
 * Both writers reject, so either way of saving a picture meets the same error.
 */
const unwritable: GallerySavingDeps['files'] = {
  temporaryDirectory: () => Promise.resolve('/t'),
  writeBytes: () => Promise.reject(new Error('磁盘已满')),
  writeParts: () => Promise.reject(new Error('磁盘已满')),
};

function granted(options: Setup = {}) {
  // The counterpart for pictures of the helper in the download tests: nothing is put on the web
  // here. It holds a single storage grant, enough for one save.
  return setup({ sdkInt: 30, storage: ['granted'], ...options });
}

// Both ways of saving a picture share the gate, the file, the gallery and the texts.
describe.each([
  ['saveImageToGallery', (saving: GallerySaving) => saving.saveImageToGallery(bytes, 3, 2)],
  ['savePngToGallery', (saving: GallerySaving) => saving.savePngToGallery(piecesOf(encodeFakePng(picture), [8, 8, 33]))],
])('%s', (_name, save) => {
  it('writes the picture as a PNG under a new name and answers "保存成功"', async () => {
    const { saving, handles, logs } = granted();
    await expect(save(saving)).resolves.toBe('保存成功');
    const [path] = handles.gallerySaves;
    expect(path).toMatch(/^\/fake\/tmp\/[A-Za-z0-9]{10}\.png$/);
    const decoded = await createFakeCodec().decode(handles.files.get(path)!);
    // The file is decoded and compared by size and pixels, so the check works both for raw pixels
    // encoded on the way and for a ready PNG arriving in pieces.
    expect([decoded.width, decoded.height, Array.from(decoded.data)]).toEqual([3, 2, Array.from(bytes)]);
    // The log line carries the gallery's answer as JSON after the path.
    expect(logs).toEqual([`打印路径:${path},:{"isSuccess":true}`]);
  });

  it('keeps both files of two saves in a row, under different names', async () => {
    // Each save asks for storage anew, so two saves need two queued grants.
    const { saving, handles } = granted({ storage: ['granted', 'granted'] });
    await save(saving);
    await save(saving);
    const [first, second] = handles.gallerySaves;
    expect(first).not.toBe(second);
    expect([handles.files.has(first), handles.files.has(second)]).toEqual([true, true]);
  });

  it('saves on 33+ with "photos" granted although "storage" is refused', async () => {
    const { saving } = setup({ sdkInt: 34, photos: ['granted'] });
    // Run first because storage is denied and has no queued answer; the photos grant is what lets
    // the save through.
    await saving.getStoragePermission();
    await expect(save(saving)).resolves.toBe('保存成功');
  });

  it.each([
    ['the gallery refuses', (h: Setup) => h, { isSuccess: false }, '保存到相册失败'],
    [
      'the file cannot be written',
      (h: Setup) => ({ ...h, deps: { files: { ...unwritable, temporaryDirectory: () => Promise.resolve('/t') } } }),
      null,
      '保存失败: 磁盘已满',
    ],
    [
      'the temporary directory is unavailable',
      (h: Setup) => ({ ...h, deps: { files: { ...unwritable, temporaryDirectory: () => Promise.reject(new Error('无临时目录')) } } }),
      null,
      '保存失败: 无临时目录',
    ],
  ])('answers with the failure text when %s', async (_case, adjust, answer, text) => {
    // adjust swaps in the failing files port before the saver is built. A refusal by the gallery
    // gives a fixed text, while a thrown error has its message appended to the prefix.
    const { saving, handles } = granted(adjust({}));
    // null stands in the rows where the file step fails, as the gallery's answer plays no part
    // there.
    handles.galleryAnswer = answer;
    await expect(save(saving)).resolves.toBe(text);
  });

  it('stops at the gate without permission and writes nothing', async () => {
    const { saving, handles } = setup({ sdkInt: 33 });
    await expect(save(saving)).resolves.toBe('未获取存储权限, 请前往设置开启');
    // Counts the whole fake file store, not just the temporary directory.
    expect(handles.files.size).toBe(0);
  });
});

describe('savePngToGallery', () => {
  it('hands its pieces to the file as they are, never joined into one copy', async () => {
    const writeParts = vi.fn((_path: string, _parts: readonly Uint8Array[]) => Promise.resolve());
    const { saving, handles } = granted({ deps: { files: { ...unwritable, writeParts } } });
    // The mocked writeParts stores no file, so the gallery's answer is set by hand.
    handles.galleryAnswer = { isSuccess: true };
    const pieces = piecesOf(encodeFakePng(picture), [8, 33]);
    await expect(saving.savePngToGallery(pieces)).resolves.toBe('保存成功');
    expect(writeParts).toHaveBeenCalledTimes(1);
    expect(writeParts.mock.calls[0][0]).toBe(handles.gallerySaves[0]);
    // Identity, not equality: joining the pieces or even copying the array would fail here. It
    // matters for large pictures, where one joined copy would need the file's full size in memory
    // again.
    expect(writeParts.mock.calls[0][1]).toBe(pieces);
  });
});

describe('saveImageToGallery of raw pixels', () => {
  it('answers with the failure text when the encoder fails', async () => {
    const { saving } = granted({ deps: { imageCodec: { encodePng: () => Promise.reject(new Error('编码失败')) } } });
    // The 24 bytes do fill 3 × 2, so the size check passes and the error is the encoder's own.
    await expect(saving.saveImageToGallery(bytes, 3, 2)).resolves.toBe('保存失败: 编码失败');
  });

  it.each([
    [3, 3],
    [2, 2],
  ])('refuses pixels that do not fill %i×%i instead of saving a torn picture', async (w, h) => {
    // The picture has 24 bytes, while 3 × 3 needs 36 and 2 × 2 only 16, so both too few and too
    // many are refused. Permission is granted, which leaves the size as the sole reason.
    const { saving, handles } = granted();
    await expect(saving.saveImageToGallery(bytes, w, h)).resolves.toBe('保存失败: 图片数据与尺寸不符');
    expect(handles.gallerySaves).toEqual([]);
  });
});
