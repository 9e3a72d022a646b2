// Deployment settings. They come from the build (VITE_* variables); the defaults
// point at the local stand-in of the backends started by `npm start`.

// setting → [build variable, default]
const variables = {
  mainApiBase: ['VITE_MAIN_API_BASE', 'http://localhost:8701'],
  editApiBase: ['VITE_EDIT_API_BASE', 'http://localhost:8702'],
  cutApiBase: ['VITE_CUT_API_BASE', 'http://localhost:8703'],
  accessToken: ['VITE_ACCESS_TOKEN', 'standin-access-token'],
  objectStoreEndpoint: ['VITE_OSS_ENDPOINT', 'http://localhost:8704'],
  objectStoreBucket: ['VITE_OSS_BUCKET', 'qx-standin'],
  objectStoreAccessKeyId: ['VITE_OSS_ACCESS_KEY_ID', 'standin-key-id'],
  objectStoreAccessKeySecret: ['VITE_OSS_ACCESS_KEY_SECRET', 'standin-key-secret'],
  // Origin of the app's web pages: sent as "Referer", and the base of relative agreement links.
  webOrigin: ['VITE_WEB_ORIGIN', 'http://localhost:8701'],
  customerServiceUrl: ['VITE_SERVICE_URL', 'http://localhost:8701/service'],
  // What the browser build reports as its package and device (the phone asks the system).
  webPackageId: ['VITE_PACKAGE_ID', 'com.qvrnkdtz.qx'],
  webChannel: ['VITE_CHANNEL', 'web'],
  webBuildNumber: ['VITE_BUILD_NUMBER', '1'],
  webVersion: ['VITE_VERSION', '1.0.0'],
  webAppName: ['VITE_APP_NAME', '青雪修图'],
} as const satisfies Record<string, readonly [string, string]>;

export type SettingName = keyof typeof variables;
export type Settings = { readonly [name in SettingName]: string };
export type SettingsEnv = Readonly<Record<string, string | undefined>>;

const names = Object.keys(variables) as SettingName[];

/** The build variable behind a setting. */
export function settingVariable(name: SettingName): string {
  return variables[name][0];
}

/** The settings a build with these variables gets; an empty variable counts as unset. */
export function readSettings(env: SettingsEnv): Settings {
  const values = {} as Record<SettingName, string>;
  for (const name of names) {
    const [variable, fallback] = variables[name];
    const value = env[variable];
    values[name] = value === undefined || value === '' ? fallback : value;
  }
  return Object.freeze(values);
}

export const settings: Settings = readSettings(
  (import.meta as unknown as { env?: SettingsEnv }).env ?? {},
);
