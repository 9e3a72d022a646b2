/*
 * Runs downloadBytes against two real HTTP servers on the loopback address, using the Node adapter
 * so that redirects are truly followed. One server plays the requested host and the other a
 * foreign one. Both must be listening before any case runs, since the paths are joined to their
 * base addresses.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { downloadBytes } from './host_download_cache';

const body = Buffer.from('lut image bytes');
const maxBytes = 64 * 1024;

function listen(handler: http.RequestListener): Promise<{ server: http.Server; base: string }> {
  const server = http.createServer(handler);
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    server.listen(0, '127.0.0.1', () => resolve({ server, base: `http://127.0.0.1:${(server.address() as AddressInfo).port}` }));
  });
}

let home: { server: http.Server; base: string };
let elsewhere: { server: http.Server; base: string };

beforeAll(async () => {
  elsewhere = await listen((_req, res) => res.end(body));
  home = await listen((req, res) => {
    if (req.url === '/lut.png') return res.end(body);
    if (req.url === '/moved') return res.writeHead(302, { location: '/lut.png' }).end();
    // The servers differ only by port, which is enough to make the origins differ.
    if (req.url === '/away') return res.writeHead(302, { location: `${elsewhere.base}/lut.png` }).end();
    if (req.url === '/huge') {
      // Sent without a length, so only the bytes read can stop it.
      res.writeHead(200, { 'content-type': 'image/png' });
      const chunk = Buffer.alloc(16 * 1024);
      let sent = 0;
      const more = () => {
        // Stops when the socket's buffer is full and resumes on drain; unhindered, it would send
        // 6,553,600 bytes, a hundred times the limit.
        while (sent < 100 * maxBytes && res.write(chunk)) sent += chunk.length;
        if (sent < 100 * maxBytes) res.once('drain', more);
        else res.end();
      };
      more();
      return;
    }
    res.writeHead(404).end();
  });
});

afterAll(() => {
  // Connections still open, such as kept-alive ones, would otherwise delay the servers' closing.
  home.server.closeAllConnections();
  elsewhere.server.closeAllConnections();
  home.server.close();
  elsewhere.server.close();
});

describe('cached downloads', () => {
  it.each([
    ['a direct answer', '/lut.png'],
    ['a redirect on the same host', '/moved'],
  ])('takes %s', async (_case, path) => {
    expect(Buffer.from(await downloadBytes(`${home.base}${path}`, 'http', maxBytes))).toEqual(body);
  });

  it.each([
    ['a redirect to another host', '/away', /another host/],
    ['a body past the limit', '/huge', /over 65536 bytes/],
    ['a missing file', '/missing', /404/],
  ])('refuses %s', async (_case, path, message) => {
    await expect(downloadBytes(`${home.base}${path}`, 'http', maxBytes)).rejects.toThrow(message);
  });
});
