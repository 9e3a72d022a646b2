/*
 * Runs the API clients against a local HTTP server and checks what they send, what they resolve or
 * reject with, and what they log. One server serves the whole run; before each test the platform,
 * the log capture and the list of recorded requests start afresh. A test first sets the server's
 * answer, then makes a call, then looks at the outcome, `server.requests` and the captured lines.
 * Responder, request list and capture are shared by the module, so the tests must run one after
 * another.
 */
import { createFakePlatform } from '@/platform/fake';
import { installPlatform } from '@/platform/platform';
import { settings } from '@/config/settings';
import { ApiError, type ApiErrorKind } from './api_error';
import { CutApiClient } from './cut_api_client';
import { EditApiClient } from './edit_api_client';
import { MainApiClient } from './main_api_client';
import { overallLimits, type ApiClientOverrides } from './api_client';
import type { TimeLimits } from './request_deadlines';
import { manualClock } from './testing/manual_clock';
import { envelope, formParts, sendJson, startLocalServer, type LocalServer } from './testing/local_server';
import { captureLogs } from '@/platform/logger';
import { onUserGoneAnswer, userGoneCode } from './user_gone';

let server: LocalServer;
let captured = captureLogs();
/**
 * A function, not a constant, because `captured` is replaced before each test and must be looked
 * up at the time of the check.
 */
const lines = () => captured.lines;

const files: Record<string, Uint8Array> = {
  'a/b/photo.jpg': new TextEncoder().encode('JPEGDATA'),
  '/tmp/mask.png': new TextEncoder().encode('PNGDATA'),
  'plain.bin': new Uint8Array([0, 1, 2]),
};
/**
 * Stands in for the file reader; a path not listed above rejects, which the unreadable file test
 * relies on.
 */
const readFile = (path: string) => {
  const bytes = files[path];
  return bytes ? Promise.resolve(bytes) : Promise.reject(new Error(`no file ${path}`));
};

/**
 * The overrides are spread last, so a test can replace even the server address, as the refused
 * connection test does.
 */
function mainClient(overrides: ApiClientOverrides = {}): MainApiClient {
  return new MainApiClient({ baseURL: server.url, readFile, ...overrides });
}

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(async () => {
  await server.close();
  captured.restore();
});
beforeEach(() => {
  installPlatform(createFakePlatform());
  // Ends the previous capture before starting the next, beginning with the one made when the
  // module loads.
  captured.restore();
  captured = captureLogs();
  // Empties the list in place, so the server goes on recording into the same array. Tests read the
  // request at index 0 or expect exactly one, which leftovers would break.
  server.requests.length = 0;
});

const answer = (body: unknown, status = 200) => server.respond((_req, res) => sendJson(res, body, status));

/** Waits for the request to reach the server; generous, the machine may be loaded. */
const requestArrived = () => vi.waitFor(() => expect(server.requests).toHaveLength(1), { timeout: 15_000, interval: 5 });

