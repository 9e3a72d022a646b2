/*
 * Builds the platform object of the phone app by wrapping Capacitor plugins, the app's own channel
 * plugin and a few WebView features in the app's ports. The channel, device info, preferences and
 * HTTP settings are made first, because several ports share them. Construction is synchronous:
 * plugin calls that return promises run when a port is used, apart from listener registration,
 * which reports its failures to the log. The media ports are built separately and spread into the
 * result.
 */
import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Clipboard } from '@capacitor/clipboard';
import { Device } from '@capacitor/device';
import { Preferences } from '@capacitor/preferences';
import { Toast } from '@capacitor/toast';
import { Capacitor } from '@capacitor/core';
import { pickPrimaryLocale } from '../shared/primary_locale';
import type { HostSetup, Platform } from '../platform';
import type { DeviceInfoPort, PreferencesPort } from '../ports';
import { createHostDownloadCache } from '../shared/host_download_cache';
import { webAddress } from '../ports';
import { createOnlineEvents } from '../shared/online_events';
import { CapacitorCacheFiles } from './cache_directory_files';
import { createCapacitorMediaPorts } from './capacitor_media';
import { createChannelGalleryOpener } from './channel_gallery_opener';
import { createNativeChannel } from './native_channel';
import { createNativeLifecycle } from './native_lifecycle';
import { createNativeSqlite } from './native_sqlite';
import { QxChannel } from './qx_channel_plugin';
import { logger } from '../logger';

/**
 * Registering a plugin listener is asynchronous, but the lifecycle hooks return nothing to wait
 * on. Catching here logs a failed registration instead of leaving an unhandled rejection. The
 * listener's handle is dropped, so these registrations are not removed through it.
 */
function listen(promise: Promise<unknown>): void {
  promise.catch((error: unknown) => logger.error('无法监听应用状态:', error));
}

/** The host as the Android app: maintained Capacitor plugins plus our QxChannel plugin. */
export function createCapacitorPlatform({ settings, workers }: HostSetup): Platform {
  // One channel instance serves the platform itself, the gallery opener and the permission code.
  const channel = createNativeChannel(QxChannel);
  const deviceInfo: DeviceInfoPort = {
    getAndroidInfo: async () => {
      // The two calls do not depend on each other, so they run together; if either fails, the
      // whole answer fails.
      const [info, device] = await Promise.all([Device.getInfo(), QxChannel.getBuildDevice()]);
      // androidSDKVersion is absent off Android, and the level then becomes 0.
      return { sdkInt: info.androidSDKVersion ?? 0, device: device.value, model: info.model };
    },
    // The web view reports the system's locale list.
    primaryLocale: () => pickPrimaryLocale(navigator),
  };
  // Also handed to the download cache, so both use the same store.
  const preferences: PreferencesPort = {
    // The plugin wraps the value in an object; a key that was never set gives null.
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
  };
  // The const assertion keeps the type as the literal 'xhr' instead of widening it to string.
  const http = { adapter: 'xhr' } as const;
  return {
    kind: 'capacitor',
    channel,
    packageInfo: {
      getInfo: async () => {
        // The plugin's id and build become packageName and buildNumber; both are strings, so a
        // build number such as '42' is not a number here.
        const info = await App.getInfo();
        return { packageName: info.id, buildNumber: info.build, appName: info.name, version: info.version };
      },
    },
    deviceInfo,
    // Apps cannot read the IMEI since Android 10, and the OAID needs a vendor SDK the app does not ship.
    deviceIdentity: { imei: () => Promise.resolve(null), oaid: () => Promise.resolve(null) },
    preferences,
    http,
    lifecycle: createNativeLifecycle({
      onResume: (listener) => listen(App.addListener('resume', listener)),
      onPause: (listener) => listen(App.addListener('pause', listener)),
      // One event covers both directions, so the flag is unwrapped and passed on: true when the
      // app becomes active, false when it stops being so.
      onActiveChange: (listener) => listen(App.addListener('appStateChange', ({ isActive }) => listener(isActive))),
      // The event's details are dropped. With a listener in place Capacitor no longer handles the
      // back button by itself, so the app must decide what back does.
      onBackButton: (listener) => listen(App.addListener('backButton', () => listener())),
      // A window event, registered at once and without a promise, so it does not need listen.
      onPageHide: (listener) => window.addEventListener('pagehide', listener),
    }),
    network: createOnlineEvents(window),
    appControl: {
      // The port's close is fire and forget: void marks the plugin's promise as deliberately not
      // awaited.
      closeApp: () => {
        void App.exitApp();
      },
    },
    analytics: {
      // The three positional values become one options object, as plugin calls take a single
      // argument.
      init: (androidKey, iosKey, channel) => QxChannel.initAnalytics({ androidKey, iosKey, channel }),
      setManualPageCollection: () => QxChannel.setManualPageCollection(),
    },
    urlOpener: { open: (url) => Browser.open({ url: webAddress(url) }) },
    clipboard: { writeText: (text) => Clipboard.write({ string: text }) },
    nativeToast: {
      available: true,
      // The text comes from the caller; duration and position are fixed, so notices look alike
      // across the app.
      show: (text) => Toast.show({ text, duration: 'short', position: 'center' }),
    },
    galleryOpener: createChannelGalleryOpener(channel, Capacitor.getPlatform() === 'android'),
    // The page is framed inside the app's web view, which cannot add request headers to a frame.
    webView: { prepare: (url) => Promise.resolve().then(() => ({ src: webAddress(url) })) },
    sqlite: createNativeSqlite(new SQLiteConnection(CapacitorSQLite)),
    urlCache: createHostDownloadCache(new CapacitorCacheFiles(), preferences, http),
    ...createCapacitorMediaPorts({ channel, deviceInfo, albumName: settings.appName, workers }),
  };
}
