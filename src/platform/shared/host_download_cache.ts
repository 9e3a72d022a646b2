// The download cache of a real host: files where the host keeps them, the index in
// the preferences, downloads as plain GETs without the API headers.

import axios from 'axios';
import { v4 as uuidV4 } from 'uuid';
import type { HttpPort, PreferencesPort } from '../ports';
import { DownloadCache, preferencesCacheIndex, type CacheFileStore } from './url_cache';

const downloadTimeoutMs = 30_000;

export function createHostDownloadCache(files: CacheFileStore, preferences: PreferencesPort, http: HttpPort): DownloadCache {
  return new DownloadCache({
    files,
    index: preferencesCacheIndex(preferences),
    download: async (url) => {
      const response = await axios.get<ArrayBuffer>(url, { responseType: 'arraybuffer', adapter: http.adapter, timeout: downloadTimeoutMs });
      return new Uint8Array(response.data);
    },
    now: () => Date.now(),
    newKey: () => uuidV4(),
  });
}
