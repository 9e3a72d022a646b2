/*
 * Sends generated answers from local HTTP servers through the real API clients and checks how each
 * service operation ends. Every run stores one generated answer in a shared variable, calls the
 * operation, and lets the server handlers reply with that answer. An operation may succeed with
 * any result; if it fails, both the error's class and its message are checked. The clients must be
 * installed before the first call and the servers closed after the last.
 */
import fc from 'fast-check';
import { shapes, hostileList, hostileRecord, validRecord, anyJson } from '@/bean/testing/record_arbitraries';
import { ApiError, requestErrorTexts } from '@/http/api_error';
import { CutApiClient } from '@/http/cut_api_client';
import { EditApiClient } from '@/http/edit_api_client';
import { MAX_TIP_LENGTH } from '@/http/envelope';
import { MainApiClient } from '@/http/main_api_client';
import { startLocalServer, type LocalServer } from '@/http/testing/local_server';
import { captureLogs } from '@/platform/logger';
import { createFakePlatform } from '@/platform/fake';
import { installPlatform } from '@/platform/platform';
import { ApiService } from './api_service';

// Whatever the servers answer, an operation gives its result or fails with an
// ApiError whose message is one of the app's texts or the server's own tip:
// never a crash, another kind of error, or developer text on the screen.

interface Answer {
  status: number;
  /**
   * Raw text, not an object, so that broken JSON can be sent as well.
   */
  body: string;
}

const serverTips = ['账号不存在', '服务器繁忙，请稍后再试'];
/**
 * Three times the limit, so this tip has to be cut before it is shown.
 */
const longTip = '长'.repeat(3 * MAX_TIP_LENGTH);

/**
 * Mixes plain tips with an empty one, null, numbers, booleans, objects and arrays, since the
 * server may put any JSON value here.
 */
const tip = fc.oneof(
  fc.constantFrom(...serverTips, longTip, '', null),
  fc.integer({ min: -5, max: 999 }),
  fc.boolean(),
  anyJson.filter((v) => typeof v === 'object' && v !== null),
);

function envelopeText(content: fc.Arbitrary<unknown>): fc.Arbitrary<string> {
  // Code 1 is listed twice to be drawn more often, beside 0, the text `'1'` and arbitrary JSON.
  // Only `code` is required, so `tip` and `content` are sometimes missing altogether.
  const envelope = fc.record(
    { code: fc.oneof(fc.constant(1), fc.constant(1), fc.constant(0), fc.constant('1'), anyJson), tip, content },
    { requiredKeys: ['code'] },
  );
  // The body is a complete envelope, a truncated one, or an arbitrary string that need not be
  // JSON.
  return fc.oneof(
    envelope.map((e) => JSON.stringify(e)),
    // Cut off anywhere.
    fc.tuple(envelope, fc.nat()).map(([e, at]) => {
      const text = JSON.stringify(e);
      // The remainder by length plus one gives every cut from 0 to the full length: for a text of
      // 10 characters, `at` 11 gives 0 (an empty body) and `at` 10 keeps it whole.
      return text.slice(0, at % (text.length + 1));
    }),
    fc.string(),
  );
}

function answers(content: fc.Arbitrary<unknown>): fc.Arbitrary<Answer> {
  // Status 200 fills two of the three equal choices, so about two thirds of the answers get past
  // the status and exercise the body.
  return fc.record({ status: fc.oneof(fc.constant(200), fc.constant(200), fc.constantFrom(204, 301, 401, 404, 500, 502)), body: envelopeText(content) });
}

const uidArg = 7;
/**
 * Each entry has a name for the test title, the call, and a generator for the envelope's
 * `content`. The generators follow the shape an operation reads, because purely random JSON would
 * seldom reach the code that handles single fields. A new operation is covered by adding an entry.
 */
