// @vitest-environment jsdom
import type { ShareHost } from './file_hand_over';
import { downloadingHosts, handOverSetup, rejection, savedBytes, savedPath, sheet } from './testing_hand_over';
import { createWebShare } from './web_share';

/**
 * Builds the share port over the files and hand-over of the shared test setup, and passes on its
 * recorders so that a test can see clicks and created blobs.
 */
function setup(navigatorHost: ShareHost) {
  const made = handOverSetup(navigatorHost);
  return { ...made, share: createWebShare({ files: made.files, handOver: made.handOver }) };
}

afterEach(() => {
  // Undoes spies after each case, so one test's replacements do not reach the next.
  vi.restoreAllMocks();
});

describe('createWebShare', () => {
  it('hands the saved file itself to a share sheet that takes files', async () => {
    const { host, shared } = sheet(() => Promise.resolve());
    const asked: ShareData[] = [];
    // The comma expression records the question and then answers true.
    host.canShare = (data) => (asked.push(data), true);
    const { share, clicks } = setup(host);
    await expect(share.shareFile(savedPath, '分享到')).resolves.toBe('shared');
    // Asked with the file itself, so a browser that shares only text says no.
    expect(asked[0]?.files?.[0]?.name).toBe('abcdefghij.png');
    const file = shared[0]?.files?.[0];
    // The title given to shareFile is dropped: files is the sole key of the shared data.
    expect(shared[0] && Object.keys(shared[0])).toEqual(['files']);
    expect([file?.name, file?.type]).toEqual(['abcdefghij.png', 'image/png']);
    expect(new Uint8Array(await file!.arrayBuffer())).toEqual(savedBytes);
    expect(clicks).toEqual([]);
  });

  // A download also resolves to 'shared', because the port maps every outcome except 'cancelled'
  // to it.
  it.each(downloadingHosts())('downloads the file under its name when %s', async (_case, host) => {
    const { share, clicks, created } = setup(host);
    await expect(share.shareFile(savedPath, '分享到')).resolves.toBe('shared');
    expect(clicks).toEqual([{ href: 'blob:test/1', download: 'abcdefghij.png' }]);
    expect(new Uint8Array(await created[0].arrayBuffer())).toEqual(savedBytes);
  });

  // The browser reports a dismissed sheet as AbortError. That is the user's choice, so it must
  // neither reject nor fall back to a download.
  it('answers a closed sheet as cancelled, with no download', async () => {
    const { share, clicks } = setup(sheet(() => Promise.reject(rejection('AbortError'))).host);
    await expect(share.shareFile(savedPath, '分享到')).resolves.toBe('cancelled');
    expect(clicks).toEqual([]);
  });

  // Both rows use the same failing sheet. The missing file still reports its own message, because
  // it is read before the sheet is opened.
  it.each([
    ['a sheet that fails', savedPath, 'DataError'],
    ['a file that is gone', '/tmp/missing.png', '文件不存在'],
  ])('fails for %s, with no download', async (_case, path, message) => {
    const { share, clicks } = setup(sheet(() => Promise.reject(rejection('DataError'))).host);
    await expect(share.shareFile(path, '分享到')).rejects.toThrow(message);
    expect(clicks).toEqual([]);
  });
});
