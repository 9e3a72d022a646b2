/*
 * Runs picture downloads through axios's Node adapter against a local HTTP server, so caps, limits
 * and aborts act on real sockets. The path of a request picks how the server behaves: a whole
 * answer, an error status, or a body that never ends. The server counts the bytes it writes per
 * path in a shared map, which the tests read to see how far a body got. Tests of the time limits
 * swap the system timers for a hand-driven clock and fire a limit by its delay.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { systemTimers } from '../timers';
import { createAxiosPictureHttp, transferIdleLimitMs, transferOverallLimitsMs } from './axios_transfers';
import { failure, timersByDelay } from './testing_transfers';

const chunk = Buffer.alloc(64 * 1024, 7);
let server: http.Server;
let base: string;
/** Bytes the server wrote for each path, to see that a refused body was not read to its end. */
const written = new Map<string, number>();

beforeAll(async () => {
  // The count restarts at 0 with each request for a path and grows when a chunk is handed to the
  // response, not when the client reads it.
  server = http.createServer((req, res) => {
    const path = req.url ?? '';
    written.set(path, 0);
    const send = (bytes: Buffer) => {
      written.set(path, (written.get(path) ?? 0) + bytes.length);
      return res.write(bytes);
    };
    if (path === '/ok') {
      res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': 4 });
      res.end(Buffer.from([1, 2, 3, 4]));
    } else if (path === '/missing') {
      res.writeHead(404).end();
    } else if (path === '/announced') {
      // Announces 64 MB and then sends slowly: the cap is reached by the announcement alone.
      res.writeHead(200, { 'Content-Length': 64 * 1024 * 1024 });
      // Only 64 KiB follow, well under the 1 MiB cap, so the refusal can come only from the
      // announced total.
      send(chunk);
    } else if (path === '/endless' || path === '/held') {
      // No length: a body that keeps coming until the client stops it.
      res.writeHead(200, { 'Content-Type': 'image/png' });
      // One chunk and then silence: 64 KiB stay under the cap and the response never ends, so only
      // a timer or an abort can finish the transfer.
      if (path === '/held') {
        send(chunk);
        return;
      }
      // Writes until the response's buffer is full (write answers false), then goes on at the next
      // drain. The 512 MiB ceiling ends the loop even if the client never stops it.
      const pump = () => {
        while (!res.destroyed && (written.get(path) ?? 0) < 512 * 1024 * 1024 && send(chunk));
      };
      res.on('drain', pump);
      pump();
    }
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close calls back only after open connections have ended, so those still held are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('createAxiosPictureHttp', () => {
  const pictures = createAxiosPictureHttp({ adapter: 'http', timers: systemTimers });
  const maxBytes = 1024 * 1024;

  it('answers the bytes, their type and the progress', async () => {
    const progress: [number, number | null][] = [];
    const picture = await pictures.getPicture(`${base}/ok`, { maxBytes, onProgress: (loaded, expected) => progress.push([loaded, expected]) });
    expect([...picture.bytes]).toEqual([1, 2, 3, 4]);
    expect(picture.contentType).toBe('image/png');
    expect(progress.at(-1)).toEqual([4, 4]);
  });

  it.each([
    ['a body that grows past the cap', '/endless'],
    ['an announced length past the cap', '/announced'],
  ])('stops %s with the too-large text, long before its end', async (_case, path) => {
    const error = await failure(pictures.getPicture(`${base}${path}`, { maxBytes }));
    expect([error.kind, error.message]).toEqual(['tooLarge', '图片文件过大']);
    // Bytes waiting in buffers count as written, so the bound is far above the 1 MiB cap yet half
    // of what the pump would send.
    expect(written.get(path)).toBeLessThan(256 * 1024 * 1024);
  });

  it('fails with the status text outside 2xx', async () => {
    const error = await failure(pictures.getPicture(`${base}/missing`, { maxBytes }));
    expect([error.kind, error.message]).toEqual(['httpStatus', '请求失败，状态码 404']);
  });

  it('gives up at the overall limit on a body that keeps the connection alive, and leaves no timer behind', async () => {
    const clock = timersByDelay();
    const slow = createAxiosPictureHttp({ adapter: 'http', timers: clock.timers });
    const pending = slow.getPicture(`${base}/held`, { maxBytes });
    await vi.waitFor(() => expect(written.get('/held')).toBeGreaterThan(0), { timeout: 10_000 });
    // The delay picks the timer: 60 000 ms is the overall deadline, while the idle limit is 30 000
    // ms.
    clock.fire(transferOverallLimitsMs.picture);
    const error = await failure(pending);
    expect([error.kind, error.message]).toEqual(['timeout', '网络连接超时']);
    expect(clock.pending).toBe(0);
  });

  it('waiting as long as bytes come, has no overall limit and gives up only at the idle limit', async () => {
    const clock = timersByDelay();
    const patient = createAxiosPictureHttp({ adapter: 'http', timers: clock.timers });
    const pending = patient.getPicture(`${base}/held`, { maxBytes, untilIdle: true });
    await vi.waitFor(() => expect(written.get('/held')).toBeGreaterThan(0), { timeout: 10_000 });
    // The idle limit is the only timer running.
    expect(clock.pending).toBe(1);
    clock.fire(transferIdleLimitMs);
    const error = await failure(pending);
    expect([error.kind, error.message]).toEqual(['timeout', '网络连接超时']);
    expect(clock.pending).toBe(0);
  });

  it('stops a running download when the caller aborts', async () => {
    const controller = new AbortController();
    const pending = pictures.getPicture(`${base}/held`, { maxBytes, signal: controller.signal });
    await vi.waitFor(() => expect(written.get('/held')).toBeGreaterThan(0), { timeout: 10_000 });
    // The abort first surfaces as a network failure from the guarded transfer; getPicture turns it
    // into "cancelled" because the caller's signal is aborted.
    controller.abort();
    expect((await failure(pending)).kind).toBe('cancelled');
  });
});
