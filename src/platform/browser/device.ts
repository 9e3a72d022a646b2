/*
 * Answers device questions from what the navigator reveals. The model is taken from the Android
 * section of the user agent if there is one, otherwise joined from the first hit in a browser
 * table and the first hit in a system table. Facts are fetched through a function on each call, so
 * a changed language is seen the next time.
 */
import type { AndroidDeviceInfo, DeviceInfoPort } from '../ports';
import { pickPrimaryLocale, type LocaleFacts } from '../shared/primary_locale';

export interface NavigatorFacts extends LocaleFacts {
  userAgent: string;
}

/**
 * Order matters, as the first match wins: Edge and Opera also name Chrome, and Chrome also names
 * Safari.
 */
const browsers: [RegExp, string][] = [
  [/\bEdg(?:e|A|iOS)?\//, 'Edge'],
  [/\b(?:OPR|Opera)\//, 'Opera'],
  [/\b(?:Firefox|FxiOS)\//, 'Firefox'],
  [/\b(?:Chrome|HeadlessChrome|CriOS|Chromium)\//, 'Chrome'],
  [/\bSafari\//, 'Safari'],
];

/**
 * iPhone must stand before Mac, because its user agent says `like Mac OS X`.
 */
const systems: [RegExp, string][] = [
  [/\biPhone\b/, 'iPhone'],
  [/\biPad\b/, 'iPad'],
  [/\bCrOS\b/, 'ChromeOS'],
  [/\bWindows\b/, 'Windows'],
  [/\bMac OS X\b|\bMacintosh\b/, 'Mac'],
  [/\bLinux\b/, 'Linux'],
];

function firstMatch(table: [RegExp, string][], text: string): string | undefined {
  return table.find(([pattern]) => pattern.test(text))?.[1];
}

/** A short model name: the phone model an Android browser names, otherwise browser and system. */
export function modelFromUserAgent(userAgent: string): string {
  // From `(Linux; Android 13; SM-S9180)` the first part skips `Android 13;` and the group captures
  // `SM-S9180`. A trailing ` Build/...` is matched outside the group, so it is dropped from the
  // name.
  const android = /\bAndroid[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\s*[;)]/.exec(userAgent);
  if (android?.[1]) return android[1];
  // `filter(Boolean)` removes a missing half, so one known part stands alone without a stray
  // space.
  const name = [firstMatch(browsers, userAgent), firstMatch(systems, userAgent)].filter(Boolean).join(' ');
  return name === '' ? 'browser' : name;
}

/** The web has no SDK level: 0 says "not Android" to anything that compares it. */
export function createBrowserDeviceInfo(facts: () => NavigatorFacts): DeviceInfoPort {
  return {
    getAndroidInfo: (): Promise<AndroidDeviceInfo> =>
      Promise.resolve({ sdkInt: 0, device: 'web', model: modelFromUserAgent(facts().userAgent) }),
    primaryLocale: () => pickPrimaryLocale(facts()),
  };
}
