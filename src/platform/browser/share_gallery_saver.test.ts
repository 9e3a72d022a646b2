// @vitest-environment jsdom
import { systemTimers } from '../timers';
import { MediaError } from '../shared/media_error';
import { createShareGallerySaver, type ShareHost } from './share_gallery_saver';

const png = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);

function setup(navigatorHost: ShareHost) {
  const created: Blob[] = [];
  const revoked: string[] = [];
  const clicks: { href: string; download: string }[] = [];
  // The mock keeps jsdom from following the link and notes the address and file name at the moment
  // of the click, as the link is removed right after. It is a plain function because an arrow
  // function would not receive the anchor as this.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicks.push({ href: this.getAttribute('href') ?? '', download: this.download });
  });
  const saver = createShareGallerySaver({
    files: {
      readBlob: (path) => (path === '/tmp/abcdefghij.png' ? Promise.resolve(new Blob([png])) : Promise.reject(new MediaError('notFound', '文件不存在'))),
    },
    navigator: navigatorHost,
    document,
    objectUrls: {
      create: (blob) => {
        created.push(blob);
        // One fixed address is enough, as no test here downloads more than once.
        return 'blob:test/1';
      },
      revoke: (url) => revoked.push(url),
    },
    timers: systemTimers,
  });
  return { saver, created, revoked, clicks };
}

/**
 * The saver looks only at the error's name, so a plain Error can play the browser's DOMException.
 */
function rejection(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

// Puts back the real click and the real clock, so the fake timers of the download cases do not
// reach the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('createShareGallerySaver', () => {
  it('hands the PNG to the share sheet where it takes files', async () => {
    const shared: ShareData[] = [];
    const { saver, clicks } = setup({ canShare: () => true, share: (data) => (shared.push(data), Promise.resolve()) });
    await expect(saver.saveFile('/tmp/abcdefghij.png')).resolves.toEqual({ isSuccess: true });
    const file = shared[0]?.files?.[0];
    // Name and type both come from the path, not from the bytes.
    expect([file?.name, file?.type, file?.size]).toEqual(['abcdefghij.png', 'image/png', png.length]);
    expect(new Uint8Array(await file!.arrayBuffer())).toEqual(png);
    expect(clicks).toEqual([]);
  });

  it('reports no success when the user closes the share sheet', async () => {
    // Any rejection other than NotAllowedError counts as the user's cancelling, and no download
    // follows it.
    const { saver, clicks } = setup({ canShare: () => true, share: () => Promise.reject(rejection('AbortError')) });
    await expect(saver.saveFile('/tmp/abcdefghij.png')).resolves.toEqual({ isSuccess: false, errorMessage: '已取消保存' });
    expect(clicks).toEqual([]);
  });

  // The first two cases never call share; the third calls it, is refused, and only then falls back
  // to the link.
  it.each([
    ['there is no share sheet', {}],
    ['the sheet cannot take files', { canShare: () => false, share: () => Promise.resolve() }],
    ['the sheet needs a fresh tap', { canShare: () => true, share: () => Promise.reject(rejection('NotAllowedError')) }],
  ] as [string, ShareHost][])('downloads the file when %s', async (_case, host) => {
    vi.useFakeTimers();
    const { saver, clicks, created, revoked } = setup(host);
    await expect(saver.saveFile('/tmp/abcdefghij.png')).resolves.toEqual({ isSuccess: true });
    expect(clicks).toEqual([{ href: 'blob:test/1', download: 'abcdefghij.png' }]);
    expect(created[0]?.size).toBe(png.length);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    // The address must outlive the click, because the browser may still be reading from it; it is
    // released once the 60 seconds have run.
    expect(revoked).toEqual([]);
    vi.advanceTimersByTime(60_000);
    expect(revoked).toEqual(['blob:test/1']);
  });

  it('reports no success for a file that does not exist', async () => {
    const { saver, clicks } = setup({});
    // The message is the saver's own text: it drops the error from readBlob and reports a missing
    // file.
    await expect(saver.saveFile('/tmp/missing.png')).resolves.toEqual({ isSuccess: false, errorMessage: '文件不存在' });
    expect(clicks).toEqual([]);
  });
});
