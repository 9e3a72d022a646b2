// The app built for one end-to-end run (its backend addresses come from the
// environment the harness sets): a production build in the stand-in mode, whose
// other settings fall back to the stand-in's. Argument: the output folder.
import { build } from 'vite';
import { runOnce } from './service_child';
import { STANDIN_MODE } from '../vite.config';

const [outDir] = process.argv.slice(2);

runOnce(async () => {
  await build({ mode: STANDIN_MODE, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
});
