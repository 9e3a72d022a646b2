/*
 * Builds the whole platform object for a browser page out of the host's settings and worker setup.
 * Storage, preferences, SQLite and the HTTP options are created first because several ports need
 * the same instance; the remaining ports are made in place, and the media ports are merged in at
 * the end.
 */
import type { HostSetup, Platform } from '../platform';
import { createHostDownloadCache } from '../shared/host_download_cache';
import { createOnlineEvents } from '../shared/online_events';
import { createBrowserMediaPorts } from './browser_media';
import { CacheStorageFiles } from './cache_storage_files';
import { createPageCloser } from './close_page';
import { createBrowserDeviceInfo } from './device';
import { createBrowserChannel, webAndroidIdSource } from './method_channel';
import { createPageLifecycle } from './page_lifecycle';
import { copyWithCommand, createWebAnalytics, createWebClipboard, createWebUrlOpener, webFrameView, webGalleryOpener, webToast } from './web_services';
import { createWebPreferences } from './web_storage';
import { createWorkerSqlite, startSqliteWorker } from './worker_sqlite';
import { logger } from '../logger';

/** The host as a browser page (development, end-to-end tests, a web build). */
export function createBrowserPlatform({ settings, workers }: HostSetup): Platform {
  // A function rather than the storage object, because merely reading window.localStorage can
  // throw when the browser blocks storage. Building the platform therefore does not touch it here.
  const storage = () => window.localStorage;
  // Receives the function that starts the worker, not a running worker. The page closer below
  // terminates this same instance, so both must keep sharing it.
  const sqlite = createWorkerSqlite(startSqliteWorker);
  // Shared with the download cache, which is given these preferences as well as its files.
  const preferences = createWebPreferences(storage);
  // XHR reports upload and download progress, which the clients' time limits are built from.
  const http = { adapter: 'xhr' } as const;
  // The media ports are spread last, so one named like an entry above would replace it.
  return {
    kind: 'browser',
    channel: createBrowserChannel(
      settings.channel,
      webAndroidIdSource(storage, (length) => crypto.getRandomValues(new Uint8Array(length))),
    ),
    packageInfo: {
      // The values come straight from the settings; the promise is there only to fit an
      // asynchronous port.
      getInfo: () =>
        Promise.resolve({
          packageName: settings.packageId,
          buildNumber: settings.buildNumber,
          appName: settings.appName,
          version: settings.version,
        }),
    },
    deviceInfo: createBrowserDeviceInfo(() => navigator),
    // A page can read neither identifier.
    deviceIdentity: { imei: () => Promise.resolve(null), oaid: () => Promise.resolve(null) },
    preferences,
    http,
    lifecycle: createPageLifecycle({ document, window, history }),
    network: createOnlineEvents(window),
    appControl: createPageCloser({ document, window, stopWorkers: () => sqlite.terminate() }),
    analytics: createWebAnalytics((line) => logger.log(line)),
    urlOpener: createWebUrlOpener((url, target) => window.open(url, target)),
    clipboard: createWebClipboard(() => ({ clipboard: navigator.clipboard, copyWithCommand: (text) => copyWithCommand(document, text) })),
    nativeToast: webToast,
    galleryOpener: webGalleryOpener,
    webView: webFrameView,
    sqlite,
    urlCache: createHostDownloadCache(new CacheStorageFiles(), preferences, http),
    ...createBrowserMediaPorts(workers),
  };
}
