/*
 * Runs ApiService over real HTTP against three local servers that play the main, edit and cut
 * backends. One half checks what leaves the app: the server, method, path, query and body of each
 * operation. The other half checks what becomes of an answer: records, raw payloads, capped lists
 * and failures. All servers answer with the shared `payload` variable, so a test assigns it before
 * it makes its call. The hook before each test resets that variable, the captured log and the
 * recorded requests, and the checks that count requests or search the log depend on this.
 */
import { AiTipResponse, WorkItem } from '@/bean/aiimagejson';
import { ContentConfig } from '@/bean/content_config';
import { LutImg, LutImgDetailData } from '@/bean/lutjson';
import { MainData } from '@/bean/main';
import { CredentialsFormatError } from '@/bean/upload_credentials';
import { User } from '@/bean/userjson';
import { CutApiClient } from '@/http/cut_api_client';
import { EditApiClient } from '@/http/edit_api_client';
import { MainApiClient } from '@/http/main_api_client';
import {
  envelope,
  formParts,
  sendJson,
  startLocalServer,
  type LocalServer,
  type ReceivedRequest,
} from '@/http/testing/local_server';
import { createFakePlatform } from '@/platform/fake';
import { installPlatform } from '@/platform/platform';
import { ApiService } from './api_service';
import { ApiError, requestErrorTexts } from '@/http/api_error';
import { listCaps } from '@/bean/list_caps';
import { captureLogs } from '@/platform/logger';

type ServerName = 'main' | 'edit' | 'cut';
/**
 * Starts empty behind a cast and is filled in beforeAll. The test tables are built earlier, while
 * the file loads, so they hold functions that make the call later and must not read a server
 * directly.
 */
const servers = {} as Record<ServerName, LocalServer>;
/**
 * The servers read this when a request comes in, not when they start, so assigning it just before
 * a call is enough to change the answer.
 */
let payload: unknown = {};
/**
 * Capturing starts at load so that the first beforeEach already has a capture to restore.
 */
let captured = captureLogs();

/**
 * Every request is expected to end its query with these ten keys, in this order, after the
 * operation's own parameters.
 */
const decorationKeys = ['versioncode', 'packagename', 'clienttype', 'uuid', 'imei', 'oaid', 'channel', 'd', 'dm', 'locale'];
/**
 * The content is derived from the path, so the value of an uploaded part shows which file was
 * read: 'dir/sub/photo.jpg' gives "bytes of dir/sub/photo.jpg".
 */
const readFile = (path: string) => Promise.resolve(new TextEncoder().encode(`bytes of ${path}`));

beforeAll(async () => {
  installPlatform(createFakePlatform());
  for (const name of ['main', 'edit', 'cut'] as const) {
    servers[name] = await startLocalServer((_req, res) => sendJson(res, envelope(payload)));
  }
  // A function rather than a constant, because a server's address exists only once it has started.
  // It may be called only after the loop above.
  const options = (name: ServerName) => ({ baseURL: servers[name].url, readFile });
  // Replaces the clients for the whole service module, so the change lasts beyond this hook until
  // afterAll passes null.
  ApiService.useClients({
    main: new MainApiClient(options('main')),
    edit: new EditApiClient(options('edit')),
    cut: new CutApiClient(options('cut')),
  });
});
afterAll(async () => {
  ApiService.useClients(null);
  captured.restore();
  await Promise.all(Object.values(servers).map((server) => server.close()));
});
beforeEach(() => {
  installPlatform(createFakePlatform());
  // The old capture ends before the new one begins, so `captured.lines` holds only what the
  // current test logged.
  captured.restore();
  captured = captureLogs();
  payload = {};
  // Empties each array in place, so the server goes on recording into the same array that the
  // tests read.
  for (const server of Object.values(servers)) server.requests.length = 0;
});

/** The one request the operation made, and which server got it. */
function onlyRequest(): [ServerName, ReceivedRequest] {
  // Looks at all three servers, so a request sent to the wrong one appears under that server's
  // name instead of just being absent, and a doubled request makes the count 2.
  const hits = (Object.entries(servers) as [ServerName, LocalServer][]).flatMap(([name, server]) =>
    server.requests.map((request) => [name, request] as [ServerName, ReceivedRequest]),
  );
  expect(hits).toHaveLength(1);
  return hits[0];
}

/**
 * The three ways an operation sends its parameters: query pairs, a JSON body, or multipart parts
 * given as name, file name (null for a plain field) and value. Order counts in all three.
 */
