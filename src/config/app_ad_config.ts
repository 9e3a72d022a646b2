import { asObject, text } from '@/bean/json_fields';
import { platform } from '@/platform/platform';
import { settings } from './settings';

export const supportedPackageId = 'com.qvrnkdtz.qx';
export const appConfigAssetPath = 'assets/configs/config_app1.json';

// JSON key → field, in the order the asset is read. Two fields differ in case
// from their keys, and "umengAndoridKey" is spelled so by the asset's owners.
const fieldsByKey = [
  ['androidAppId', 'androidAppId'],
  ['iosAppId', 'iosAppId'],
  ['WXAPPID', 'WXAPPID'],
  ['WXAppSecret', 'WXAppSecret'],
  ['umengAndoridKey', 'umengAndoridKey'],
  ['umengIosKey', 'umengIosKey'],
  ['appName', 'appName'],
  ['screenBottomImg', 'screenBottomImg'],
  ['appIcon', 'appIcon'],
  ['privateLink', 'PRIVATELINK'],
  ['userLink', 'USERLINK'],
  ['packname', 'packname'],
] as const;

export type AppAdConfigField = (typeof fieldsByKey)[number][1];

// The two web pages may be given relative to the web origin, so that one asset
// serves every deployment (and a stand-in on any port).
const linkFields: ReadonlySet<AppAdConfigField> = new Set(['PRIVATELINK', 'USERLINK']);

export type AppConfigErrorKind = 'unsupportedPackage' | 'notLoaded' | 'alreadyLoaded' | 'assetUnreadable' | 'badLink';

export class AppConfigError extends Error {
  constructor(
    readonly kind: AppConfigErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'AppConfigError';
  }
}

export interface AppAdConfigSources {
  packageId(): Promise<string>;
  readAsset(path: string): Promise<string>;
  /** Base of the links that the asset gives as paths. */
  webOrigin: string;
}

function parseUrl(link: string, base: string): URL | undefined {
  // Not URL.canParse: older Android web views lack it.
  try {
    return new URL(link, base);
  } catch {
    return undefined;
  }
}

/** A link of the asset as an absolute http(s) address; the pages open in a web view. */
function resolveLink(key: string, link: string, webOrigin: string): string {
  const url = parseUrl(link, webOrigin);
  if (url?.protocol !== 'http:' && url?.protocol !== 'https:') {
    throw new AppConfigError('badLink', `"${key}" 不是网页地址："${link}"（网页来源 ${webOrigin}）`);
  }
  return url.href;
}

async function fetchAsset(path: string): Promise<string> {
  const response = await fetch(path);
  if (!response.ok) throw new AppConfigError('assetUnreadable', `${path}: HTTP ${response.status}`);
  return response.text();
}

export const defaultAppAdConfigSources: AppAdConfigSources = {
  packageId: async () => (await platform().packageInfo.getInfo()).packageName,
  readAsset: fetchAsset,
  webOrigin: settings.webOrigin,
};

/** The per-build configuration, read once at start; every field is unset until then. */
export class AppAdConfigValues {
  private values: Readonly<Record<AppAdConfigField, string>> | undefined;

  get isLoaded(): boolean {
    return this.values !== undefined;
  }

  async load(sources: AppAdConfigSources = defaultAppAdConfigSources): Promise<void> {
    if (this.values) throw new AppConfigError('alreadyLoaded', 'AppAdConfig is already loaded');
    const packageId = await sources.packageId();
    if (packageId !== supportedPackageId) {
      throw new AppConfigError('unsupportedPackage', 'Unsupported package name: ' + packageId);
    }
    const json = asObject(JSON.parse(await sources.readAsset(appConfigAssetPath)) as unknown, appConfigAssetPath);
    const values = {} as Record<AppAdConfigField, string>;
    for (const [key, field] of fieldsByKey) {
      const value = text(json, key);
      values[field] = linkFields.has(field) ? resolveLink(key, value, sources.webOrigin) : value;
    }
    // Set together, so a failed load leaves every field unset.
    this.values = Object.freeze(values);
  }

  private field(name: AppAdConfigField): string {
    if (!this.values) throw new AppConfigError('notLoaded', `AppAdConfig.${name} read before AppAdConfig.load()`);
    return this.values[name];
  }

  get androidAppId(): string {
    return this.field('androidAppId');
  }
  get iosAppId(): string {
    return this.field('iosAppId');
  }
  get WXAPPID(): string {
    return this.field('WXAPPID');
  }
  get WXAppSecret(): string {
    return this.field('WXAppSecret');
  }
  get umengAndoridKey(): string {
    return this.field('umengAndoridKey');
  }
  get umengIosKey(): string {
    return this.field('umengIosKey');
  }
  get appName(): string {
    return this.field('appName');
  }
  get screenBottomImg(): string {
    return this.field('screenBottomImg');
  }
  get appIcon(): string {
    return this.field('appIcon');
  }
  get PRIVATELINK(): string {
    return this.field('PRIVATELINK');
  }
  get USERLINK(): string {
    return this.field('USERLINK');
  }
  get packname(): string {
    return this.field('packname');
  }
}

/** The app-wide configuration. */
export const AppAdConfig = new AppAdConfigValues();
