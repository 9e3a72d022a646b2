import axios, { getAdapter, type AxiosInstance } from 'axios';
import type { ServerResponse } from 'node:http';
import { PassThrough } from 'node:stream';
import { withDeadlines } from './deadline_adapter';
import { manualClock, type ManualClock } from './testing/manual_clock';
import { startLocalServer, type LocalServer, type Responder } from './testing/local_server';

// Real sockets, because progress events only come from the transport; the limits run on
// a clock the test moves, and every step waits for what the socket did, never for time.
let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
// The server is shared by the tests, so its list is emptied in place; the toHaveLength(1) checks
// then count only the current test's request.
beforeEach(() => {
  server.requests.length = 0;
});

/** Waits for a state of the socket; the limit is generous, a loaded machine is slow. */
const until = (check: () => void) => vi.waitFor(check, { timeout: 15_000, interval: 5 });

interface Harness {
  clock: ManualClock;
  http: AxiosInstance;
  /** Progress events that reached the caller, which is also when the limits saw them. */
  progress: { upload: number; download: number };
}

function harness(connectMs: number, receiveMs: number, overallMs = 60_000, uploadOverallMs = 60_000): Harness {
  const clock = manualClock();
  const progress = { upload: 0, download: 0 };
  const http = axios.create({
    baseURL: server.url,
    responseType: 'text',
    adapter: withDeadlines({ inner: getAdapter('http'), limits: { connectMs, receiveMs, overallMs, uploadOverallMs }, timers: clock.timers }),
    onUploadProgress: () => (progress.upload += 1),
    onDownloadProgress: () => (progress.download += 1),
  });
  return { clock, http, progress };
}

/** Tracks a request without awaiting it, so a test can see that it is still running. */
function track<T>(request: Promise<T>) {
  const state: { settled: boolean; outcome: Promise<T> } = { settled: false, outcome: request };
  // Handling both outcomes keeps this derived promise from rejecting unhandled; `outcome` is still
  // the original promise, whose rejection the test reads itself. `settled` changes on the returned
  // object, so read it there and don't destructure it early.
  request.then(
    () => (state.settled = true),
    () => (state.settled = true),
  );
  return state;
}

/** Lets whatever an expired limit set off (the abort, the rejection) run. */
const letAbortsRun = () => new Promise((resolve) => setImmediate(resolve));

function timeLimitError(error: unknown): [unknown, string] | null {
  return axios.isAxiosError(error) ? [error.code, error.message] : null;
}

/** The request still runs `ms` - 1 after now, and at `ms` the `phase` limit cuts it off. */
async function cutOffAfter(h: Harness, request: ReturnType<typeof track>, ms: number, phase: string): Promise<void> {
  // Splitting the advance pins the limit from both sides: for 400 ms, 399 must leave the request
  // running and 1 more must end it. Without letAbortsRun in between, a limit that fired too early
  // would go unnoticed, because its rejection would not have run yet.
  h.clock.advance(ms - 1);
  await letAbortsRun();
  expect(request.settled).toBe(false);
  h.clock.advance(1);
  const error: unknown = await request.outcome.catch((e: unknown) => e);
  expect(timeLimitError(error)).toEqual(['ETIMEDOUT', `${phase} time limit exceeded`]);
}

const chunk = Buffer.alloc(1024, 97);

