// Cached download of a look's LUT image: never throws, null on any failure.

import type { DownloadCache } from '@/platform/media/url_cache';
import { appDownloadCache } from '@/platform/media/url_cache_app';

export interface FetchImageDeps {
  cache: Pick<DownloadCache, 'get' | 'download'>;
  log(line: string): void;
}

export async function fetchImage(url: string, deps?: FetchImageDeps): Promise<Uint8Array | null> {
  const log = deps ? (line: string) => deps.log(line) : (line: string) => console.log(line);
  try {
    // Looked up inside the try, so a failure to get the app's cache also ends in null.
    const cache = deps?.cache ?? appDownloadCache();
    const cached = await cache.get(url);
    if (cached) {
      log('从磁盘缓存取图');
      return cached;
    }
    log(`磁盘缓存未命中，开始下载：${url}`);
    // The await keeps a rejected download within this try; returning the bare promise would pass
    // the rejection on to the caller.
    return await cache.download(url);
  } catch (error) {
    log(`fetchImage 错误：${String(error)}`);
    return null;
  }
}
