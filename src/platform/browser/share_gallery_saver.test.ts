// @vitest-environment jsdom
import { createShareGallerySaver } from './share_gallery_saver';
import type { ShareHost } from './file_hand_over';
import { downloadingHosts, handOverSetup, rejection, savedBytes, savedPath, sheet } from './testing_hand_over';

function setup(navigatorHost: ShareHost) {
  const made = handOverSetup(navigatorHost);
  return { ...made, saver: createShareGallerySaver({ files: made.files, handOver: made.handOver }) };
}

// Each setup spies on the anchor's click, and the download cases swap the timers; both are global
// and would leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('createShareGallerySaver', () => {
  it('hands the PNG to the share sheet where it takes files', async () => {
    const { host, shared } = sheet(() => Promise.resolve());
    const { saver, clicks } = setup(host);
    await expect(saver.saveFile(savedPath)).resolves.toEqual({ isSuccess: true });
    const file = shared[0]?.files?.[0];
    // The stored Blob has no type of its own, so name and type both come from the path.
    expect([file?.name, file?.type, file?.size]).toEqual(['abcdefghij.png', 'image/png', savedBytes.length]);
    expect(new Uint8Array(await file!.arrayBuffer())).toEqual(savedBytes);
    expect(clicks).toEqual([]);
  });

  // Two routes lead to one answer: AbortError comes back as 'cancelled', while DataError is thrown
  // on by the hand-over and caught by the saver. Neither falls back to a download.
  it.each([
    ['closes the share sheet', 'AbortError'],
    ['meets a sheet that fails', 'DataError'],
  ])('reports no success when the user %s', async (_case, name) => {
    const { saver, clicks } = setup(sheet(() => Promise.reject(rejection(name))).host);
    await expect(saver.saveFile(savedPath)).resolves.toEqual({ isSuccess: false, errorMessage: '已取消保存' });
    expect(clicks).toEqual([]);
  });

  it.each(downloadingHosts())('downloads the file when %s', async (_case, host) => {
    // Must be on before the save, which schedules the revoking of the address.
    vi.useFakeTimers();
    const { saver, clicks, created, revoked } = setup(host);
    await expect(saver.saveFile(savedPath)).resolves.toEqual({ isSuccess: true });
    expect(clicks).toEqual([{ href: 'blob:test/1', download: 'abcdefghij.png' }]);
    expect(created[0]?.size).toBe(savedBytes.length);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    // The address has to outlive the click, and goes only once the 60 seconds have passed.
    expect(revoked).toEqual([]);
    vi.advanceTimersByTime(60_000);
    expect(revoked).toEqual(['blob:test/1']);
  });

  // Reading the Blob rejects before anything is handed over, so an empty host is enough here.
  it('reports no success for a file that does not exist', async () => {
    const { saver, clicks } = setup({});
    await expect(saver.saveFile('/tmp/missing.png')).resolves.toEqual({ isSuccess: false, errorMessage: '文件不存在' });
    expect(clicks).toEqual([]);
  });
});
