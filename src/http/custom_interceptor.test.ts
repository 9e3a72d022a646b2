/*
 * Sends real requests through the three clients to a local server and checks the query fields that
 * the interceptor adds. The fake host supplies the device facts; a test changes its handles, makes
 * a request, then reads the parsed query from `server.requests` and the captured log. Host, app
 * channel, log and request list are reset before each test. The last group bypasses the host and
 * hands the interceptor sources that all fail.
 */
import { setAppChannel } from '@/config/app_channel';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { installPlatform } from '@/platform/platform';
import type { DeviceSources } from './custom_interceptor';
import { CustomInterceptor } from './custom_interceptor';
import { CutApiClient } from './cut_api_client';
import { EditApiClient } from './edit_api_client';
import { MainApiClient } from './main_api_client';
import { envelope, queryOf, sendJson, startLocalServer, type LocalServer } from './testing/local_server';
import { captureLogs } from '@/platform/logger';

let server: LocalServer;
let host: FakePlatform;
let captured = captureLogs();
const lines = () => captured.lines;

// One successful reply serves the whole file, since these tests look at what is sent rather than
// what comes back.
beforeAll(async () => {
  server = await startLocalServer((_req, res) => sendJson(res, envelope({})));
});
afterAll(async () => {
  await server.close();
  captured.restore();
  // The app channel is set through a module function and outlives a test, so it is put back to
  // empty at the end.
  setAppChannel('');
});
// Gives the readings recognisable values, so a field filled from the wrong source shows up in the
// comparison. `oaid` starts as null to cover a reading that is absent.
beforeEach(() => {
  host = createFakePlatform();
  host.handles.packageInfo = { ...host.handles.packageInfo, packageName: 'com.qvrnkdtz.qx', buildNumber: '42' };
  host.handles.androidInfo = { sdkInt: 33, device: 'pdx215', model: 'XQ-BC72' };
  host.handles.locale = 'zh-Hans-CN';
  host.handles.imei = '860000000000001';
  host.handles.oaid = null;
  host.handles.channel.answer('getAndroidId', 'a1b2c3d4');
  installPlatform(host);
  setAppChannel('vivo');
  captured.restore();
  captured = captureLogs();
  server.requests.length = 0;
});

/**
 * The order in which the interceptor builds its fields. It matters because the server records the
 * query as an ordered list of pairs.
 */
const fieldOrder = ['versioncode', 'packagename', 'clienttype', 'uuid', 'imei', 'oaid', 'channel', 'd', 'dm', 'locale'];
const options = () => ({ baseURL: server.url });

describe('query fields', () => {
  // All three clients see the same host, with an Android ID and the channel "vivo". Only the main
  // variant passes these on; the other two send an empty uuid and "ios".
  it.each([
    ['MainApiClient', () => new MainApiClient(options()).get('/qx/login'), 'a1b2c3d4', 'vivo'],
    ['EditApiClient', () => new EditApiClient(options()).post({ text_prompt: 'x' }), '', 'ios'],
    ['CutApiClient', () => new CutApiClient({ ...options(), readFile: () => Promise.resolve(new Uint8Array(1)) }).uploadFile('p.jpg', {}), '', 'ios'],
  ])('%s sends the ten fields in order', async (_client, send, uuid, channel) => {
    await send();
    const [request] = server.requests;
    expect(request?.query).toEqual([
      ['versioncode', '42'],
      ['packagename', 'com.qvrnkdtz.qx'],
      ['clienttype', '1'],
      ['uuid', uuid],
      ['imei', '860000000000001'],
      ['oaid', null],
      ['channel', channel],
      ['d', 'pdx215'],
      ['dm', 'XQ-BC72'],
      ['locale', 'zh_CN'],
    ]);
  });

  it('sends a reading that is nothing as the bare key', async () => {
    host.handles.imei = null;
    host.handles.oaid = 'oaid-9';
    await new MainApiClient(options()).get('/x');
    // The parsed query holds null for a key without an equals sign, which differs from an empty
    // value. Joining the pairs again makes that visible: `imei` stands alone.
    const raw = server.requests[0].query.map(([key, value]) => (value === null ? key : `${key}=${value}`));
    expect(raw).toContain('imei');
    expect(raw).toContain('oaid=oaid-9');
  });

  // The caller's parameters are spread first and the interceptor's fields over them. `channel`
  // therefore keeps its second place but changes from "mine" to "vivo", and the nine other fields
  // follow `page`.
  it('keeps the operation parameters first and replaces a clashing key in place', async () => {
    await new MainApiClient(options()).get('/qx/tasklist', { params: { uid: 7, channel: 'mine', page: 0 } });
    const [request] = server.requests;
    expect(request?.query.map(([key]) => key)).toEqual(['uid', 'channel', 'page', ...fieldOrder.filter((k) => k !== 'channel')]);
    expect(queryOf(request).channel).toBe('vivo');
  });

  it('sends the platform failure channel "Error" as it is', async () => {
    setAppChannel('Error');
    await new MainApiClient(options()).get('/x');
    expect(queryOf(server.requests[0]).channel).toBe('Error');
  });

  // The language is read again for each request and not cached, so two posts give two log lines.
  // "iw-IL" shows the old language code being replaced by "he".
  it.each([
    ['iw-IL', 'he_IL'],
    ['en', 'en'],
  ])('a device locale %s is sent and logged as %s on every request', async (locale, tag) => {
    host.handles.locale = locale;
    const client = new EditApiClient(options());
    await client.post({});
    await client.post({});
    expect(server.requests.map((request) => queryOf(request).locale)).toEqual([tag, tag]);
    expect(lines().filter((line) => line === `设备语言：${tag}`)).toHaveLength(2);
  });
});

