// End-to-end tests: builds the app for the test ports, starts the stand-in and a
// static server (e2e/global_setup.ts), then runs e2e/**/*.e2e.ts in Chromium.
import { spawnSync } from 'node:child_process';

const result = spawnSync('node_modules/.bin/vitest', ['run', '--config', 'e2e/vitest.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