type Expected =
  | { get: [string, string][] }
  | { json: Record<string, unknown> }
  | { parts: [string, string | null, string][] };

/**
 * The folders are there on purpose: the rows below expect the part to be named by the last segment
 * alone, "photo.jpg".
 */
const jpg = 'dir/sub/photo.jpg';
const png = '/cache/mask.png';

/**
 * Each row gives the name, the call, the expected server, method and path, and the parameters. The
 * first word of the name also picks the answer from `payloads`, so it must match a key there when
 * the operation reads its answer into a record. The rtype rows pin down the routing: 1 goes to
 * main, 0 and 2 both go to edit, and the two-photo row passes 1 yet still expects edit.
 */
const operations: [string, () => Promise<unknown>, ServerName, string, string, Expected][] = [
  ['OneLogin', () => ApiService.OneLogin(), 'main', 'GET', '/qx/login', { get: [] }],
  ['login', () => ApiService.login('user01', 'pw', 1), 'main', 'POST', '/qx/login', { json: { phone: 'user01', password: 'pw', kind: 1 } }],
  ['register', () => ApiService.register('user02', 'pw2'), 'main', 'POST', '/qx/register', { json: { phone: 'user02', password: 'pw2', kind: 1 } }],
  ['getUserInfo', () => ApiService.getUserInfo(7), 'main', 'GET', '/qx/getuser', { get: [['uid', '7']] }],
  ['commitLogoff', () => ApiService.commitLogoff(7), 'main', 'POST', '/qx/commitlogoff', { json: { uid: 7 } }],
  ['fetchContentConfig', () => ApiService.fetchContentConfig(), 'main', 'GET', '/qx/vipinfo', { get: [] }],
  ['FecthMainData', () => ApiService.FecthMainData(), 'main', 'GET', '/qx/maindata', { get: [] }],
  ['Lutimgbytype', () => ApiService.Lutimgbytype(12, 7), 'main', 'GET', '/qx/lutimgbytype', { get: [['uid', '7'], ['pageid', '1'], ['typeid', '12']] }],
  ['FetchLutimgDetail', () => ApiService.FetchLutimgDetail(21, 7), 'main', 'GET', '/qx/fetchlutimgdetail', { get: [['uid', '7'], ['lutid', '21']] }],
  ['CommitLikedimg', () => ApiService.CommitLikedimg(21, 7), 'main', 'GET', '/qx/commitlikedimg', { get: [['uid', '7'], ['lutid', '21']] }],
  ['CommitFavimg', () => ApiService.CommitFavimg(21, 7), 'main', 'GET', '/qx/commitfavimg', { get: [['uid', '7'], ['lutid', '21']] }],
  ['TaskList', () => ApiService.TaskList(7), 'main', 'GET', '/qx/tasklist', { get: [['uid', '7'], ['page', '0']] }],
  ['DeleteAiTask', () => ApiService.DeleteAiTask(7, [3, 5, 9]), 'main', 'POST', '/qx/deleteaitask', { json: { selectedItems: [3, 5, 9], uid: 7 } }],
  ['fetchAiTipList', () => ApiService.fetchAiTipList(14, 7), 'main', 'GET', '/comp/aitip', { get: [['kind', '14'], ['uid', '7']] }],
  ['uploadAiImg rtype 1', () => ApiService.uploadAiImg({ file: jpg, prompt: '变成油画', uid: 7, kind: 5, rtype: 1 }), 'main', 'POST', '/process', { parts: [['file', 'photo.jpg', `bytes of ${jpg}`], ['text_prompt', null, '变成油画'], ['uid', null, '7'], ['kind', null, '5']] }],
  ['uploadAiImg rtype 0', () => ApiService.uploadAiImg({ file: jpg, prompt: '变成油画', uid: 7, kind: 5, rtype: 0 }), 'edit', 'POST', '/process', { parts: [['file', 'photo.jpg', `bytes of ${jpg}`], ['text_prompt', null, '变成油画'], ['uid', null, '7'], ['kind', null, '5']] }],
  ['uploadAiImg rtype 2', () => ApiService.uploadAiImg({ file: jpg, prompt: 'p', uid: 7, kind: 5, rtype: 2 }), 'edit', 'POST', '/process', { parts: [['file', 'photo.jpg', `bytes of ${jpg}`], ['text_prompt', null, 'p'], ['uid', null, '7'], ['kind', null, '5']] }],
  ['uploadAiTxt rtype 1', () => ApiService.uploadAiTxt({ prompt: '一只猫', uid: 7, kind: 14, rtype: 1 }), 'main', 'POST', '/processnotxt', { json: { text_prompt: '一只猫', uid: 7, kind: 14 } }],
  ['uploadAiTxt rtype 0', () => ApiService.uploadAiTxt({ prompt: '一只猫', uid: 7, kind: 14, rtype: 0 }), 'edit', 'POST', '/processnotxt', { json: { text_prompt: '一只猫', uid: 7, kind: 14 } }],
  ['uploadTwoAiImg rtype 1', () => ApiService.uploadTwoAiImg({ file1: jpg, file2: png, prompt: '合影', uid: 7, kind: 6, rtype: 1 }), 'edit', 'POST', '/twoprocess', { parts: [['file1', 'photo.jpg', `bytes of ${jpg}`], ['file2', 'mask.png', `bytes of ${png}`], ['text_prompt', null, '合影'], ['kind', null, '6'], ['uid', null, '7']] }],
  ['saveAiImgLog', () => ApiService.saveAiImgLog({ uid: 7, kind: 5, tip: '提示', imgurl: 'https://r/1.png', oldimg: '' }), 'main', 'POST', '/qx/saveuseraiimglog', { json: { uid: 7, kind: 5, tip: '提示', imgurl: 'https://r/1.png', oldimg: '' } }],
  ['commitXgytaskOneImg', () => ApiService.commitXgytaskOneImg(jpg, 9, 7), 'main', 'POST', '/qx/commitxgytask', { parts: [['image', 'photo.jpg', `bytes of ${jpg}`], ['kind', null, '9'], ['uid', null, '7'], ['index', null, '0']] }],
  ['uploadSwitchAiImg', () => ApiService.uploadSwitchAiImg({ file1: jpg, file2: png, kind: 8, uid: 7 }), 'main', 'POST', '/qx/commitswitchface', { parts: [['file1', 'photo.jpg', `bytes of ${jpg}`], ['file2', 'mask.png', `bytes of ${png}`], ['kind', null, '8'], ['uid', null, '7'], ['index', null, '0']] }],
  ['eraseImg', () => ApiService.eraseImg('https://o/a.jpg', 'https://o/m.png', 7), 'main', 'GET', '/xs/eraseimg', { get: [['imgurl', 'https://o/a.jpg'], ['maskurl', 'https://o/m.png'], ['uid', '7']] }],
  ['segmentImage', () => ApiService.segmentImage('https://o/a.jpg', 7, 4), 'main', 'GET', '/comp/segmentimage', { get: [['imgurl', 'https://o/a.jpg'], ['uid', '7'], ['kind', '4']] }],
  ['uploadCutImg', () => ApiService.uploadCutImg(jpg, 7), 'cut', 'POST', '/api/extract_seal', { parts: [['file', 'photo.jpg', `bytes of ${jpg}`], ['uid', null, '7']] }],
  ['fetchUploadCredentials', () => ApiService.fetchUploadCredentials(), 'main', 'GET', '/qx/osscredentials', { get: [] }],
];

