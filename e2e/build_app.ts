// The app built for one end-to-end run (its backend addresses come from the
// environment the harness sets). Argument: the output folder.
import { build } from 'vite';
import { runOnce } from './service_child';

const [outDir] = process.argv.slice(2);

runOnce(async () => {
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
});