describe('connect and receive limits over a real socket', () => {
  it('an upload that keeps sending, for far longer than both limits, still succeeds', async () => {
    const { clock, http, progress } = harness(150, 1_000);
    server.respond((request, response) => response.end(`got ${request.body.length}`));
    const body = new PassThrough();
    const upload = track(http.post('/upload', body));
    // An armed timer shows that the adapter has started its limits; time advanced before that
    // would not count against them.
    await until(() => expect(clock.armed()).toBeGreaterThan(0));
    // One millisecond short of the connect limit of 150. The first chunk then clears that limit,
    // and each later step of 999 stays 1 short of the receive limit, so the upload lasts 149 + 4 ×
    // 999 = 4145 ms.
    clock.advance(149);

    for (let sent = 1; sent <= 4; sent += 1) {
      body.write(chunk);
      await until(() => expect(progress.upload).toBeGreaterThanOrEqual(sent));
      clock.advance(999);
    }
    await letAbortsRun();
    expect(upload.settled).toBe(false);
    body.end();

    expect((await upload.outcome).data).toBe('got 4096');
    expect(clock.armed()).toBe(0);
  });

  it('a download trickling in for longer than both limits still succeeds', async () => {
    const { clock, http, progress } = harness(600, 600);
    let response: ServerResponse | undefined;
    server.respond((_request, answer) => {
      answer.writeHead(200);
      response = answer;
    });
    const download = track(http.get('/download'));
    await until(() => expect(response).toBeDefined());

    // Five steps of 599 ms make 2995 ms, well past both limits of 600, yet no quiet spell reaches
    // 600. The five chunks of 64 characters give the length of 320 checked below.
    for (let sent = 1; sent <= 5; sent += 1) {
      response!.write('x'.repeat(64));
      await until(() => expect(progress.download).toBeGreaterThanOrEqual(sent));
      clock.advance(599);
    }
    await letAbortsRun();
    expect(download.settled).toBe(false);
    response!.end();

    expect((await download.outcome).data).toHaveLength(320);
    expect(clock.armed()).toBe(0);
  });

  // Each row ends with the condition to wait for before the clock moves. A GET has no body, so
  // both limits run from the start and silence meets connect first, at 200 ms. In the second row
  // the first chunk clears connect and restarts receive, leaving 400 ms from there.
  it.each<[string, string, number, Responder, (h: Harness) => void]>([
    ['never answers', 'connect', 200, () => undefined, () => expect(server.requests).toHaveLength(1)],
    [
      'stalls after the first chunk',
      'receive',
      400,
      (_request, response) => {
        response.writeHead(200);
        response.write('partial');
      },
      (h) => expect(h.progress.download).toBeGreaterThan(0),
    ],
  ])('a server that %s is cut off by the %s limit, at %i ms and not before', async (_what, phase, limitMs, respond, started) => {
    const h = harness(200, 400);
    server.respond(respond);
    const request = track(h.http.get('/stall'));
    await until(() => started(h));

    await cutOffAfter(h, request, limitMs, phase);
  });

  it('a download trickling in is cut off at the overall deadline, however steadily its bytes come', async () => {
    const h = harness(600, 600, 2_000);
    let response: ServerResponse | undefined;
    server.respond((_request, answer) => {
      answer.writeHead(200);
      response = answer;
    });
    const download = track(h.http.get('/trickle'));
    await until(() => expect(response).toBeDefined());
    for (let sent = 1; sent <= 3; sent += 1) {
      response!.write('x');
      await until(() => expect(h.progress.download).toBeGreaterThanOrEqual(sent));
      h.clock.advance(500);
    }
    // The clock stands at 1500 here. This chunk restarts the receive limit, which would now expire
    // at 2100, so the overall deadline at 2000 has to be the one that ends the request, 500 ms
    // from now.
    response!.write('x');
    await until(() => expect(h.progress.download).toBeGreaterThanOrEqual(4));
    await cutOffAfter(h, download, 500, 'overall');
    expect(h.clock.armed()).toBe(0);
  });

  it('a file upload gets the longer upload deadline', async () => {
    // Connect and receive are set to 60 seconds so that neither can come first. The request must
    // outlive the ordinary deadline of 1000 ms and end at 5000, which holds only if the FormData
    // body selects uploadOverallMs.
    const h = harness(60_000, 60_000, 1_000, 5_000);
    server.respond(() => undefined);
    const form = new FormData();
    form.append('file', new Blob([chunk]), 'photo.jpg');
    const upload = track(h.http.post('/upload', form));
    await until(() => expect(server.requests).toHaveLength(1));
    await cutOffAfter(h, upload, 5_000, 'overall');
  });

  it('a caller abort stays a cancellation and leaves no limit armed', async () => {
    const { clock, http } = harness(5_000, 5_000);
    server.respond(() => undefined);
    const controller = new AbortController();
    const pending = http.get('/wait', { signal: controller.signal });
    await until(() => expect(server.requests).toHaveLength(1));
    controller.abort();
    // The adapter forwards the caller's abort to its own controller without recording an expired
    // phase, so the axios cancellation is rethrown as it is and not turned into a time limit
    // error.
    await expect(pending).rejects.toSatisfy((error) => axios.isCancel(error));
    expect(clock.armed()).toBe(0);
  });
});