// Payloads that satisfy every operation's record, so the request table runs on its own.
const user = { uid: 7, account: 'a', username: 'u', channel: 'c', logintype: 1, openid: 'o', phone: 'p', userheadurl: 'h', unit: 'n', rmark: 'r' };
/**
 * The base of a look: the detail payload and the list tests spread it and add or replace fields.
 */
const look = { id: 21, imgurl: 'i', userheadurl: 'h', title: 't', username: 'u', isfav: 0 };
const work = { id: 3, uid: 7, img1: 'a', img2: '', kind: 5, status: 1, taskid: 't', resulturl: 'r', createtime: 'c', updatetime: 'u', width: '1', height: '2', imgsize: '3', title: 'x' };
/**
 * The expiration is text here but comes back as milliseconds. The results table builds the
 * expected number with Date.UTC, whose months count from zero, so its 2 means March.
 */
const uploadKey = { accesskeyid: 'STS.NUfk4x1', accesskeysecret: 'G7mq2p', securitytoken: 'CAIS9wF1q6Ft', expiration: '2025-03-03T10:15:00.000Z' };
/**
 * Operations without an entry hand their payload back unread or drop it, so the fallback object in
 * the test below is enough for them.
 */
const payloads: Record<string, unknown> = {
  fetchUploadCredentials: uploadKey,
  OneLogin: user,
  login: user,
  register: user,
  getUserInfo: user,
  fetchContentConfig: { checkstatus: 1 },
  FecthMainData: { banners: [], features: [], gridItems: [], recommendations: [] },
  Lutimgbytype: [look],
  FetchLutimgDetail: { ...look, isliked: 1, lutid: 21, likednum: 2, favnum: 3 },
  TaskList: [work],
  fetchAiTipList: { tip: 't', savetip: 's', list: [] },
  eraseImg: 'https://r/erased.png',
  segmentImage: 'https://r/seg.png',
};

