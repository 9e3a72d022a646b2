/*
 * Checks how fetchImage works with the download cache: a stored picture is served without a
 * download, an incomplete one is handed on but not kept, and a failed download gives null. Most
 * tests pass in a cache built over in-memory files and index, with a counted download function.
 * The last one passes nothing and so checks the default route through the installed platform.
 */
import { captureLogs } from '@/platform/logger';
import { createFakePlatform, MemoryCacheFiles, MemoryCacheIndex } from '@/platform/fake';
import { installPlatform } from '@/platform/platform';
import { DownloadCache } from '@/platform/fake';
import { fetchImage } from './fetch_image';
import { pngHeader } from './fetch_image_fixtures';

/**
 * 64 × 64 is 4096 pixels, which is 16³, so this counts as a full cube. In the table below, 500 ×
 * 500 is 250000, no cube number, while 512 × 512 is 64³ and is bad only because it is cut short.
 */
const lut = pngHeader(64, 64);
/**
 * Null becomes an empty list, so a missing picture fails the comparison with a plain difference.
 */
const bytesOf = (value: Uint8Array | null) => Array.from(value ?? []);

function deps(download: (url: string) => Promise<Uint8Array>) {
  const files = new MemoryCacheFiles();
  const index = new MemoryCacheIndex();
  const log = vi.fn<(line: string) => void>();
  const getBytes = vi.fn(download);
  // Each call builds a new cache over the same files and index, as after an app restart: whatever
  // survives must have been stored.
  const restart = () => ({ cache: new DownloadCache({ files, index, download: getBytes, now: () => 0, newKey: () => 'k' }), log });
  return { restart, log, getBytes };
}

describe('fetchImage', () => {
  it('downloads on a miss and serves the disk copy afterwards, also after a restart', async () => {
    const d = deps(() => Promise.resolve(lut));
    expect(bytesOf(await fetchImage('http://x/lut.png', d.restart()))).toEqual(bytesOf(lut));
    expect(d.log).toHaveBeenLastCalledWith('磁盘缓存未命中，开始下载：http://x/lut.png');
    expect(bytesOf(await fetchImage('http://x/lut.png', d.restart()))).toEqual(bytesOf(lut));
    expect(d.log).toHaveBeenLastCalledWith('从磁盘缓存取图');
    // One download for two caches proves that the second picture came from the stored copy.
    expect(d.getBytes).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Uint8Array]>([
    ['a picture that is not a cube', pngHeader(500, 500)],
    ['a LUT picture cut short', pngHeader(512, 512, { whole: false })],
    ['an error page answered with 200', new TextEncoder().encode('<html>出错了</html>')],
  ])('hands on %s but does not keep it, so the next call downloads again', async (_name, bad) => {
    // The first download gets the bad answer and the second the good one, so the bytes show which
    // download a result came from.
    const answers = [bad, lut];
    const d = deps(() => Promise.resolve(answers.shift()!));
    expect(bytesOf(await fetchImage('http://x/lut.png', d.restart()))).toEqual(bytesOf(bad));
    expect(d.log).toHaveBeenLastCalledWith('下载的图片不是完整的调色图，不写入缓存：http://x/lut.png');
    expect(bytesOf(await fetchImage('http://x/lut.png', d.restart()))).toEqual(bytesOf(lut));
    expect(d.getBytes).toHaveBeenCalledTimes(2);
  });

  it('drops a bad copy kept before and downloads again', async () => {
    const d = deps(() => Promise.resolve(lut));
    const { cache, log } = d.restart();
    // Applies to the next download only; later ones return the good picture again.
    d.getBytes.mockResolvedValueOnce(pngHeader(500, 500));
    // Calling the cache directly skips fetchImage's check, which is how a bad picture gets stored
    // here.
    await cache.download('http://x/lut.png');
    expect(bytesOf(await fetchImage('http://x/lut.png', { cache, log }))).toEqual(bytesOf(lut));
    expect(log).toHaveBeenCalledWith('磁盘缓存中的图片不是完整的调色图，已丢弃：http://x/lut.png');
    expect(bytesOf(await cache.get('http://x/lut.png'))).toEqual(bytesOf(lut));
  });

  it('gives null and logs the error when the download fails', async () => {
    const d = deps(() => Promise.reject(new Error('Network Error')));
    expect(await fetchImage('http://x/lut.png', d.restart())).toBeNull();
    expect(d.log).toHaveBeenLastCalledWith('fetchImage 错误：Error: Network Error');
  });

  it('goes through the installed platform’s download cache by default, its index kept in the preferences', async () => {
    const host = createFakePlatform();
    host.handles.web.set('http://x/lut.png', lut);
    installPlatform(host);
    const logs = captureLogs();
    try {
      expect(bytesOf(await fetchImage('http://x/lut.png'))).toEqual(bytesOf(lut));
      expect(bytesOf(await fetchImage('http://x/lut.png'))).toEqual(bytesOf(lut));
      expect(await fetchImage('http://x/missing.png')).toBeNull();
    } finally {
      // Restores logging even when an expectation fails. The captured lines stay readable
      // afterwards.
      logs.restore();
    }
    expect(host.handles.downloads).toEqual(['http://x/lut.png', 'http://x/missing.png']);
    // The failed address leaves no entry in the index. The '{}' makes a missing preference fail
    // the comparison instead of the parsing.
    expect(Object.keys(JSON.parse(host.handles.preferences.get('customCacheKey') ?? '{}') as object)).toEqual(['http://x/lut.png']);
    expect(logs.lines).toEqual([
      '磁盘缓存未命中，开始下载：http://x/lut.png',
      '从磁盘缓存取图',
      '磁盘缓存未命中，开始下载：http://x/missing.png',
      'fetchImage 错误：MediaError: 请求失败，状态码 404',
    ]);
  });
});