/**
 * Turns a rejection into a value to inspect. A call that unexpectedly resolves gives null, so it
 * fails the instance check instead of passing unnoticed; so does a rejection with another kind of
 * error.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

describe('envelope', () => {
  // The row for code 1.0 gives its body as text, because JSON.stringify would write that number as
  // 1 and the case would be lost.
  it.each([
    ['an object', envelope({ uid: 3 }), { uid: 3 }],
    ['a list', envelope([{ id: 1 }, { id: 2 }]), [{ id: 1 }, { id: 2 }]],
    ['a text', envelope('https://r/1.png'), 'https://r/1.png'],
    ['no content', { code: 1, tip: 'ok' }, undefined],
    ['code 1.0', '{"code":1.0,"tip":"","content":{"n":2}}', { n: 2 }],
  ])('code 1 with %s returns the content', async (_what, body, expected) => {
    answer(body);
    await expect(mainClient().get('/qx/x')).resolves.toEqual(expected);
    expect(lines().filter((line) => /^请求(错误|的接口)/.test(line))).toEqual([]);
  });

  // A missing tip makes the answer malformed even with code 1, while a tip that is present but
  // null gives the general failure text. A code must be a number: the text "1" counts as a refusal
  // and its tip is shown. A numeric tip is turned into text, so 404 becomes '404'.
  it.each<[string, unknown, string]>([
    ['code 0 with a tip', envelope(null, 0, '账号不存在'), '账号不存在'],
    ['code 1 without tip', { code: 1, content: {} }, '服务器返回数据格式异常'],
    ['code 0 without tip', { code: 0 }, '服务器返回数据格式异常'],
    ['no code', { tip: 'x', content: {} }, '服务器返回数据格式异常'],
    ['tip null', envelope(null, 0, null), '请求失败'],
    ['code as the text "1"', envelope({}, '1', '码不是数字'), '码不是数字'],
    ['code 2 and a numeric tip', envelope({}, 2, 404), '404'],
    ['a list body', [envelope({})], '服务器返回数据格式异常'],
    ['a body that is not JSON', 'Bad Gateway<html>', '服务器返回数据格式异常'],
    ['an empty body', '', '服务器返回数据格式异常'],
  ])('%s fails with its text, logs the path and no transport line', async (_what, body, text) => {
    answer(body);
    const error = await failureOf(mainClient().request('/qx/getuser', 'GET'));
    expect([error.kind, error.message]).toEqual(['badResponse', text]);
    expect(lines()).toContain('请求的接口为：{/qx/getuser}');
    expect(lines().some((line) => line.startsWith('请求错误: '))).toBe(false);
  });
});

describe('an answer saying the user does not exist', () => {
  const gone = envelope(null, userGoneCode, '用户不存在或已注销');

  // The uid is picked up wherever the request carries it: query, JSON body or form field. Only an
  // integer counts, so the text '7' fails the call in the same way but reaches no listener.
  it.each<[string, (client: MainApiClient) => Promise<unknown>, number[]]>([
    ['a query uid', (c) => c.get('/qx/tasklist', { params: { uid: 7, page: 0 } }), [7]],
    ['a JSON body uid', (c) => c.post('/qx/commitlogoff', { uid: 8 }), [8]],
    ['a form field uid', (c) => c.uploadFile({ path: '/process', file: 'a/b/photo.jpg', fileField: 'file', fields: { uid: 9 } }), [9]],
    ['no uid', (c) => c.get('/qx/vipinfo'), []],
    ['a uid that is not an integer', (c) => c.get('/qx/getuser', { params: { uid: '7' } }), []],
  ])('with %s fails with its own kind and the tip, and tells the listeners that uid', async (_what, call, uids) => {
    answer(gone);
    const heard: number[] = [];
    const stop = onUserGoneAnswer((uid) => heard.push(uid));
    const error = await failureOf(call(mainClient()));
    // Unsubscribes before the checks below, so that a failing one leaves no listener behind for
    // later tests.
    stop();
    expect([error.kind, error.message]).toEqual(['userGone', '用户不存在或已注销']);
    expect(heard).toEqual(uids);
  });

  it('is told apart by its code, not its words: the same tip under another code is a plain refusal', async () => {
    answer(envelope(null, 0, '用户不存在或已注销'));
    const heard: number[] = [];
    const stop = onUserGoneAnswer((uid) => heard.push(uid));
    const error = await failureOf(mainClient().get('/qx/getuser', { params: { uid: 7 } }));
    stop();
    expect(error.kind).toBe('badResponse');
    expect(heard).toEqual([]);
  });
});

describe('transport failures', () => {
  it.each([404, 500, 503])('status %i fails with "请求失败" and logs it', async (status) => {
    // The body is a well-formed success envelope, which shows that the HTTP status decides first
    // and the content is not returned.
    answer(envelope({ ignored: true }), status);
    const error = await failureOf(mainClient().post('/qx/login', { phone: 'a' }));
    expect([error.kind, error.message, error.status]).toEqual(['badResponse', '请求失败', status]);
    expect(lines()).toEqual(expect.arrayContaining(['请求错误: 请求失败', '请求的接口为：{/qx/login}']));
  });

  it('a body far past what the app reads is stopped as it arrives and reads as malformed', async () => {
    // Counts what the server has written, in chunks of 64 KiB. A client that read everything would
    // let it pass 64 MiB, 1,024 chunks, before the timer stops; a total below that at the end
    // means the client broke off.
    let sent = 0;
    server.respond((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      const chunk = 'x'.repeat(64 * 1024);
      // Keeps sending until the client goes, far past the limit if it never does.
      const timer = setInterval(() => {
        if (res.destroyed || sent > 64 * 1024 * 1024) {
          clearInterval(timer);
          res.end();
          return;
        }
        sent += chunk.length;
        res.write(chunk);
      }, 1);
      res.on('close', () => clearInterval(timer));
    });
    const error = await failureOf(mainClient().get('/qx/maindata'));
    expect([error.kind, error.message]).toEqual(['badResponse', '服务器返回数据格式异常']);
    expect(sent).toBeLessThan(64 * 1024 * 1024);
  });

  it('a refused connection is an unknown failure', async () => {
    // Starting a server and closing it again yields an address where nothing listens any more, so
    // the connection is refused.
    const closed = await startLocalServer();
    await closed.close();
    const error = await failureOf(mainClient({ baseURL: closed.url }).get('/qx/login'));
    expect([error.kind, error.message]).toEqual(['unknown', '未知错误，请稍后重试']);
    expect(lines()).toContain('请求错误: 未知错误，请稍后重试');
  });

  // The limits run on a clock the test moves, so a loaded machine cannot decide the outcome.
  it.each<[string, TimeLimits]>([
    ['connect', { connectMs: 100, receiveMs: 5_000, overallMs: 9_000, uploadOverallMs: 9_000 }],
    ['receive', { connectMs: 5_000, receiveMs: 100, overallMs: 9_000, uploadOverallMs: 9_000 }],
    ['overall', { connectMs: 5_000, receiveMs: 5_000, overallMs: 100, uploadOverallMs: 9_000 }],
  ])('a server that never answers hits the %s limit', async (_limit, limits) => {
    // The responder leaves the response open, so only a time limit can end the request.
    server.respond(() => undefined);
    const clock = manualClock();
    const failure = failureOf(mainClient({ limits, timers: clock.timers }).get('/qx/slow'));
    await requestArrived();
    // Advances by exactly the shortest limit of the row. The other limits are 5,000 ms or more, so
    // only the named one can have run out. Waiting for the request first matters: time moved
    // before its limits are running would not count towards them.
    clock.advance(100);
    const error = await failure;
    expect([error.kind, error.message]).toEqual(['timeout', '请求超时，请检查您的网络']);
    expect(lines()).toContain('请求错误: 请求超时，请检查您的网络');
  });

  it('a caller cancelling the request gets "请求被取消"', async () => {
    server.respond(() => undefined);
    const controller = new AbortController();
    // This clock is never advanced, so no time limit can end the request before the abort does.
    const pending = mainClient({ timers: manualClock().timers }).request('/qx/slow', 'GET', { signal: controller.signal });
    await requestArrived();
    controller.abort();
    const error = await failureOf(pending);
    expect([error.kind, error.message]).toEqual(['cancelled' satisfies ApiErrorKind, '请求被取消']);
  });
});

describe('overall deadlines from the settings', () => {
  // Seconds become milliseconds: '30' gives 30 × 1000 = 30,000. A value that is no positive
  // number, such as 'ten', '0' or '-5', falls back to the default of its own limit, 180,000 for
  // requests and 600,000 for uploads.
  it.each([
    ['the defaults', '180', '600', 180_000, 600_000],
    ['other seconds', '30', '1200', 30_000, 1_200_000],
    ['unset or unusable values', '', 'ten', 180_000, 600_000],
    ['zero and negative values', '0', '-5', 180_000, 600_000],
  ])('%s', (_case, requestDeadlineSeconds, uploadDeadlineSeconds, overallMs, uploadOverallMs) => {
    expect(overallLimits({ requestDeadlineSeconds, uploadDeadlineSeconds })).toEqual({ overallMs, uploadOverallMs });
  });
});

describe('headers', () => {
  it('sends the bearer token, replacing one the caller set, and never logs it', async () => {
    answer(envelope({}));
    await mainClient({ accessToken: 'secret-token-1' }).post('/qx/login', { phone: 'p' });
    const [request] = server.requests;
    expect(request?.headers.authorization).toBe('Bearer secret-token-1');
    expect(request?.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(String(request?.body))).toEqual({ phone: 'p' });
    answer(envelope(null, 0, '失败'));
    // The refused call is there to cover the failure path's logging as well; its rejection is
    // swallowed because only the log matters here.
    await mainClient({ accessToken: 'secret-token-1' }).get('/x').catch(() => undefined);
    expect(lines().join('\n')).not.toContain('secret-token-1');
  });

  it('takes the token from settings by default', async () => {
    answer(envelope({}));
    await mainClient().get('/qx/login');
    expect(server.requests[0]?.headers.authorization).toBe(`Bearer ${settings.accessToken}`);
  });
});

describe('multipart uploads', () => {
  it.each<[string, (c: { main: MainApiClient; edit: EditApiClient; cut: CutApiClient }) => Promise<unknown>, string, string[]]>([
    ['main uploadFile', (c) => c.main.uploadFile({ path: '/process', file: 'a/b/photo.jpg', fileField: 'image', fields: { text_prompt: '雪', uid: 7 } }), '/process', ['image']],
    ['main uploadTwoFile', (c) => c.main.uploadTwoFile('a/b/photo.jpg', '/tmp/mask.png', { uid: 7 }), '/qx/commitswitchface', ['file1', 'file2']],
    ['edit uploadFile', (c) => c.edit.uploadFile('a/b/photo.jpg', { uid: 7 }), '/process', ['file']],
    ['edit uploadTwoFile', (c) => c.edit.uploadTwoFile('a/b/photo.jpg', '/tmp/mask.png', { uid: 7 }), '/twoprocess', ['file1', 'file2']],
    ['cut uploadFile', (c) => c.cut.uploadFile('a/b/photo.jpg', { uid: 7 }), '/api/extract_seal', ['file']],
  ])('%s posts file parts first, named after the path', async (_what, upload, path, fileFields) => {
    answer(envelope({ image_url: 'u' }));
    const options = { baseURL: server.url, readFile };
    // All three clients share one server, so the recorded path shows which endpoint each method
    // chose.
    const clients = { main: new MainApiClient(options), edit: new EditApiClient(options), cut: new CutApiClient(options) };
    await expect(upload(clients)).resolves.toEqual({ image_url: 'u' });
    const [request] = server.requests;
    expect([request?.method, request?.path]).toEqual(['POST', path]);
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const parts = await formParts(request);
    const fileParts = parts.filter((part) => part.fileName !== undefined);
    expect(fileParts.map((part) => part.name)).toEqual(fileFields);
    // The expected list is cut to the number of file fields: one field leaves only photo.jpg, two
    // keep mask.png as well. The file name is the last segment of the path, so 'a/b/photo.jpg' is
    // sent as 'photo.jpg'.
    expect(fileParts.map((part) => [part.fileName, part.value])).toEqual(
      [['photo.jpg', 'JPEGDATA'], ['mask.png', 'PNGDATA']].slice(0, fileFields.length),
    );
    // Comparing the leading parts with the filtered file parts proves that no text field comes
    // before a file.
    expect(parts.slice(0, fileFields.length)).toEqual(fileParts);
    expect(parts.at(-1)).toEqual({ name: 'uid', value: '7' });
  });

  it('sends the fields in order as texts', async () => {
    answer(envelope({}));
    await mainClient().uploadFile({ path: '/qx/commitxgytask', file: 'plain.bin', fileField: 'image', fields: { kind: 3, uid: 7, index: 0 } });
    const parts = await formParts(server.requests[0]);
    // The index 0 must arrive as '0', not be dropped as an empty value. Text parts carry no file
    // name, shown here as null.
    expect(parts.map((part) => [part.name, part.fileName ?? null, part.value])).toEqual([
      ['image', 'plain.bin', '\u0000\u0001\u0002'],
      ['kind', null, '3'],
      ['uid', null, '7'],
      ['index', null, '0'],
    ]);
  });

  // Uploads log less than plain requests: a refusal in the envelope, which makes `request` log the
  // path, writes neither line here.
  it('an envelope failure rejects with the tip and logs neither line', async () => {
    answer(envelope(null, 0, '图片违规'));
    const error = await failureOf(mainClient().uploadFile({ path: '/process', file: 'a/b/photo.jpg', fileField: 'file', fields: {} }));
    expect([error.kind, error.message]).toEqual(['badResponse', '图片违规']);
    expect(lines().filter((line) => /^请求(错误|的接口)/.test(line))).toEqual([]);
  });

  // Here the error line is written but the path line is not, whereas a plain post that fails with
  // such a status logs both.
  it('a transport failure rejects with the transport error after the error line', async () => {
    answer('oops', 502);
    const error = await failureOf(mainClient().uploadFile({ path: '/process', file: 'a/b/photo.jpg', fileField: 'file', fields: {} }));
    expect([error.kind, error.message, error.status]).toEqual(['badResponse', '请求失败', 502]);
    expect(lines()).toContain('请求错误: 请求失败');
    expect(lines().some((line) => line.startsWith('请求的接口为'))).toBe(false);
  });

  it('a file that cannot be read fails before anything is sent', async () => {
    // Matches the reader's own message, so the cause of the failure is not replaced by a general
    // request text.
    await expect(mainClient().uploadFile({ path: '/process', file: 'missing.jpg', fileField: 'file', fields: {} })).rejects.toThrow('no file missing.jpg');
    expect(server.requests).toEqual([]);
  });

  it('by default reads the file from the host\'s files', async () => {
    // Replaces the platform installed before the test with one whose files hold the picked photo.
    const media = createFakePlatform();
    media.handles.files.set('/picked/x/y.jpg', new TextEncoder().encode('jpeg bytes'));
    installPlatform(media);
    answer(envelope({ ok: true }));
    // Built directly, because `mainClient` passes its own `readFile` and the default reader would
    // never be used.
    await new MainApiClient({ baseURL: server.url }).uploadFile({ path: '/p', file: '/picked/x/y.jpg', fileField: 'file', fields: {} });
    const parts = await formParts(server.requests[0]);
    expect(parts[0]).toEqual({ name: 'file', value: 'jpeg bytes', fileName: 'y.jpg' });
  });
});

describe('edit client JSON post', () => {
  it('posts to "/processnotxt" and logs that path on failure', async () => {
    answer(envelope(null, 0, '生成失败'));
    // This `post` takes only the body; the client supplies the path itself.
    const error = await failureOf(new EditApiClient({ baseURL: server.url }).post({ text_prompt: 'a' }));
    expect(error.message).toBe('生成失败');
    expect(server.requests[0]?.path).toBe('/processnotxt');
    expect(lines()).toContain('请求的接口为：{/processnotxt}');
  });
});

describe('process-wide instances', () => {
  // The getters are wrapped in functions so that they are read inside the test, after the platform
  // is installed, and not while the table is built. `toBe` compares identity, so two equal but
  // separate clients would fail.
  it.each([
    ['MainApiClient', () => MainApiClient.instance],
    ['EditApiClient', () => EditApiClient.instance],
    ['CutApiClient', () => CutApiClient.instance],
  ])('%s is created once', (_name, instance) => {
    expect(instance()).toBe(instance());
  });
});