describe.each(operations)('%s', (name, call, serverName, method, path, expected) => {
  it(`goes to the ${serverName} server as ${method} ${path} with its parameters`, async () => {
    // Drops the variant from the name: 'uploadAiImg rtype 1' looks up 'uploadAiImg', finds nothing
    // and gets the fallback. The lookup must come before the call, since the server answers with
    // whatever is set by then.
    payload = payloads[name.split(' ')[0]] ?? { image_url: 'x' };
    await call();
    const [hit, request] = onlyRequest();
    expect([hit, request.method, request.path]).toEqual([serverName, method, path]);
    // What is left after taking the ten common keys off the end. Lutimgbytype sends 13 pairs, so
    // the first 3 are its own: uid, pageid and typeid.
    const extraQuery = request.query.slice(0, request.query.length - decorationKeys.length);
    // Only the names are compared, since the values depend on the platform and the moment.
    expect(request.query.slice(extraQuery.length).map(([key]) => key)).toEqual(decorationKeys);
    if ('get' in expected) {
      expect(extraQuery).toEqual(expected.get);
      expect(request.body.length).toBe(0);
    } else {
      // Operations with a body must not repeat their parameters in the query.
      expect(extraQuery).toEqual([]);
    }
    if ('json' in expected) {
      expect(request.headers['content-type']).toMatch(/^application\/json/);
      // Compares text rather than parsed objects, so the key order is checked too: DeleteAiTask
      // must write selectedItems before uid.
      expect(request.body.toString()).toBe(JSON.stringify(expected.json));
    }
    if ('parts' in expected) {
      const parts = await formParts(request);
      // Plain fields have no file name, which becomes null to match the table. Numbers arrive as
      // text, so uid 7 is expected as '7'.
      expect(parts.map((part) => [part.name, part.fileName ?? null, part.value])).toEqual(expected.parts);
    }
  });
});

