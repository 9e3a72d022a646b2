import { defineConfig, type Plugin } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { contentSecurityPolicy } from './src/config/content_security_policy.js';
import { missingReleaseVariables, readSettings, settingVariables, standInDefaults, type SettingsEnv } from './src/config/settings.js';

/** `vite build --mode standin`: a production build that talks to the local stand-in (the end-to-end runs). */
export const STANDIN_MODE = 'standin';

const buildVariables = (env: SettingsEnv) => Object.keys(env).filter((name) => name.startsWith('VITE_'));

/**
 * A release build stops at once when a setting it needs is missing, rather than at the
 * first request; and every VITE_* variable ends up in the bundle as it stands, so one
 * the app does not read (an old key pair, say) stops it too.
 */
function releaseSettingsCheck(standInBuild: boolean): Plugin {
  return {
    name: 'qx-release-settings',
    apply: 'build',
    configResolved(config) {
      if (standInBuild) return;
      const missing = missingReleaseVariables(config.env);
      if (missing.length > 0) throw new Error(`发布构建缺少设置：${missing.join('、')}。在环境变量或 .env.production 中给出后再构建（对接本地替身服务用 --mode ${STANDIN_MODE}）。`);
      const unknown = buildVariables(config.env).filter((name) => !settingVariables.includes(name));
      if (unknown.length > 0) throw new Error(`发布构建有应用不读取的设置：${unknown.join('、')}。它们会原样打进应用包，去掉后再构建。`);
    },
  };
}

/** The policy goes first in <head>, before any script or style it governs. */
function contentSecurityPolicyTag(standInBuild: boolean): Plugin {
  let policy = '';
  return {
    name: 'qx-content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(readSettings(config.env, standInBuild ? standInDefaults : {}));
    },
    transformIndexHtml: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }],
  };
}

export default defineConfig(({ command, mode }) => {
  // The development server and the unit tests talk to the stand-in, and so do its builds.
  const standInBuild = command === 'serve' || mode === STANDIN_MODE;
  return {
    plugins: [react(), releaseSettingsCheck(standInBuild), contentSecurityPolicyTag(standInBuild)],
    define: { __QX_STANDIN_BUILD__: JSON.stringify(standInBuild) },
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    optimizeDeps: {
      // The scan starts from the workers too: a package only a worker loads (the face
      // detector's) would otherwise be met when a page starts that worker, and the dev
      // server would optimise it then and reload the whole app.
      entries: ['index.html', 'src/**/*.worker.ts', 'src/**/*_worker.ts'],
      // sqlite-wasm must not be pre-bundled: it locates its .wasm next to its own module.
      exclude: ['@sqlite.org/sqlite-wasm'],
    },
    worker: { format: 'es' },
    server: { port: 5173, strictPort: true },
    preview: { port: 4173, strictPort: true },
    test: {
      globals: true,
      include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
      environment: 'node',
      setupFiles: ['src/test/setup.ts'],
      // The stand-in's tests seed real images and the engine's run real passes: on a
      // loaded or smaller machine the defaults (5 s, 10 s) are too tight.
      testTimeout: 30_000,
      hookTimeout: 60_000,
    },
  };
});
