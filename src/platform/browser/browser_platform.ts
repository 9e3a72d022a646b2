import { settings } from '@/config/settings';
import type { Platform } from '../platform';
import { createBrowserDeviceInfo } from './device';
import { createPageCloser } from './close_page';
import { createBrowserChannel, webAndroidIdSource } from './method_channel';
import { createPageLifecycle } from './page_lifecycle';
import { copyWithCommand, createWebAnalytics, createWebClipboard, createWebUrlOpener, webFrameView, webToast } from './web_services';
import { createWebPreferences } from './web_storage';
import { createWorkerSqlite } from './worker_sqlite';

/** The host as a browser page (development, end-to-end tests, a web build). */
export function createBrowserPlatform(): Platform {
  const storage = () => window.localStorage;
  const sqlite = createWorkerSqlite(() => new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' }));
  return {
    kind: 'browser',
    channel: createBrowserChannel(
      settings.webChannel,
      webAndroidIdSource(storage, (length) => crypto.getRandomValues(new Uint8Array(length))),
    ),
    packageInfo: {
      getInfo: () =>
        Promise.resolve({
          packageName: settings.webPackageId,
          buildNumber: settings.webBuildNumber,
          appName: settings.webAppName,
          version: settings.webVersion,
        }),
    },
    deviceInfo: createBrowserDeviceInfo(() => navigator),
    // A page can read neither identifier.
    deviceIdentity: { imei: () => Promise.resolve(null), oaid: () => Promise.resolve(null) },
    preferences: createWebPreferences(storage),
    // XHR reports upload and download progress, which the clients' time limits are built from.
    http: { adapter: 'xhr' },
    lifecycle: createPageLifecycle({ document, window, history }),
    appControl: createPageCloser({ document, window, stopWorkers: () => sqlite.terminate() }),
    analytics: createWebAnalytics((line) => console.info(line)),
    urlOpener: createWebUrlOpener((url, target) => window.open(url, target)),
    clipboard: createWebClipboard(() => ({ clipboard: navigator.clipboard, copyWithCommand: (text) => copyWithCommand(document, text) })),
    nativeToast: webToast,
    webView: webFrameView,
    sqlite,
  };
}