describe('results', () => {
  // Each row sets its own payload and checks the result itself: a record class for payloads that
  // are parsed, the same object for those passed through, and undefined for CommitLikedimg, which
  // ignores its answer.
  it.each<[string, () => Promise<unknown>, unknown, (result: unknown) => void]>([
    ['OneLogin', () => ApiService.OneLogin(), payloads.OneLogin, (r) => expect(r).toEqual(User.fromJson(user))],
    ['fetchContentConfig', () => ApiService.fetchContentConfig(), payloads.fetchContentConfig, (r) => expect(r).toBeInstanceOf(ContentConfig)],
    ['FecthMainData', () => ApiService.FecthMainData(), payloads.FecthMainData, (r) => expect(r).toBeInstanceOf(MainData)],
    ['Lutimgbytype', () => ApiService.Lutimgbytype(1, 7), [look, { ...look, id: 22 }], (r) => expect((r as LutImg[]).map((l) => [l instanceof LutImg, l.id])).toEqual([[true, 21], [true, 22]])],
    ['FetchLutimgDetail', () => ApiService.FetchLutimgDetail(21, 7), payloads.FetchLutimgDetail, (r) => expect((r as LutImgDetailData).likednum).toBe(2)],
    ['TaskList', () => ApiService.TaskList(7), [work], (r) => expect((r as WorkItem[])[0]).toBeInstanceOf(WorkItem)],
    ['fetchAiTipList', () => ApiService.fetchAiTipList(1, 7), payloads.fetchAiTipList, (r) => expect(r).toBeInstanceOf(AiTipResponse)],
    ['eraseImg', () => ApiService.eraseImg('a', 'm', 7), 'https://r/erased.png', (r) => expect(r).toBe('https://r/erased.png')],
    ['uploadCutImg', () => ApiService.uploadCutImg(jpg, 7), { code: 0, tip: '未识别到印章' }, (r) => expect(r).toEqual({ code: 0, tip: '未识别到印章' })],
    ['commitLogoff', () => ApiService.commitLogoff(7), { tip: '已注销' }, (r) => expect(r).toEqual({ tip: '已注销' })],
    ['CommitLikedimg', () => ApiService.CommitLikedimg(1, 7), { anything: 1 }, (r) => expect(r).toBeUndefined()],
    [
      'fetchUploadCredentials',
      () => ApiService.fetchUploadCredentials(),
      uploadKey,
      (r) => expect(r).toEqual({ accessKeyId: 'STS.NUfk4x1', accessKeySecret: 'G7mq2p', securityToken: 'CAIS9wF1q6Ft', expiresAt: Date.UTC(2025, 2, 3, 10, 15) }),
    ],
  ])('%s turns its payload into the stated result', async (_name, call, content, check) => {
    payload = content;
    check(await call());
  });

  // Two rows are less obvious. JSON leaves out a key whose value is undefined, so "rmark" is
  // absent from the answer rather than empty. And `typeof null` is 'object', which is why an
  // answer of nothing is reported as "got object".
  it.each<[string, () => Promise<unknown>, unknown, RegExp]>([
    ['Lutimgbytype given an object', () => ApiService.Lutimgbytype(1, 7), { list: [look] }, /"looks": expected list, got object/],
    ['TaskList given a list of texts', () => ApiService.TaskList(7), ['a'], /"works\[0\]": expected object, got string/],
    ['getUserInfo given a list', () => ApiService.getUserInfo(7), [user], /"user": expected object, got array/],
    ['getUserInfo without "rmark"', () => ApiService.getUserInfo(7), { ...user, rmark: undefined }, /"rmark": expected text/],
    ['FetchLutimgDetail with a text id', () => ApiService.FetchLutimgDetail(21, 7), { ...payloads.FetchLutimgDetail as object, id: '21' }, /"id": expected integer, got string/],
    ['eraseImg given an object', () => ApiService.eraseImg('a', 'm', 7), { url: 'x' }, /expected text, got object/],
    ['segmentImage given nothing', () => ApiService.segmentImage('a', 7, 4), null, /expected text, got object/],
  ])('%s fails with the malformed-answer text and logs what was wrong', async (_name, call, content, detail) => {
    payload = content;
    // Turns the rejection into a value to inspect. A call that wrongly succeeds yields null and
    // fails the next check instead of passing unnoticed.
    const error = await call().then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).message).toBe(requestErrorTexts.malformed);
    // The prefix and the detail must stand in the same log line. The error itself carries only the
    // general text, so the log is the one place that tells which field was wrong.
    expect(captured.lines.some((line) => line.startsWith('数据解析失败') && detail.test(line))).toBe(true);
  });

  it.each<[string, () => Promise<unknown[]>, unknown, number]>([
    ['Lutimgbytype', () => ApiService.Lutimgbytype(1, 7), look, listCaps.looks],
    ['TaskList', () => ApiService.TaskList(7), work, listCaps.works],
  ])('%s reads a long list only up to its cap, and refuses one too long to decode', async (_name, call, item, cap) => {
    // The ids count up from 0, so a last id of `cap - 1` proves that the first items were kept, in
    // order, and the rest left out.
    payload = Array.from({ length: cap * 3 }, (_, k) => ({ ...(item as object), id: k }));
    const result = await call();
    expect(result).toHaveLength(cap);
    expect((result.at(-1) as { id: number }).id).toBe(cap - 1);
    // Long enough to be refused by its size in characters, before any decoding. The log check
    // below tells this refusal apart from a payload that was decoded and had the wrong shape,
    // since both show the same text.
    payload = Array.from({ length: 100_000 }, (_, k) => ({ ...(item as object), id: k }));
    await expect(call()).rejects.toThrow(requestErrorTexts.malformed);
    expect(captured.lines.some((line) => /^响应过大（\d+ 字符），不解析$/.test(line))).toBe(true);
  });

  it('fetchUploadCredentials refuses an answer that is no key with the credentials\' text', async () => {
    // Only the token has the wrong type. The credentials are parsed outside the service's shared
    // `read` step, so their own error reaches the caller instead of the malformed-answer text.
    payload = { ...uploadKey, securitytoken: 42 };
    await expect(ApiService.fetchUploadCredentials()).rejects.toThrow(new CredentialsFormatError());
  });

  it('FecthMainData logs the counts of its payload, never the payload itself', async () => {
    payload = { banners: [{ imgurl: 'secret-looking-address' }], features: [], gridItems: [] };
    // The call fails, yet the counts are logged, because the summary is written before the payload
    // is parsed.
    await expect(ApiService.FecthMainData()).rejects.toThrow(requestErrorTexts.malformed);
    expect(captured.lines).toContain('打印:{banners=1, features=0, gridItems=0}');
    // Joins all captured lines, so the line about the failed parse is covered as well as the
    // summary.
    expect(captured.lines.join('\n')).not.toContain('secret-looking-address');
  });
});
