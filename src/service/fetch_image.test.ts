import { captureLogs } from '@/platform/logger';
import { createFakePlatform, MemoryCacheFiles, MemoryCacheIndex } from '@/platform/fake';
import { installPlatform } from '@/platform/platform';
import { DownloadCache } from '@/platform/shared/url_cache';
import { fetchImage } from './fetch_image';

function deps(download: (url: string) => Promise<Uint8Array>) {
  const files = new MemoryCacheFiles();
  const index = new MemoryCacheIndex();
  const log = vi.fn<(line: string) => void>();
  const getBytes = vi.fn(download);
  const restart = () => ({ cache: new DownloadCache({ files, index, download: getBytes, now: () => 0, newKey: () => 'k' }), log });
  return { restart, log, getBytes };
}

describe('fetchImage', () => {
  it('downloads on a miss and serves the disk copy afterwards, also after a restart', async () => {
    const d = deps(() => Promise.resolve(Uint8Array.of(1, 2, 3)));
    expect(Array.from((await fetchImage('http://x/lut.png', d.restart())) ?? [])).toEqual([1, 2, 3]);
    expect(d.log).toHaveBeenLastCalledWith('磁盘缓存未命中，开始下载：http://x/lut.png');
    expect(Array.from((await fetchImage('http://x/lut.png', d.restart())) ?? [])).toEqual([1, 2, 3]);
    expect(d.log).toHaveBeenLastCalledWith('从磁盘缓存取图');
    expect(d.getBytes).toHaveBeenCalledTimes(1);
  });

  it('gives null and logs the error when the download fails', async () => {
    const d = deps(() => Promise.reject(new Error('Network Error')));
    expect(await fetchImage('http://x/lut.png', d.restart())).toBeNull();
    expect(d.log).toHaveBeenLastCalledWith('fetchImage 错误：Error: Network Error');
  });

  it('goes through the installed platform’s download cache by default, its index kept in the preferences', async () => {
    const host = createFakePlatform();
    host.handles.web.set('http://x/lut.png', Uint8Array.of(9));
    installPlatform(host);
    const logs = captureLogs();
    try {
      expect(Array.from((await fetchImage('http://x/lut.png')) ?? [])).toEqual([9]);
      expect(Array.from((await fetchImage('http://x/lut.png')) ?? [])).toEqual([9]);
      expect(await fetchImage('http://x/missing.png')).toBeNull();
    } finally {
      logs.restore();
    }
    expect(host.handles.downloads).toEqual(['http://x/lut.png', 'http://x/missing.png']);
    expect(Object.keys(JSON.parse(host.handles.preferences.get('customCacheKey') ?? '{}') as object)).toEqual(['http://x/lut.png']);
    expect(logs.lines).toEqual([
      '磁盘缓存未命中，开始下载：http://x/lut.png',
      '从磁盘缓存取图',
      '磁盘缓存未命中，开始下载：http://x/missing.png',
      'fetchImage 错误：MediaError: 请求失败，状态码 404',
    ]);
  });
});
