/*
 * Runs the plain download and the object store upload against a real HTTP server on the loopback
 * address. The server records what it receives in `seen` and picks its answer by path, and the
 * tests read `seen` back to check what actually travelled. Since `seen` is emptied before each
 * test, index 0 is the running test's own first request. Time limits do not wait for real time:
 * those tests pass in timers fired by hand, once the server has recorded the request.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { systemTimers } from '../timers';
import { createAxiosObjectStore, createAxiosPlainHttp, transferOverallLimitsMs } from './axios_transfers';
import { failure, timersByDelay } from './testing_transfers';

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

let server: http.Server;
let base: string;
const seen: Seen[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded before the path is looked at, so a request to `/silent` shows up here too; the
      // time-out tests wait for exactly that. At 'end' the chunks are complete, so `body` is the
      // whole upload.
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      if (req.url === '/silent') return; // never answers
      if (req.url === '/missing') {
        res.statusCode = 404;
        res.end('no');
        return;
      }
      if (req.url === '/forbidden') {
        res.statusCode = 403;
        res.end();
        return;
      }
      // 250 cannot occur in valid UTF-8, so a body decoded as text on its way would not compare
      // equal.
      res.end(Buffer.from([1, 2, 3, 250]));
    });
  });
  // Port 0 lets the system pick a free port, which can be read from `address()` only once the
  // server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back when no connection is left, and requests to `/silent` get no answer that
  // would end theirs, so open connections are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // Emptied in place, because the request handler keeps pushing to this same array.
  seen.length = 0;
});

describe('createAxiosPlainHttp', () => {
  const plain = createAxiosPlainHttp({ adapter: 'http', timers: systemTimers });

  it('answers the body bytes of a plain GET without API headers', async () => {
    await expect(plain.getBytes(`${base}/photo.png`)).resolves.toEqual(new Uint8Array([1, 2, 3, 250]));
    // Node gives incoming header names in lower case, hence the lower-case name looked for below.
    expect(seen[0]?.method).toBe('GET');
    expect(Object.keys(seen[0]?.headers ?? {})).not.toContain('authorization');
  });

  // The addresses are functions because this table is built while tests are collected, before
  // `beforeAll` has set `base`.
  it.each([
    ['a status outside 2xx', () => `${base}/missing`, 'httpStatus', '请求失败，状态码 404'],
    ['a refused connection', () => 'http://127.0.0.1:1/x', 'network', '网络连接失败'],
  ])('fails with the app text on %s', async (_case, url, kind, text) => {
    const error = await failure(plain.getBytes(url()));
    expect([error.kind, error.message]).toEqual([kind, text]);
  });

  it('gives up with the time-out text when the server stays silent past the limit', async () => {
    const clock = timersByDelay();
    const silent = createAxiosPlainHttp({ adapter: 'http', timers: clock.timers });
    const pending = silent.getBytes(`${base}/silent`);
    // The limit should strike a request the server already holds, not one still connecting, so the
    // clock is fired after it was seen.
    await vi.waitFor(() => expect(seen.some((s) => s.url === '/silent')).toBe(true), { timeout: 10_000 });
    // This may run the idle and the overall timer alike; `guarded` turns either into the same
    // 'timeout' error.
    clock.fireAll();
    const error = await failure(pending);
    expect([error.kind, error.message]).toEqual(['timeout', '网络连接超时']);
  });

  it('leaves no timer behind after a finished transfer', async () => {
    const clock = timersByDelay();
    await createAxiosPlainHttp({ adapter: 'http', timers: clock.timers }).getBytes(`${base}/ok`);
    // Covers the success path: the `finally` in `guarded` has to stop the watchdog and clear the
    // deadline there as well.
    expect(clock.pending).toBe(0);
  });
});

describe('createAxiosObjectStore', () => {
  // A view into a larger buffer: only the view's bytes may travel.
  const body = new Uint8Array([0, 9, 8, 7, 6, 5, 0]).subarray(1, 6);
  const headers = {
    Date: 'Tue, 05 Mar 2024 08:09:10 GMT',
    Authorization: 'OSS id:signature',
    'content-type': 'image/png',
    'content-length': '5',
  };

  it('sends the headers and the bytes unchanged and answers the status', async () => {
    const store = createAxiosObjectStore({ adapter: 'http', timers: systemTimers, fromPage: false });
    expect(store.dateHeader).toBe('Date');
    await expect(store.put({ url: `${base}/images/a.png`, headers, body })).resolves.toEqual({ status: 200 });
    const request = seen[0];
    expect(request.method).toBe('PUT');
    expect(request.url).toBe('/images/a.png');
    expect(request.headers).toMatchObject({
      date: headers.Date,
      authorization: headers.Authorization,
      'content-type': 'image/png',
      'content-length': '5',
    });
    // The view starts at offset 1 and holds 5 of the buffer's 7 bytes, so 9, 8, 7, 6, 5 must
    // arrive. Sending the underlying buffer would add a zero at both ends and contradict the
    // content-length of 5.
    expect(new Uint8Array(request.body)).toEqual(body);
  });

  it('answers a refusal as its status for the caller to judge', async () => {
    const store = createAxiosObjectStore({ adapter: 'http', timers: systemTimers, fromPage: false });
    // Unlike `getBytes`, which throws 'httpStatus' outside 2xx, `put` resolves with whatever
    // status came.
    await expect(store.put({ url: `${base}/forbidden`, headers, body })).resolves.toEqual({ status: 403 });
  });

  it('leaves out the names a page may not set and says it dates requests with x-oss-date', async () => {
    const store = createAxiosObjectStore({ adapter: 'http', timers: systemTimers, fromPage: true });
    expect(store.dateHeader).toBe('x-oss-date');
    // Both date headers are handed in: `Date` must be dropped, though the filter's list spells it
    // in lower case, while `x-oss-date` must pass with the same value.
    await store.put({ url: `${base}/b.png`, headers: { ...headers, 'x-oss-date': headers.Date }, body });
    expect(seen[0]?.headers.date).toBeUndefined();
    expect(seen[0]?.headers['x-oss-date']).toBe(headers.Date);
    expect(new Uint8Array(seen[0].body)).toEqual(body);
  });

  it('keeps the request and its signature out of a network failure', async () => {
    const store = createAxiosObjectStore({ adapter: 'http', timers: systemTimers, fromPage: false });
    const error = await failure(store.put({ url: 'http://127.0.0.1:1/x', headers, body }));
    expect(error.kind).toBe('network');
    // The axios error would carry the request's Authorization header. Stack and cause are checked
    // separately, since `JSON.stringify` leaves out an error's non-enumerable properties.
    expect(JSON.stringify(error) + String(error.stack) + String(error.cause)).not.toContain('signature');
  });
});

describe('overall limits', () => {
  // Only the overall timer is fired: the idle one stays pending, as for a body that keeps trickling in.
  it.each([
    ['a plain download', transferOverallLimitsMs.download, (timers: ReturnType<typeof timersByDelay>['timers']) => createAxiosPlainHttp({ adapter: 'http', timers }).getBytes(`${base}/silent`)],
    [
      'an upload to the store',
      transferOverallLimitsMs.upload,
      (timers: ReturnType<typeof timersByDelay>['timers']) =>
        createAxiosObjectStore({ adapter: 'http', timers, fromPage: false }).put({ url: `${base}/silent`, headers: {}, body: new Uint8Array(8) }),
    ],
  ])('%s gives up after %i ms with the time-out text, leaving no timer behind', async (_case, limitMs, start) => {
    const clock = timersByDelay();
    const pending = start(clock.timers);
    await vi.waitFor(() => expect(seen.some((s) => s.url === '/silent')).toBe(true), { timeout: 10_000 });
    // Timers are told apart by their delay: 180000 or 600000 here, against 30000 for the idle
    // limit.
    clock.fire(limitMs);
    const error = await failure(pending);
    expect([error.kind, error.message]).toEqual(['timeout', '网络连接超时']);
    // The idle timer was not fired, so reaching zero shows that the failure path cancels it too.
    expect(clock.pending).toBe(0);
  });
});
