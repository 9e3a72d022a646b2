import { Capacitor } from '@capacitor/core';
import { createBrowserPlatform } from './browser/browser_platform';
import { createCapacitorPlatform } from './capacitor/capacitor_platform';
import type { Platform } from './platform';

/** The one switch between hosts, made at start: the Android app or a browser page. */
export function selectPlatform(native: () => boolean = () => Capacitor.isNativePlatform()): Platform {
  return native() ? createCapacitorPlatform() : createBrowserPlatform();
}
