// What "清除缓存" measures and clears: the download cache (looks' LUT images and the
// other pictures kept there) and the app's temporary files. The user table, the
// preferences and the gallery are never part of it.

import { platform } from '@/platform/platform';
import type { FilesPort, UrlCachePort } from '@/platform/ports';

export interface AppCacheParts {
  downloads: Pick<UrlCachePort, 'size' | 'clear'>;
  files: Pick<FilesPort, 'temporaryFilesSize' | 'clearTemporaryFiles'>;
}

export interface AppCache {
  /** Bytes on the device. */
  size(): Promise<number>;
  /** Clears both parts, also when one of them fails; that failure then reaches the caller. */
  clear(): Promise<void>;
}

export function appCache(parts: () => AppCacheParts = () => ({ downloads: platform().urlCache, files: platform().files })): AppCache {
  return {
    async size() {
      const { downloads, files } = parts();
      const [cached, temporary] = await Promise.all([downloads.size(), files.temporaryFilesSize()]);
      return cached + temporary;
    },
    async clear() {
      const { downloads, files } = parts();
      const results = await Promise.allSettled([downloads.clear(), files.clearTemporaryFiles()]);
      const failed = results.find((result) => result.status === 'rejected');
      if (failed) throw failed.reason;
    },
  };
}
