/*
 * Runs fetchImage on a DownloadCache whose files and index live in memory, with spies for the
 * download and the log. The log line tells which path was taken, and the download count proves
 * that the second fetch did not go out again.
 */
import { DownloadCache } from '@/platform/media/url_cache';
import { MemoryCacheFiles, MemoryCacheIndex } from '@/platform/media/url_cache_memory';
import { fetchImage } from './fetch_image';

function deps(download: (url: string) => Promise<Uint8Array>) {
  const files = new MemoryCacheFiles();
  const index = new MemoryCacheIndex();
  const log = vi.fn<(line: string) => void>();
  const getBytes = vi.fn(download);
  // A new cache over the same files and index each time, so nothing held in the earlier cache
  // object can answer the second fetch: only what was stored does.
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
});
