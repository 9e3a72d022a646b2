// Cached download of a look's LUT image: never throws, null on any failure.
// Only bytes that can be a whole LUT image are kept in the cache (a copy kept
// before that rule is dropped when met), so a bad answer is not served for a week.

import { logger } from '@/platform/logger';
import { platform } from '@/platform/platform';
import type { UrlCachePort } from '@/platform/ports';
import { isWholeLutImage } from './fetch_image_check';

export interface FetchImageDeps {
  cache: UrlCachePort;
  log(line: string): void;
}

export async function fetchImage(url: string, deps?: FetchImageDeps): Promise<Uint8Array | null> {
  const log = deps ? (line: string) => deps.log(line) : (line: string) => logger.log(line);
  try {
    const cache = deps?.cache ?? platform().urlCache;
    const cached = await cache.get(url);
    if (cached && isWholeLutImage(cached)) {
      log('从磁盘缓存取图');
      return cached;
    }
    if (cached) {
      log(`磁盘缓存中的图片不是完整的调色图，已丢弃：${url}`);
      await cache.forget(url);
    }
    log(`磁盘缓存未命中，开始下载：${url}`);
    const bytes = await cache.download(url, isWholeLutImage);
    // Still handed on: the engine says what is wrong with it in its own words.
    if (!isWholeLutImage(bytes)) log(`下载的图片不是完整的调色图，不写入缓存：${url}`);
    return bytes;
  } catch (error) {
    log(`fetchImage 错误：${String(error)}`);
    return null;
  }
}
