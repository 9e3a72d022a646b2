// A plain download that reports its progress, for pictures shown with a progress ring.
import axios from 'axios';
import type { Timers } from '@/platform/timers';
import { IdleWatchdog } from '@/platform/shared/idle_watchdog';
import { MediaError, mediaTexts } from '@/platform/shared/media_error';

/** A transfer that shows no sign of life this long is given up. */
export const downloadIdleLimitMs = 30_000;

export interface ProgressDownloadOptions {
  adapter: 'xhr' | 'fetch' | 'http';
  timers: Timers;
  idleLimitMs?: number;
}

export interface DownloadedBytes {
  bytes: Uint8Array;
  contentType: string;
}

export type ProgressListener = (loaded: number, expected: number | null) => void;

/** Downloads with a client of default settings (not the app's API clients); `expected` is null without a size. */
export function createProgressDownload(options: ProgressDownloadOptions) {
  const client = axios.create({ adapter: options.adapter });
  return async (url: string, onProgress: ProgressListener): Promise<DownloadedBytes> => {
    const controller = new AbortController();
    const watchdog = new IdleWatchdog(options.timers, options.idleLimitMs ?? downloadIdleLimitMs, () => controller.abort());
    watchdog.touch();
    let response;
    try {
      response = await client.get<ArrayBuffer>(url, {
        responseType: 'arraybuffer',
        signal: controller.signal,
        validateStatus: () => true,
        onDownloadProgress: (event) => {
          watchdog.touch();
          onProgress(event.loaded, event.total ?? null);
        },
      });
    } catch {
      throw watchdog.fired ? new MediaError('timeout', mediaTexts.timeout) : new MediaError('network', mediaTexts.network);
    } finally {
      watchdog.stop();
    }
    if (response.status < 200 || response.status >= 300) throw new MediaError('httpStatus', mediaTexts.httpStatus(response.status));
    const type = response.headers['content-type'];
    return { bytes: new Uint8Array(response.data), contentType: typeof type === 'string' ? type : 'application/octet-stream' };
  };
}
