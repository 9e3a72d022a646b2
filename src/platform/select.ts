import { Capacitor } from '@capacitor/core';
import { createBrowserPlatform } from './browser/browser_platform';
import { createCapacitorPlatform } from './capacitor/capacitor_platform';
import { createBrowserMediaPlatform } from './media/browser';
import { createCapacitorMediaPlatform } from './media/capacitor';
import { installMediaPlatform, type MediaPlatform } from './media/media_platform';
import { installPlatform, type Platform } from './platform';

const isNative = () => Capacitor.isNativePlatform();

/** The one switch between hosts, made at start: the Android app or a browser page. */
export function selectPlatform(native: () => boolean = isNative): Platform {
  return native() ? createCapacitorPlatform() : createBrowserPlatform();
}

/** The media ports of the same host as `host`. */
export function selectMediaPlatform(host: Platform): MediaPlatform {
  return host.kind === 'capacitor'
    ? createCapacitorMediaPlatform({ channel: host.channel, deviceInfo: host.deviceInfo })
    : createBrowserMediaPlatform();
}

/** Installs every port of the running host. */
export function installHostPlatform(native: () => boolean = isNative): void {
  const host = selectPlatform(native);
  installPlatform(host);
  installMediaPlatform(selectMediaPlatform(host));
}
