import type * as P from './ports';

/** Every port the app reaches its host through. */
export interface Platform {
  kind: 'browser' | 'capacitor' | 'fake';
  channel: P.MethodChannelPort;
  packageInfo: P.PackageInfoPort;
  deviceInfo: P.DeviceInfoPort;
  deviceIdentity: P.DeviceIdentityPort;
  preferences: P.PreferencesPort;
  http: P.HttpPort;
  lifecycle: P.LifecyclePort;
  appControl: P.AppControlPort;
  analytics: P.AnalyticsPort;
  urlOpener: P.UrlOpenerPort;
  clipboard: P.ClipboardPort;
  nativeToast: P.NativeToastPort;
  webView: P.WebViewPort;
  sqlite: P.SqlitePort;
}

let current: Platform | undefined;

/** Installed once at start-up (or by a test) before anything reaches the host. */
export function installPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}
