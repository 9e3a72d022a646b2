import { Capacitor } from '@capacitor/core';
import { createBrowserPlatform } from '../browser/browser_platform';
import { createCapacitorPlatform } from '../capacitor/capacitor_platform';
import { installPlatform, type HostSetup, type Platform } from '../platform';

const isNative = () => Capacitor.isNativePlatform();

/** The one switch between hosts, made at start: the Android app or a browser page. */
export function selectPlatform(setup: HostSetup, native: () => boolean = isNative): Platform {
  return native() ? createCapacitorPlatform(setup) : createBrowserPlatform(setup);
}

/** Installs every port of the running host. */
export function installHostPlatform(setup: HostSetup, native: () => boolean = isNative): void {
  installPlatform(selectPlatform(setup, native));
}
