import type { CapacitorConfig } from '@capacitor/cli';

// The CLI loads this file as CommonJS, where src/config/settings.ts (import.meta)
// cannot run; the app name is read from the same build variable with the same default.
const appName = process.env.VITE_APP_NAME || '青雪修图';

const config: CapacitorConfig = {
  appId: 'com.qvrnkdtz.qx',
  appName,
  webDir: 'dist',
};

export default config;
