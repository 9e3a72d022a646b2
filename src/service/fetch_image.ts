// Cached download of a look's LUT image: never throws, null on any failure.

import { logger } from '@/platform/logger';
import { platform } from '@/platform/platform';
import type { UrlCachePort } from '@/platform/ports';

export interface FetchImageDeps {
  cache: UrlCachePort;
  log(line: string): void;
}

export async function fetchImage(url: string, deps?: FetchImageDeps): Promise<Uint8Array | null> {
  const log = deps ? (line: string) => deps.log(line) : (line: string) => logger.log(line);
  try {
    const cache = deps?.cache ?? platform().urlCache;
    const cached = await cache.get(url);
    if (cached) {
      log('从磁盘缓存取图');
      return cached;
    }
    log(`磁盘缓存未命中，开始下载：${url}`);
    return await cache.download(url);
  } catch (error) {
    log(`fetchImage 错误：${String(error)}`);
    return null;
  }
}
