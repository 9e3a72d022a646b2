// The download cache of a real host: files where the host keeps them, the index in
// the preferences, downloads as plain GETs without the API headers.

import axios, { type AxiosResponse } from 'axios';
import { v4 as uuidV4 } from 'uuid';
import type { HttpPort, PreferencesPort } from '../ports';
import { DownloadCache, preferencesCacheIndex, type CacheFileStore } from './url_cache';

const downloadTimeoutMs = 30_000;

/** Far above any LUT image the engine reads (a 512 × 512 PNG is about 1 MB at most). */
export const maxCachedDownloadBytes = 8 * 1024 * 1024;

/** Where the answer really came from, after the redirects the transport followed. */
function answeredFrom(response: AxiosResponse, asked: string): string {
  const request = response.request as { responseURL?: string; res?: { responseUrl?: string } } | undefined;
  return request?.responseURL || request?.res?.responseUrl || asked;
}

/**
 * A GET that gives up past `maxBytes` instead of reading a huge body to its end,
 * and refuses an answer that a redirect fetched from another host.
 */
export async function downloadBytes(url: string, adapter: HttpPort['adapter'], maxBytes = maxCachedDownloadBytes): Promise<Uint8Array> {
  const controller = new AbortController();
  let tooLarge = false;
  let response: AxiosResponse<ArrayBuffer>;
  try {
    response = await axios.get<ArrayBuffer>(url, {
      responseType: 'arraybuffer',
      adapter,
      timeout: downloadTimeoutMs,
      signal: controller.signal,
      onDownloadProgress: (event) => {
        if (event.loaded <= maxBytes) return;
        tooLarge = true;
        controller.abort();
      },
    });
  } catch (error) {
    if (tooLarge) throw new Error(`download over ${maxBytes} bytes: ${url}`);
    throw error;
  }
  const from = answeredFrom(response, url);
  if (new URL(from, url).origin !== new URL(url).origin) throw new Error(`redirected to another host: ${url}`);
  return new Uint8Array(response.data);
}

export function createHostDownloadCache(files: CacheFileStore, preferences: PreferencesPort, http: HttpPort): DownloadCache {
  return new DownloadCache({
    files,
    index: preferencesCacheIndex(preferences),
    download: (url) => downloadBytes(url, http.adapter),
    now: () => Date.now(),
    newKey: () => uuidV4(),
  });
}
