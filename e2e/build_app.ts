// The app built for one end-to-end run (its backend addresses come from the
// environment the harness sets): a production build in the stand-in mode, whose
// other settings fall back to the stand-in's. Argument: the output folder.
import { build } from 'vite';
import { runOnce } from './service_child';
import { STANDIN_MODE } from '../vite.config';

const [outDir] = process.argv.slice(2);

// The harness runs inside the test runner, whose NODE_ENV ("test") would give React's
// development build, a third larger than the bundle that ships: the tests run that one.
process.env.NODE_ENV = 'production';

runOnce(async () => {
  await build({ mode: STANDIN_MODE, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
});
