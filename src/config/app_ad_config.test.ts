/*
 * Checks how the app configuration is loaded, using fake sources in place of the host and the
 * network. Each test makes its own AppAdConfigValues, because an instance accepts one successful
 * load and then refuses another. A load checks the package id, reads and parses the asset, copies
 * the fields in a fixed order and publishes them together at the end. The failure cases stop that
 * chain at different points and check the error or that nothing was published. The second group
 * covers the two link fields, which are resolved against the web origin.
 */
import { readFileSync } from 'node:fs';
import { AppAdConfigValues, AppConfigError, appConfigAssetPath, type AppAdConfigSources } from './app_ad_config';

/**
 * A complete asset that loads without error, so a test can break one key and know what caused the
 * failure. The loader walks its own key table, so the numeric "extra" is ignored rather than
 * rejected as non-text. Both links are absolute and therefore come out the same whatever the web
 * origin is.
 */
const asset: Record<string, unknown> = {
  androidAppId: 'a-id',
  iosAppId: 'i-id',
  WXAPPID: 'wx-id',
  WXAppSecret: 'wx-secret',
  umengAndoridKey: 'um-android',
  umengIosKey: 'um-ios',
  appName: '青雪修图',
  screenBottomImg: 'bottom.png',
  appIcon: 'icon.png',
  privateLink: 'https://example.test/privacy',
  userLink: 'https://example.test/agreement',
  packname: 'com.qvrnkdtz.qx',
  extra: 42,
};

/**
 * Raw text wins over json, and json wins over the default asset. Because json goes through
 * JSON.stringify, a test that needs text that does not parse has to pass raw.
 */
function sources(overrides: { packageId?: string; json?: unknown; raw?: string; webOrigin?: string } = {}) {
  const readAsset = vi.fn((_path: string) => Promise.resolve(overrides.raw ?? JSON.stringify(overrides.json ?? asset)));
  const result: AppAdConfigSources = {
    packageId: () => Promise.resolve(overrides.packageId ?? 'com.qvrnkdtz.qx'),
    readAsset,
    webOrigin: overrides.webOrigin ?? 'http://localhost:9801',
  };
  return { sources: result, readAsset };
}

/**
 * Deletes from a shallow copy, since the shared asset is used by the other tests too.
 */
function without(key: string): Record<string, unknown> {
  const copy = { ...asset };
  delete copy[key];
  return copy;
}

describe('AppAdConfig.load', () => {
  it('fills every field from its key, including the two links whose names differ', async () => {
    const config = new AppAdConfigValues();
    const { sources: s, readAsset } = sources();
    await config.load(s);
    expect(readAsset).toHaveBeenCalledWith(appConfigAssetPath);
    expect(config.isLoaded).toBe(true);
    expect({
      androidAppId: config.androidAppId,
      iosAppId: config.iosAppId,
      WXAPPID: config.WXAPPID,
      WXAppSecret: config.WXAppSecret,
      umengAndoridKey: config.umengAndoridKey,
      umengIosKey: config.umengIosKey,
      appName: config.appName,
      screenBottomImg: config.screenBottomImg,
      appIcon: config.appIcon,
      PRIVATELINK: config.PRIVATELINK,
      USERLINK: config.USERLINK,
      packname: config.packname,
    }).toEqual({
      androidAppId: 'a-id',
      iosAppId: 'i-id',
      WXAPPID: 'wx-id',
      WXAppSecret: 'wx-secret',
      umengAndoridKey: 'um-android',
      umengIosKey: 'um-ios',
      appName: '青雪修图',
      screenBottomImg: 'bottom.png',
      appIcon: 'icon.png',
      PRIVATELINK: 'https://example.test/privacy',
      USERLINK: 'https://example.test/agreement',
      packname: 'com.qvrnkdtz.qx',
    });
  });

  it('refuses another package id before reading the asset', async () => {
    const config = new AppAdConfigValues();
    const { sources: s, readAsset } = sources({ packageId: 'com.example.other' });
    await expect(config.load(s)).rejects.toMatchObject({
      kind: 'unsupportedPackage',
      message: 'Unsupported package name: com.example.other',
    });
    // The id check comes before the read, so a foreign package never causes the asset to be
    // requested.
    expect(readAsset).not.toHaveBeenCalled();
    expect(config.isLoaded).toBe(false);
  });

  // Keys are read in table order and "packname" is the last of twelve, so eleven values have
  // already been collected when its absence is found. That row would catch a loader that published
  // fields one by one.
  it.each([
    ['a missing key that is never used', without('packname'), /"packname": expected text, got undefined/],
    ['a missing first key', without('androidAppId'), /"androidAppId": expected text/],
    ['a number instead of a text', { ...asset, umengIosKey: 7 }, /"umengIosKey": expected text, got number/],
    ['null instead of a text', { ...asset, userLink: null }, /"userLink": expected text, got null/],
    ['a list instead of an object', [asset], /expected object, got array/],
  ])('fails on %s and leaves every field unset', async (_case, json, message) => {
    const config = new AppAdConfigValues();
    await expect(config.load(sources({ json }).sources)).rejects.toThrow(message);
    expect(config.isLoaded).toBe(false);
    expect(() => config.appName).toThrow(AppConfigError);
  });

  // The SyntaxError from JSON.parse reaches the caller as it is, not wrapped in an AppConfigError,
  // so callers must expect both types.
  it('passes on the parser error of an unreadable asset', async () => {
    const config = new AppAdConfigValues();
    await expect(config.load(sources({ raw: '<!doctype html>' }).sources)).rejects.toThrow(SyntaxError);
  });

  it('treats a read before load as a programming error', () => {
    const config = new AppAdConfigValues();
    expect(() => config.USERLINK).toThrow(/USERLINK read before AppAdConfig.load/);
  });

  it('sets the fields only once', async () => {
    const config = new AppAdConfigValues();
    await config.load(sources().sources);
    await expect(config.load(sources({ json: { ...asset, appName: 'other' } }).sources)).rejects.toMatchObject({
      kind: 'alreadyLoaded',
    });
    // The second load is rejected before it consults its sources, so the first name stays.
    expect(config.appName).toBe('青雪修图');
  });
});

