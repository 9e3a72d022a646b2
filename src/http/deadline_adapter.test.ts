import axios, { getAdapter, type AxiosInstance } from 'axios';
import { Readable } from 'node:stream';
import { withDeadlines } from './deadline_adapter';
import { systemTimers } from './timers';
import { startLocalServer, type LocalServer } from './testing/local_server';

// Real sockets and real timers: progress events only come from the transport.
let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

function client(connectMs: number, receiveMs: number): AxiosInstance {
  return axios.create({
    baseURL: server.url,
    responseType: 'text',
    adapter: withDeadlines(getAdapter('http'), { connectMs, receiveMs }, systemTimers),
  });
}

/** A request body that trickles out one chunk every `everyMs`. */
function slowBody(chunks: number, everyMs: number): Readable {
  let sent = 0;
  return new Readable({
    read() {
      setTimeout(() => this.push(sent++ < chunks ? Buffer.alloc(1024, 97) : null), everyMs);
    },
  });
}

describe('connect and receive limits over a real socket', () => {
  it('a slow upload lasting far longer than the connect limit still succeeds', async () => {
    server.respond((request, response) => response.end(`got ${request.body.length}`));
    const started = Date.now();
    const response = await client(150, 1_000).post('/upload', slowBody(12, 100));
    expect(response.data).toBe('got 12288');
    expect(Date.now() - started).toBeGreaterThan(1_000);
  });

  it('a download trickling in for longer than both limits still succeeds', async () => {
    server.respond((_request, response) => {
      response.writeHead(200);
      let sent = 0;
      const timer = setInterval(() => {
        response.write('x'.repeat(64));
        if (++sent === 10) {
          clearInterval(timer);
          response.end();
        }
      }, 120);
    });
    const response = await client(600, 600).get('/download');
    expect(response.data).toHaveLength(640);
  });

  it.each([
    ['never answers', () => undefined],
    [
      'stalls after the first chunk',
      (_request: unknown, response: import('node:http').ServerResponse) => {
        response.writeHead(200);
        response.write('partial');
      },
    ],
  ])('a server that %s is cut off with a time-out', async (_what, responder) => {
    server.respond(responder);
    const error: unknown = await client(200, 400)
      .get('/stall')
      .catch((e: unknown) => e);
    expect(axios.isAxiosError(error) && error.code).toBe('ETIMEDOUT');
  });

  it('a caller abort stays a cancellation', async () => {
    server.respond(() => undefined);
    const controller = new AbortController();
    const pending = client(5_000, 5_000).get('/wait', { signal: controller.signal });
    controller.abort();
    await expect(pending).rejects.toSatisfy((error) => axios.isCancel(error));
  });
});
