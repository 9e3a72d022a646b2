/*
 * Builds an in-memory platform whose ports answer from one shared `handles` object and record what
 * the app does in it. A test sets fields there to program answers, or reads them to see calls,
 * while the app sees only the ports. Lifecycle and network events run the other way: the app
 * subscribes through a port, and the test fires the same listener set from `handles`. Media ports
 * and SQLite come from their own factories, working over these same handles.
 */
import { Listeners } from '../listeners';
import type { Platform } from '../platform';
import type { AndroidDeviceInfo, LifecycleState, PackageInfo } from '../ports';
import { FakeChannel } from './fake_channel';
import { createFakeMediaPorts, fakeMediaHandles, type FakeMediaHandles } from './fake_media_ports';
import { createFakeSqlite, type FakeSqliteHandles } from './fake_sqlite';

/**
 * Both kinds of call go into one list, so a test can also check their order, such as `init` coming
 * before `setManualPageCollection`.
 */
export type FakeAnalyticsCall =
  | { method: 'init'; androidKey: string; iosKey: string; channel: string }
  | { method: 'setManualPageCollection' };

/** What a test reads and programs on the fake host. Ports update these fields as they are used. */
export interface FakeHandles extends FakeMediaHandles {
  /** Preference values by key, as stored (JSON texts). */
  preferences: Map<string, string>;
  /**
   * The port is this very object, taken when the platform is created. Program it through its
   * methods, because assigning another channel here later does not reach the platform.
   */
  channel: FakeChannel;
  packageInfo: PackageInfo;
  androidInfo: AndroidDeviceInfo;
  locale: string;
  imei: string | null;
  oaid: string | null;
  lifecycle: {
    emit(state: LifecycleState): void;
    back(): void;
    readonly stateListeners: number;
    readonly backListeners: number;
  };
  network: {
    /** The device comes back online. */
    goOnline(): void;
    readonly listeners: number;
  };
  closeAppCalls: number;
  analyticsCalls: FakeAnalyticsCall[];
  /**
   * Holds just the last text written, and null until the first write.
   */
  clipboardText: string | null;
  openedUrls: string[];
  toasts: string[];
  nativeToastAvailable: boolean;
  /** The host has a gallery to open, as the phone does; off, as in a browser, by default. */
  galleryOpenerAvailable: boolean;
  galleryOpens: number;
  webViewRequests: { url: string; headers: Record<string, string> }[];
  /**
   * Captured at creation like the channel: change its fields, such as `openError`, rather than
   * replacing the object.
   */
  sqlite: FakeSqliteHandles;
}

export type FakePlatform = Platform & { handles: FakeHandles };

/** An in-memory host for tests; `overrides` replace whole ports. */
export function createFakePlatform(overrides: Partial<Omit<Platform, 'kind'>> = {}): FakePlatform {
  const states = new Listeners<[LifecycleState]>();
  const backs = new Listeners<[]>();
  const onlines = new Listeners<[]>();
  const handles: FakeHandles = {
    preferences: new Map(),
    channel: new FakeChannel({ getChannel: 'official', getAndroidId: '0123456789abcdef' }),
    packageInfo: { packageName: 'com.qvrnkdtz.qx', buildNumber: '1', appName: '青雪修图', version: '1.0.0' },
    androidInfo: { sdkInt: 33, device: 'fake', model: 'Fake Phone' },
    locale: 'zh-CN',
    imei: null,
    oaid: null,
    lifecycle: {
      emit: (state) => states.emit(state),
      back: () => backs.emit(),
      // A getter, so each read gives the current count; a plain value would stay at what it was on
      // creation.
      get stateListeners() {
        return states.size;
      },
      get backListeners() {
        return backs.size;
      },
    },
    network: {
      goOnline: () => onlines.emit(),
      get listeners() {
        return onlines.size;
      },
    },
    closeAppCalls: 0,
    analyticsCalls: [],
    clipboardText: null,
    openedUrls: [],
    toasts: [],
    nativeToastAvailable: true,
    galleryOpenerAvailable: false,
    galleryOpens: 0,
    webViewRequests: [],
    sqlite: { opens: [], statements: [], openError: null, garbageFiles: [], setAside: [] },
    ...fakeMediaHandles(),
  };

  // Kept in a constant because the media ports also need it, for the download cache's index.
  // Overriding `preferences` replaces the port but leaves that index in this map.
  const preferences: Platform['preferences'] = {
    // A key never set gives null, while a stored empty text comes back as it is.
    get: (key) => Promise.resolve(handles.preferences.get(key) ?? null),
    set: (key, value) => {
      handles.preferences.set(key, value);
      return Promise.resolve();
    },
    remove: (key) => {
      handles.preferences.delete(key);
      return Promise.resolve();
    },
  };

  const ports: Omit<Platform, 'kind'> = {
    channel: handles.channel,
    packageInfo: { getInfo: () => Promise.resolve({ ...handles.packageInfo }) },
    deviceInfo: {
      // A copy, so a caller changing the answer does not alter the handles.
      getAndroidInfo: () => Promise.resolve({ ...handles.androidInfo }),
      primaryLocale: () => handles.locale,
    },
    deviceIdentity: {
      imei: () => Promise.resolve(handles.imei),
      oaid: () => Promise.resolve(handles.oaid),
    },
    preferences,
    http: { adapter: 'http' },
    lifecycle: {
      onStateChange: (listener) => states.add(listener),
      onBack: (listener) => backs.add(listener),
    },
    network: { onOnline: (listener) => onlines.add(listener) },
    appControl: {
      closeApp: () => {
        handles.closeAppCalls += 1;
      },
    },
    analytics: {
      init: (androidKey, iosKey, channel) => {
        handles.analyticsCalls.push({ method: 'init', androidKey, iosKey, channel });
        return Promise.resolve();
      },
      setManualPageCollection: () => {
        handles.analyticsCalls.push({ method: 'setManualPageCollection' });
        return Promise.resolve();
      },
    },
    urlOpener: {
      open: (url) => {
        handles.openedUrls.push(url);
        return Promise.resolve();
      },
    },
    clipboard: {
      writeText: (text) => {
        handles.clipboardText = text;
        return Promise.resolve();
      },
    },
    nativeToast: {
      // Read on each access, so a test can switch it after creation.
      get available() {
        return handles.nativeToastAvailable;
      },
      show: (text) => {
        handles.toasts.push(text);
        return Promise.resolve();
      },
    },
    galleryOpener: {
      get available() {
        return handles.galleryOpenerAvailable;
      },
      // Counts the call whatever `available` says.
      open: () => {
        handles.galleryOpens += 1;
        return Promise.resolve();
      },
    },
    webView: {
      prepare: (url, headers) => {
        handles.webViewRequests.push({ url, headers: { ...headers } });
        return Promise.resolve({ src: url });
      },
    },
    sqlite: createFakeSqlite(handles.sqlite),
    ...createFakeMediaPorts(handles, preferences, overrides.imageCodec),
  };

  // Order matters: overrides come after the default ports and so win, and `handles` comes last. An
  // overridden port records nothing in `handles` unless it does so itself.
  return { kind: 'fake', ...ports, ...overrides, handles };
}
