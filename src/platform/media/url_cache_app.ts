// The app-wide download cache, created on first use: files where the host keeps
// them, the index in the preferences, downloads as plain GETs without the API headers.

import axios from 'axios';
import { v4 as uuidV4 } from 'uuid';
import { platform } from '@/platform/platform';
import type { PreferencesPort } from '@/platform/ports';
import { DownloadCache, downloadCacheName } from './url_cache';
import { CacheStorageFiles } from './url_cache_browser';
import { CapacitorCacheFiles } from './url_cache_capacitor';
import { MemoryCacheFiles } from './url_cache_memory';
import type { CacheFileStore, CacheIndexStore } from './url_cache_port';

/**
 * Applies to each download on its own; axios rejects the request once the 30 seconds are over.
 */
const downloadTimeoutMs = 30_000;

/**
 * Keeps the whole index as one text under a single preferences key. The same name is the directory
 * of the cached files on the phone.
 */
export function preferencesCacheIndex(preferences: PreferencesPort): CacheIndexStore {
  return {
    load: () => preferences.get(downloadCacheName),
    save: (json) => preferences.set(downloadCacheName, json),
  };
}

let cache: DownloadCache | undefined;

export function appDownloadCache(): DownloadCache {
  // The host is looked at on the first call only; later calls get the same cache, whatever the
  // platform is by then.
  if (cache) return cache;
  const host = platform();
  // Any host that is neither the phone nor the browser keeps its files in memory.
  const files: CacheFileStore =
    host.kind === 'capacitor' ? new CapacitorCacheFiles() : host.kind === 'browser' ? new CacheStorageFiles() : new MemoryCacheFiles();
  cache = new DownloadCache({
    files,
    index: preferencesCacheIndex(host.preferences),
    download: async (url) => {
      // By default axios rejects statuses outside 200 to 299, so an error page is not returned as
      // file bytes.
      const response = await axios.get<ArrayBuffer>(url, {
        responseType: 'arraybuffer',
        adapter: host.http.adapter,
        timeout: downloadTimeoutMs,
      });
      return new Uint8Array(response.data);
    },
    now: () => Date.now(),
    newKey: () => uuidV4(),
  });
  return cache;
}
