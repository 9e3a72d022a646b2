// End-to-end tests: e2e/global_setup.ts starts the stand-in on free ports, builds the app
// for them into a folder of its own and serves it; then e2e/**/*.e2e.ts run in Chromium.
// A machine without Chromium or the fonts stops here, before anything is built.
// The test runner gets a process group of its own: a stop request (Ctrl+C, SIGTERM) is
// passed to it once, so it can take its services down, and whatever is left of its
// group when it ends (test workers, their browsers) is killed, however it ended.
import { spawn } from 'node:child_process';
import { prepareE2eMachine } from './e2e_machine.mjs';

const unprepared = prepareE2eMachine();
if (unprepared) {
  console.error(unprepared);
  process.exit(1);
}

const runner = spawn('node_modules/.bin/vitest', ['run', '--config', 'e2e/vitest.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  detached: true,
});

let stopRequested = false;
function stop(signal) {
  if (stopRequested) return;
  stopRequested = true;
  runner.kill(signal);
}
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));

runner.on('exit', (code, signal) => {
  try {
    process.kill(-runner.pid, 'SIGKILL');
  } catch {
    // nothing left of the group
  }
  process.exit(code ?? (signal ? 1 : 0));
});
