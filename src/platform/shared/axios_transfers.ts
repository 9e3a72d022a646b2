import axios, { type AxiosProgressEvent } from 'axios';
import type { Timers } from '../timers';
import { IdleWatchdog } from './idle_watchdog';
import { MediaError, mediaTexts } from '../ports';
import type { ObjectStoreTransport, PictureHttpPort, PlainHttpPort } from '../ports';

/** Connect and receive limits of a transfer, each 30 seconds. */
export const transferIdleLimitMs = 30_000;

export interface TransferOptions {
  adapter: 'xhr' | 'fetch' | 'http';
  timers: Timers;
  idleLimitMs?: number;
  /** The longest a transfer may take from its start, however steadily its bytes come. */
  overallLimitMs?: number;
}

/** Overall limits by kind of transfer: an upload of a large photo over a slow network takes longest. */
export const transferOverallLimitsMs = { download: 180_000, picture: 60_000, upload: 600_000 } as const;

/** `overallLimitMs` null: only the idle limit applies. */
async function guarded<T>(
  options: TransferOptions,
  overallLimitMs: number | null,
  run: (signal: AbortSignal, alive: (event: AxiosProgressEvent) => void) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  const watchdog = new IdleWatchdog(options.timers, options.idleLimitMs ?? transferIdleLimitMs, () => controller.abort());
  let overdue = false;
  const limitMs = overallLimitMs === null ? null : (options.overallLimitMs ?? overallLimitMs);
  const deadline =
    limitMs === null
      ? null
      : options.timers.setTimeout(() => {
          overdue = true;
          controller.abort();
        }, limitMs);
  watchdog.touch();
  try {
    return await run(controller.signal, () => watchdog.touch());
  } catch {
    // The transport's own error carries the request with its headers: it is not passed on.
    throw watchdog.fired || overdue ? new MediaError('timeout', mediaTexts.timeout) : new MediaError('network', mediaTexts.network);
  } finally {
    watchdog.stop();
    if (deadline) options.timers.clearTimeout(deadline);
  }
}

/** Plain downloads with a client of default settings, never the app's API clients. */
export function createAxiosPlainHttp(options: TransferOptions): PlainHttpPort {
  const client = axios.create({ adapter: options.adapter });
  return {
    async getBytes(url) {
      const response = await guarded(options, transferOverallLimitsMs.download, (signal, alive) =>
        client.get<ArrayBuffer>(url, {
          responseType: 'arraybuffer',
          signal,
          validateStatus: () => true,
          onDownloadProgress: alive,
        }),
      );
      if (response.status < 200 || response.status >= 300) {
        throw new MediaError('httpStatus', mediaTexts.httpStatus(response.status));
      }
      return new Uint8Array(response.data);
    },
  };
}

/**
 * Picture downloads that stop as soon as the body (or the size the server
 * announces) passes the caller's cap, so a huge answer is never read whole, and
 * at the overall limit, so a body sent a byte at a time does not hold its turn
 * (unless the caller waits as long as bytes come).
 */
export function createAxiosPictureHttp(options: TransferOptions): PictureHttpPort {
  const client = axios.create({ adapter: options.adapter });
  return {
    async getPicture(url, { maxBytes, signal, onProgress, untilIdle = false }) {
      const controller = new AbortController();
      const stop = () => controller.abort();
      if (signal?.aborted) throw new MediaError('cancelled', 'cancelled');
      signal?.addEventListener('abort', stop, { once: true });
      let tooLarge = false;
      try {
        const response = await guarded(options, untilIdle ? null : transferOverallLimitsMs.picture, (transferSignal, alive) => {
          transferSignal.addEventListener('abort', stop, { once: true });
          return client.get<ArrayBuffer>(url, {
            responseType: 'arraybuffer',
            signal: controller.signal,
            validateStatus: () => true,
            onDownloadProgress: (event) => {
              alive(event);
              if (event.loaded > maxBytes || (event.total ?? 0) > maxBytes) {
                tooLarge = true;
                controller.abort();
                return;
              }
              onProgress?.(event.loaded, event.total ?? null);
            },
          });
        }).catch((error: unknown) => {
          if (tooLarge) throw new MediaError('tooLarge', mediaTexts.tooLarge);
          if (signal?.aborted) throw new MediaError('cancelled', 'cancelled');
          throw error;
        });
        if (response.status < 200 || response.status >= 300) {
          throw new MediaError('httpStatus', mediaTexts.httpStatus(response.status));
        }
        const bytes = new Uint8Array(response.data);
        if (bytes.length > maxBytes) throw new MediaError('tooLarge', mediaTexts.tooLarge);
        const type = response.headers['content-type'];
        return { bytes, contentType: typeof type === 'string' ? type : '' };
      } finally {
        signal?.removeEventListener('abort', stop);
      }
    },
  };
}

/** Exactly the view's bytes: a view's underlying buffer may hold more than the view. */
function exactBuffer(view: Uint8Array): ArrayBuffer {
  const whole = view.byteOffset === 0 && view.byteLength === view.buffer.byteLength;
  return whole && view.buffer instanceof ArrayBuffer ? view.buffer : view.slice().buffer;
}

// Names a page may not set on a request; the browser fills them in itself.
const forbiddenInPages = new Set(['content-length', 'date']);

export function createAxiosObjectStore(options: TransferOptions & { fromPage: boolean }): ObjectStoreTransport {
  const client = axios.create({ adapter: options.adapter });
  return {
    dateHeader: options.fromPage ? 'x-oss-date' : 'Date',
    async put(request) {
      const headers = Object.fromEntries(
        Object.entries(request.headers).filter(([name]) => !(options.fromPage && forbiddenInPages.has(name.toLowerCase()))),
      );
      const response = await guarded(options, transferOverallLimitsMs.upload, (signal, alive) =>
        client.put(request.url, exactBuffer(request.body), {
          headers,
          signal,
          validateStatus: () => true,
          onUploadProgress: alive,
          onDownloadProgress: alive,
        }),
      );
      return { status: response.status };
    },
  };
}