describe('Android ID', () => {
  // The cache is a field of the interceptor, so both requests must go through the same client for
  // the second to find it filled.
  it('is fetched and logged on the first main request only', async () => {
    const client = new MainApiClient(options());
    await client.get('/a');
    await client.get('/b');
    expect(host.handles.channel.calls.filter((call) => call.method === 'getAndroidId')).toHaveLength(1);
    expect(lines().filter((line) => line.startsWith('Android ID: '))).toEqual(['Android ID: a1b2c3d4']);
    expect(server.requests.map((request) => queryOf(request).uuid)).toEqual(['a1b2c3d4', 'a1b2c3d4']);
  });

  // Null fails the string check and is not stored; an empty text is stored but equals the initial
  // value. Either way the cache is still '' at the second request, so the ID is asked for again
  // and "later-id" is sent.
  it.each([
    ['nothing', (h: FakePlatform) => h.handles.channel.answer('getAndroidId', null), 'Android ID: null'],
    ['an empty text', (h: FakePlatform) => h.handles.channel.answer('getAndroidId', ''), 'Android ID: '],
  ])('an answer of %s leaves the cache empty so the next request asks again', async (_what, program, line) => {
    program(host);
    const client = new MainApiClient(options());
    await client.get('/a');
    host.handles.channel.answer('getAndroidId', 'later-id');
    await client.get('/b');
    expect(lines()).toContain(line);
    expect(server.requests.map((request) => queryOf(request).uuid)).toEqual(['', 'later-id']);
  });

  // Whatever the failed call leads to, the cache stays '' and that is what goes out as uuid.
  it('a platform failure sends an empty uuid and the request still goes out', async () => {
    host.handles.channel.fail('getAndroidId', 'E', 'denied');
    await expect(new MainApiClient(options()).get('/a')).resolves.toEqual({});
    expect(queryOf(server.requests[0]).uuid).toBe('');
    expect(lines()).toContain("获取 Android ID 失败: 'denied'.");
  });

  // The variant is checked before the source is read, so the platform channel must show no calls
  // at all, not merely an unused answer.
  it('the fixed variant never asks for it', async () => {
    await new EditApiClient(options()).post({});
    await new CutApiClient({ ...options(), readFile: () => Promise.resolve(new Uint8Array(1)) }).uploadFile('p', {});
    expect(host.handles.channel.calls).toEqual([]);
  });
});

describe('collecting failures', () => {
  // Five sources reject and two throw synchronously, matching their signatures. The interceptor
  // handles the two kinds in different places: `collect` awaits the promises, while locale and
  // channel have their own try blocks.
  const failing = (): DeviceSources => ({
    packageInfo: () => Promise.reject(new Error('no package info')),
    androidInfo: () => Promise.reject(new Error('not an Android device')),
    imei: () => Promise.reject(new Error('no permission')),
    oaid: () => Promise.reject(new Error('no oaid service')),
    primaryLocale: () => {
      throw new Error('no locale');
    },
    androidId: () => Promise.reject(new Error('no channel handler')),
    channel: () => {
      throw new Error('no channel yet');
    },
  });

  it('proceed with empty values, log each failure, and the request completes', async () => {
    const client = new MainApiClient({ ...options(), interceptor: new CustomInterceptor('main', failing()) });
    await expect(client.get('/a')).resolves.toEqual({});
    // `imei` and `oaid` fall back to null and become bare keys; the other failed readings become
    // empty texts. `clienttype` is a constant and is unaffected.
    expect(server.requests[0]?.query).toEqual([
      ['versioncode', ''],
      ['packagename', ''],
      ['clienttype', '1'],
      ['uuid', ''],
      ['imei', null],
      ['oaid', null],
      ['channel', ''],
      ['d', ''],
      ['dm', ''],
      ['locale', ''],
    ]);
    const failures = lines().filter((line) => line.startsWith('请求参数读取失败'));
    // One line for each source: five rejections plus two throws. A failure must not stop the
    // readings after it.
    expect(failures).toHaveLength(7);
    expect(failures).toContain('请求参数读取失败（androidInfo）：not an Android device');
  });
});
