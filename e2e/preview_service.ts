// Serves one run's build on a free port. Argument: the build folder.
import type { AddressInfo } from 'node:net';
import { preview } from 'vite';
import { serveUntilStopped } from './service_child';

const [outDir] = process.argv.slice(2);

serveUntilStopped<number>(async () => {
  const server = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: true, open: false },
  });
  const { port } = server.httpServer.address() as AddressInfo;
  return { value: port, close: () => server.close() };
});