describe('AppAdConfig links', () => {
  // With one argument both links get the same value; the second argument lets a test spoil the
  // privacy link alone.
  const withLinks = (userLink: string, privateLink = userLink) => ({ ...asset, userLink, privateLink });

  // The URL constructor uses the base for a relative link and ignores it for an absolute one, so
  // the third row keeps its own host and query.
  it.each([
    ['a path, against the web origin', '/web/agreement.html', 'http://localhost:9801', 'http://localhost:9801/web/agreement.html'],
    ['a path, against an https origin', '/web/agreement.html', 'https://www.example.test', 'https://www.example.test/web/agreement.html'],
    ['an absolute address, as it is', 'https://example.test/agreement?v=2', 'http://localhost:9801', 'https://example.test/agreement?v=2'],
  ])('resolves %s', async (_case, link, webOrigin, expected) => {
    const config = new AppAdConfigValues();
    await config.load(sources({ json: withLinks(link), webOrigin }).sources);
    expect([config.USERLINK, config.PRIVATELINK]).toEqual([expected, expected]);
  });

  // The first two links parse but have a protocol other than http or https. In the third the base
  // itself does not parse, so both links would fail; the message names "privateLink" because it is
  // read before "userLink".
  it.each([
    ['a script address', 'javascript:alert(1)', 'http://localhost:9801'],
    ['a data address', 'data:text/html,<p>x</p>', 'http://localhost:9801'],
    ['a path without a usable origin', '/web/privacy.html', 'not an origin'],
  ])('refuses %s and leaves every field unset', async (_case, link, webOrigin) => {
    const config = new AppAdConfigValues();
    await expect(config.load(sources({ json: withLinks('/web/agreement.html', link), webOrigin }).sources)).rejects.toMatchObject({
      kind: 'badLink',
      message: expect.stringContaining('"privateLink"') as unknown,
    });
    expect(config.isLoaded).toBe(false);
  });

  // Reads the real asset from the public folder, so changing its agreement paths means changing
  // this test as well.
  it('points the shipped asset\'s pages at the web origin of the build', async () => {
    const shipped = readFileSync(new URL('../../public/' + appConfigAssetPath, import.meta.url), 'utf8');
    const config = new AppAdConfigValues();
    await config.load(sources({ raw: shipped, webOrigin: 'http://localhost:9801' }).sources);
    expect(config.USERLINK).toBe('http://localhost:9801/web/agreement.html');
    expect(config.PRIVATELINK).toBe('http://localhost:9801/web/privacy.html');
  });
});
