// Deployment settings. They come from the build (VITE_* variables); the defaults
// point at the local stand-in of the backends started by `npm start`.
const env: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

export const settings = {
  mainApiBase: setting('VITE_MAIN_API_BASE', 'http://localhost:8701'),
  editApiBase: setting('VITE_EDIT_API_BASE', 'http://localhost:8702'),
  cutApiBase: setting('VITE_CUT_API_BASE', 'http://localhost:8703'),
  accessToken: setting('VITE_ACCESS_TOKEN', 'standin-access-token'),
  objectStoreEndpoint: setting('VITE_OSS_ENDPOINT', 'http://localhost:8704'),
  objectStoreBucket: setting('VITE_OSS_BUCKET', 'qx-standin'),
  objectStoreAccessKeyId: setting('VITE_OSS_ACCESS_KEY_ID', 'standin-key-id'),
  objectStoreAccessKeySecret: setting('VITE_OSS_ACCESS_KEY_SECRET', 'standin-key-secret'),
  webOrigin: setting('VITE_WEB_ORIGIN', 'http://localhost:8701'),
  customerServiceUrl: setting('VITE_SERVICE_URL', 'http://localhost:8701/service'),
  // What the browser build reports as its package and device (the phone asks the system).
  webPackageId: setting('VITE_PACKAGE_ID', 'com.qvrnkdtz.qx'),
  webChannel: setting('VITE_CHANNEL', 'web'),
  webBuildNumber: setting('VITE_BUILD_NUMBER', '1'),
  webVersion: setting('VITE_VERSION', '1.0.0'),
  webAppName: setting('VITE_APP_NAME', '青雪修图'),
} as const;

export type Settings = typeof settings;
