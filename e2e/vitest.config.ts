import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  // The tests compute their references with the app's own modules, which import by '@/'.
  resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    // Sized for a loaded machine and for pages whose CPU is slowed on purpose: the look
    // flow alone grades a photo five times.
    testTimeout: 240_000,
    hookTimeout: 120_000,
    teardownTimeout: 60_000,
    expect: { poll: { timeout: 30_000 } },
    fileParallelism: false,
    globalSetup: ['e2e/global_setup.ts'],
  },
});
