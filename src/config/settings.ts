// Deployment settings, from the build (VITE_* variables). The development server, the
// unit tests and the stand-in builds of the end-to-end runs fall back to the local
// stand-in of `npm start`; a release build has no such fallback, so none of the
// stand-in's values (its access token among them) ships in it, and it refuses to
// build without the settings it needs.

const variables = {
  mainApiBase: 'VITE_MAIN_API_BASE',
  editApiBase: 'VITE_EDIT_API_BASE',
  cutApiBase: 'VITE_CUT_API_BASE',
  accessToken: 'VITE_ACCESS_TOKEN',
  objectStoreEndpoint: 'VITE_OSS_ENDPOINT',
  objectStoreBucket: 'VITE_OSS_BUCKET',
  // Origin of the app's web pages: sent as "Referer", and the base of relative agreement links.
  webOrigin: 'VITE_WEB_ORIGIN',
  customerServiceUrl: 'VITE_SERVICE_URL',
  // What the browser build reports as its package and device (the phone asks the system).
  webPackageId: 'VITE_PACKAGE_ID',
  webChannel: 'VITE_CHANNEL',
  webBuildNumber: 'VITE_BUILD_NUMBER',
  webVersion: 'VITE_VERSION',
  webAppName: 'VITE_APP_NAME',
  // Seconds a request may take from its start to its last byte; file uploads get longer.
  requestDeadlineSeconds: 'VITE_REQUEST_DEADLINE_S',
  uploadDeadlineSeconds: 'VITE_UPLOAD_DEADLINE_S',
} as const;

export type SettingName = keyof typeof variables;
export type Settings = { readonly [name in SettingName]: string };
export type SettingsEnv = Readonly<Record<string, string | undefined>>;

const names = Object.keys(variables) as SettingName[];

/** Defaults every build may carry. */
const commonDefaults: Partial<Settings> = {
  webPackageId: 'com.qvrnkdtz.qx',
  webChannel: 'web',
  webBuildNumber: '1',
  webVersion: '1.0.0',
  webAppName: '青雪修图',
  requestDeadlineSeconds: '180',
  uploadDeadlineSeconds: '600',
};

/** The settings a release build must be given. */
export const releaseSettings: readonly SettingName[] = names.filter((name) => commonDefaults[name] === undefined);

/** The local stand-in's addresses and token: only for builds that talk to it. */
export const standInDefaults: Partial<Settings> = {
  mainApiBase: 'http://localhost:8701',
  editApiBase: 'http://localhost:8702',
  cutApiBase: 'http://localhost:8703',
  accessToken: 'standin-access-token',
  objectStoreEndpoint: 'http://localhost:8704',
  objectStoreBucket: 'qx-standin',
  webOrigin: 'http://localhost:8701',
  customerServiceUrl: 'http://localhost:8701/service',
};

/** The build variable behind a setting. */
export function settingVariable(name: SettingName): string {
  return variables[name];
}

/** Every build variable the app reads. */
export const settingVariables: readonly string[] = names.map(settingVariable);

const given = (env: SettingsEnv, name: SettingName): string | undefined => {
  const value = env[variables[name]];
  return value === undefined || value === '' ? undefined : value;
};

/** The variables a release build with this environment lacks; an empty variable counts as unset. */
export function missingReleaseVariables(env: SettingsEnv): string[] {
  return releaseSettings.filter((name) => given(env, name) === undefined).map(settingVariable);
}

/**
 * The settings a build with these variables gets. `fallbacks` fills what is unset
 * (the stand-in's values in development and tests); what neither gives is empty.
 */
export function readSettings(env: SettingsEnv, fallbacks: Partial<Settings> = {}): Settings {
  const values = {} as Record<SettingName, string>;
  for (const name of names) values[name] = given(env, name) ?? fallbacks[name] ?? commonDefaults[name] ?? '';
  return Object.freeze(values);
}

// Set by the build (vite.config.ts); unset where the module runs outside one (Node scripts).
declare const __QX_STANDIN_BUILD__: boolean | undefined;
const standInBuild = typeof __QX_STANDIN_BUILD__ !== 'undefined' && __QX_STANDIN_BUILD__;

/** A build that ships: not the development server, a unit test or a stand-in build. */
export const isReleaseBuild = !standInBuild;

export const settings: Settings = readSettings(
  (import.meta as unknown as { env?: SettingsEnv }).env ?? {},
  standInBuild ? standInDefaults : {},
);