const operations: [string, () => Promise<unknown>, fc.Arbitrary<unknown>][] = [
  ['OneLogin', () => ApiService.OneLogin(), fc.oneof(validRecord(shapes.user), hostileRecord(shapes.user), anyJson)],
  ['getUserInfo', () => ApiService.getUserInfo(uidArg), fc.oneof(validRecord(shapes.user), hostileRecord(shapes.user), anyJson)],
  ['login', () => ApiService.login('a', 'b', 1), hostileRecord(shapes.user)],
  ['fetchContentConfig', () => ApiService.fetchContentConfig(), fc.oneof(fc.record({ checkstatus: fc.oneof(fc.integer(), anyJson), lutcategory: hostileList(shapes.category) }, { requiredKeys: [] }), anyJson)],
  [
    'FecthMainData',
    () => ApiService.FecthMainData(),
    fc.oneof(fc.record({ banners: hostileList(shapes.banner), features: hostileList(shapes.feature), gridItems: hostileList(shapes.gridItem), recommendations: hostileList(shapes.feature) }, { requiredKeys: [] }), anyJson),
  ],
  ['Lutimgbytype', () => ApiService.Lutimgbytype(1, uidArg), hostileList(shapes.look)],
  ['FetchLutimgDetail', () => ApiService.FetchLutimgDetail(1, uidArg), fc.oneof(validRecord(shapes.lookDetail), hostileRecord(shapes.lookDetail), anyJson)],
  ['TaskList', () => ApiService.TaskList(uidArg), hostileList(shapes.work)],
  ['fetchAiTipList', () => ApiService.fetchAiTipList(1, uidArg), fc.oneof(fc.record({ tip: fc.string(), savetip: fc.string(), list: hostileList(shapes.tip) }, { requiredKeys: [] }), anyJson)],
  ['eraseImg', () => ApiService.eraseImg('a', 'm', uidArg), fc.oneof(fc.string(), anyJson)],
  ['segmentImage', () => ApiService.segmentImage('a', uidArg, 1), fc.oneof(fc.string(), anyJson)],
  ['CommitLikedimg', () => ApiService.CommitLikedimg(1, uidArg), anyJson],
  ['DeleteAiTask', () => ApiService.DeleteAiTask(uidArg, [1, 2]), anyJson],
  ['uploadAiImg', () => ApiService.uploadAiImg({ file: 'd/p.jpg', prompt: 'p', uid: uidArg, kind: 1, rtype: 0 }), anyJson],
  ['uploadCutImg', () => ApiService.uploadCutImg('d/p.jpg', uidArg), anyJson],
];

/** What a user may be shown: the app's texts, or a server's tip as it is (cut when long) or as its number. */
function isShowable(message: string): boolean {
  // The number pattern and the two boolean texts allow tips that were sent as JSON numbers or
  // booleans. The long tip is accepted only when cut to exactly `MAX_TIP_LENGTH` characters
  // followed by an ellipsis; the uncut text fails.
  return (
    (Object.values(requestErrorTexts) as string[]).includes(message) ||
    serverTips.includes(message) ||
    message === `${longTip.slice(0, MAX_TIP_LENGTH)}…` ||
    /^-?\d+$/.test(message) ||
    message === 'true' ||
    message === 'false'
  );
}

let servers: LocalServer[] = [];
/**
 * Shared between the property and the server handlers, which read it when a request arrives. An
 * operation that makes several requests gets the same answer to each.
 */
let answer: Answer = { status: 200, body: '' };
/**
 * Starts capturing when the module loads, so lines logged during the runs are collected until
 * `restore` is called at the end.
 */
const captured = captureLogs();

beforeAll(async () => {
  installPlatform(createFakePlatform());
  // One server for each of the three clients, all with the same handler, so it does not matter
  // which client an operation uses.
  servers = await Promise.all(
    [0, 1, 2].map(() =>
      startLocalServer((_req, res) => {
        res.writeHead(answer.status, { 'Content-Type': 'application/json; charset=utf-8' });
        // A 204 response has no body by the HTTP standard, so the generated text is left out.
        res.end(answer.status === 204 ? undefined : answer.body);
      }),
    ),
  );
  // Gives the upload operations three fixed bytes, so the path `d/p.jpg` need not exist on disk.
  const readFile = () => Promise.resolve(new Uint8Array([1, 2, 3]));
  // The order of the servers decides only which address each client gets.
  const [main, edit, cut] = servers.map((server) => ({ baseURL: server.url, readFile }));
  ApiService.useClients({ main: new MainApiClient(main), edit: new EditApiClient(edit), cut: new CutApiClient(cut) });
});
// The clients are taken out of the service before the servers they point to are closed.
afterAll(async () => {
  ApiService.useClients(null);
  captured.restore();
  await Promise.all(servers.map((server) => server.close()));
});

describe.each(operations)('%s, whatever the server answers', (_name, call, content) => {
  it('gives its result or an ApiError with a text a user may be shown', async () => {
    // fast-check awaits each run before starting the next, which keeps the shared answer from
    // changing during a call. With 60 runs for each of the 15 operations, a passing suite tries
    // 900 answers.
    await fc.assert(
      fc.asyncProperty(answers(content), async (generated) => {
        answer = generated;
        // Turns a rejection into a value, so success gives null and the checks below can look at
        // the error itself.
        const error = await call().then(
          () => null,
          (e: unknown) => e,
        );
        if (error === null) return;
        expect(error).toBeInstanceOf(ApiError);
        // The message is also passed as the assertion's label, so a failure shows the text that
        // was refused instead of only `false`.
        expect(isShowable((error as ApiError).message), (error as ApiError).message).toBe(true);
      }),
      { numRuns: 60 },
    );
  });
});
