/*
 * Checks the privacy lists against recorded traffic. The setup runs each operation against three
 * local servers and two uploads against the fake host, and breaks what left into one flat record
 * per field, file part or stored object. The tests then compare those records with the carriers
 * and items the lists name, in both directions. They share the records and read them without
 * changing them, so the whole recording has to be finished before the first test.
 */
import { setAppChannel } from '@/config/app_channel';
import { CutApiClient } from '@/http/cut_api_client';
import { EditApiClient } from '@/http/edit_api_client';
import { MainApiClient } from '@/http/main_api_client';
import { envelope, formParts, sendJson, startLocalServer, type LocalServer, type ReceivedRequest } from '@/http/testing/local_server';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { encodeFakePng } from '@/platform/fake/fake_codec';
import { setLogSink } from '@/platform/logger';
import { installPlatform } from '@/platform/platform';
import { ApiService } from '@/service/api_service';
import { ImageCompressor } from '@/utils/image_compressor';
import { ObjectStorageUploader } from '@/utils/object_storage_uploader';
import { collectedItems, sharedDataText, sharingEntries, unreadDeviceFields, type AppService, type Carriers, type CollectedItemId } from './privacy_lists';

// Every backend operation and every store upload, run through the app's real clients,
// decoration and uploader against local servers: what they send is what the lists
// must name, no more and no less.

type Server = Exclude<AppService, 'objectStore'>;

/** One thing that left the phone: a field with its value (null: sent as the bare key), or a file part. */
interface Sent {
  service: AppService;
  /**
   * The carrier group in which the collection list has to name it; the comparisons are made group
   * by group.
   */
  kind: keyof Carriers;
  name: string;
  value: string | null;
}

/**
 * Paths into the fake host's files; the setup puts an image at each before any upload reads it.
 */
const photo = '/picked/photo.png';
const mask = '/picked/mask.png';

/** Each operation of the catalogue, called with plain values; the answers do not matter here. */
const operations: Record<string, () => Promise<unknown>> = {
  // Keys must equal the method names of ApiService, since the first test compares the two sets.
  OneLogin: () => ApiService.OneLogin(),
  login: () => ApiService.login('qxdemo', 'secret', 1),
  register: () => ApiService.register('qxnew', 'secret'),
  getUserInfo: () => ApiService.getUserInfo(7),
  commitLogoff: () => ApiService.commitLogoff(7),
  fetchContentConfig: () => ApiService.fetchContentConfig(),
  FecthMainData: () => ApiService.FecthMainData(),
  Lutimgbytype: () => ApiService.Lutimgbytype(3, 7),
  FetchLutimgDetail: () => ApiService.FetchLutimgDetail(21, 7),
  CommitLikedimg: () => ApiService.CommitLikedimg(21, 7),
  CommitFavimg: () => ApiService.CommitFavimg(21, 7),
  TaskList: () => ApiService.TaskList(7),
  DeleteAiTask: () => ApiService.DeleteAiTask(7, [3]),
  fetchAiTipList: () => ApiService.fetchAiTipList(5, 7),
  uploadAiImg: async () => {
    // Sent with both rtype values, so the fields of either variant are recorded.
    await ApiService.uploadAiImg({ file: photo, prompt: '变成油画', uid: 7, kind: 5, rtype: 1 });
    await ApiService.uploadAiImg({ file: photo, prompt: '变成油画', uid: 7, kind: 5, rtype: 0 });
  },
  uploadAiTxt: async () => {
    await ApiService.uploadAiTxt({ prompt: '一只猫', uid: 7, kind: 14, rtype: 1 });
    await ApiService.uploadAiTxt({ prompt: '一只猫', uid: 7, kind: 14, rtype: 0 });
  },
  uploadTwoAiImg: () => ApiService.uploadTwoAiImg({ file1: photo, file2: mask, prompt: '合影', uid: 7, kind: 6, rtype: 0 }),
  saveAiImgLog: () => ApiService.saveAiImgLog({ uid: 7, kind: 5, tip: '处理完成', imgurl: 'https://r/1.png', oldimg: 'https://o/a.png' }),
  commitXgytaskOneImg: () => ApiService.commitXgytaskOneImg(photo, 9, 7),
  uploadSwitchAiImg: () => ApiService.uploadSwitchAiImg({ file1: photo, file2: mask, kind: 8, uid: 7 }),
  eraseImg: () => ApiService.eraseImg('https://o/a.png', 'https://o/m.png', 7),
  segmentImage: () => ApiService.segmentImage('https://o/a.png', 7, 4),
  uploadCutImg: () => ApiService.uploadCutImg(photo, 7),
  fetchUploadCredentials: () => ApiService.fetchUploadCredentials(),
};

/** Operations whose own values all travel in the body or form: their query is the decoration alone. */
const queryFreeOperations = ['OneLogin', 'uploadAiTxt', 'uploadCutImg', 'fetchUploadCredentials'];

/** Fields that say which feature, page or category a request is for, and nothing of the user: the lists leave them out. */
const functionParameters = ['kind', 'index', 'page', 'pageid', 'typeid'];

/**
 * Empty until the setup has started the servers, so nothing may read a URL from it earlier.
 */
const servers = {} as Record<Server, LocalServer>;
let host: FakePlatform;
let sent: Sent[] = [];
let restoreLogs: () => void;

/**
 * Splits one request into records: the query by the given test, then the body by its content type.
 * A JSON body gives one record per top-level key, its value written back as JSON, so a string
 * keeps its quotes. In a form, a part with a file name counts as a file and the others as fields.
 */
async function recordRequest(service: Server, request: ReceivedRequest, isDecoration: (key: string) => boolean): Promise<void> {
  for (const [name, value] of request.query) sent.push({ service, kind: isDecoration(name) ? 'decoration' : 'fields', name, value });
  const type = String(request.headers['content-type'] ?? '');
  if (type.startsWith('application/json') && request.body.length > 0) {
    for (const [name, value] of Object.entries(JSON.parse(request.body.toString('utf8')) as Record<string, unknown>)) {
      sent.push({ service, kind: 'fields', name, value: JSON.stringify(value) });
    }
  }
  if (type.startsWith('multipart/form-data')) {
    for (const part of await formParts(request)) sent.push({ service, kind: part.fileName === undefined ? 'fields' : 'files', name: part.name, value: part.value });
  }
}

/** Runs the calls and records what each server got; every call must reach one. */
async function run(calls: [string, () => Promise<unknown>][], isDecoration: (key: string) => boolean): Promise<void> {
  for (const [name, call] of calls) {
    const before = Object.values(servers).reduce((sum, server) => sum + server.requests.length, 0);
    // The answer is an empty envelope that an operation may reject, so failures are swallowed; the
    // request count below is what proves that the call went out.
    await call().catch(() => undefined);
    const after = Object.values(servers).reduce((sum, server) => sum + server.requests.length, 0);
    expect(after, `${name} sent no request`).toBeGreaterThan(before);
  }
  for (const [service, server] of Object.entries(servers) as [Server, LocalServer][]) {
    // Taking the requests out empties each server's log, so a second run doesn't record the first
    // one's traffic again.
    for (const request of server.requests.splice(0)) await recordRequest(service, request, isDecoration);
  }
}

beforeAll(async () => {
  restoreLogs = setLogSink(() => {});
  host = createFakePlatform();
  // An item counts as received when its value is not empty, so the host needs a model, an Android
  // id and, further down, a channel to give.
  host.handles.androidInfo = { sdkInt: 33, device: 'pdx215', model: 'XQ-BC72' };
  host.handles.channel.answer('getAndroidId', 'a1b2c3d4');
  // Four bytes per pixel: a side of 64 takes 64 * 64 * 4 = 16384 bytes.
  const png = (side: number) => encodeFakePng({ width: side, height: side, data: new Uint8Array(side * side * 4).fill(200) });
  host.handles.files.set(photo, png(64));
  host.handles.files.set(mask, png(64));
  installPlatform(host);
  setAppChannel('vivo');
  for (const name of ['main', 'edit', 'cut'] as const) servers[name] = await startLocalServer((_req, res) => sendJson(res, envelope({})));
  const options = (name: Server) => ({ baseURL: servers[name].url });
  ApiService.useClients({ main: new MainApiClient(options('main')), edit: new EditApiClient(options('edit')), cut: new CutApiClient(options('cut')) });

  // First pass: these operations put nothing of their own in the query, so each query key found
  // here is decoration.
  await run(queryFreeOperations.map((name) => [name, operations[name]]), () => true);
  const decorationKeys = new Set(sent.filter((s) => s.kind === 'decoration').map((s) => s.name));
  // Drops the first pass, whose purpose was to learn the keys; the second runs the full catalogue
  // and files any other query key under fields.
  sent = [];
  await run(Object.entries(operations), (key) => decorationKeys.has(key));

  // Uploads don't reach the local servers: the fake host records them, and they are added from
  // there.
  ObjectStorageUploader.create(() => Promise.resolve({ accessKeyId: 'STS.test', accessKeySecret: 'test-secret' }));
  await ImageCompressor.handleAiRemoveUpload(photo);
  await ImageCompressor.handleUploadByImg(host.handles.files.get(mask) ?? new Uint8Array());
  for (const { url } of host.handles.objectStoreRequests) {
    const key = new URL(url).pathname.slice(1);
    // The name is the object's folder: a path of /a/b/c.png gives the key a/b/c.png and the name
    // a/b.
    sent.push({ service: 'objectStore', kind: 'objectStore', name: key.slice(0, key.lastIndexOf('/')), value: url });
  }
});

afterAll(async () => {
  ApiService.useClients(null);
  setAppChannel('');
  restoreLogs();
  await Promise.all(Object.values(servers).map((server) => server.close()));
});

const named = (kind: keyof Carriers) => new Set(collectedItems.flatMap((item) => item.carriers[kind] ?? []));
const sentNames = (kind: keyof Carriers) => new Set(sent.filter((s) => s.kind === kind).map((s) => s.name));
/**
 * Copies into a sorted array, so sets compare by content whatever their order.
 */
const sorted = (names: Iterable<string>) => [...names].sort();

describe('the collection list against what the app sends', () => {
  it('runs every operation of the catalogue', () => {
    // getOwnPropertyNames also finds members that are not enumerable, as static class methods are.
    // An operation added there without an entry above fails this test.
    const catalogue = Object.getOwnPropertyNames(ApiService).filter(
      (name) => typeof (ApiService as unknown as Record<string, unknown>)[name] === 'function' && !['useClients', 'fetchImage'].includes(name),
    );
    expect(sorted(Object.keys(operations))).toEqual(sorted(catalogue));
  });

  it.each(['decoration', 'files', 'objectStore'] as const)('names exactly the %s that are sent', (kind) => {
    expect(sorted(named(kind))).toEqual(sorted(sentNames(kind)));
  });

  it('names every field of the operations, apart from the function parameters, and only fields that are sent', () => {
    // Equality works both ways: a sent field the list omits fails, and so does a listed field that
    // was not sent.
    expect(sorted([...named('fields'), ...functionParameters])).toEqual(sorted(sentNames('fields')));
    expect(functionParameters.filter((name) => named('fields').has(name))).toEqual([]);
  });

  it('says true that the unread device fields go without a value on every request', () => {
    const unread = sent.filter((s) => (unreadDeviceFields as readonly string[]).includes(s.name));
    // Without this, the next check would pass on an empty list.
    expect(unread.length).toBeGreaterThan(0);
    expect(unread.filter((s) => s.value !== null)).toEqual([]);
  });
});

describe('the sharing list against what each of the app’s services receives', () => {
  /** An item reaches a service when one of its carriers arrived there with something in it. */
  function received(service: AppService): CollectedItemId[] {
    // A bare key or an empty value tells the service nothing, so it doesn't count as arrived.
    const arrived = sent.filter((s) => s.service === service && s.value !== null && s.value !== '');
    return collectedItems
      .filter((item) => arrived.some((s) => (item.carriers[s.kind] ?? []).includes(s.name)))
      .map((item) => item.id);
  }

  it.each(sharingEntries.filter((entry) => entry.service).map((entry) => [entry.name, entry] as const))('%s', (_name, entry) => {
    // Entries without a service were filtered out above, which the cast relies on.
    expect(sorted(entry.items)).toEqual(sorted(received(entry.service as AppService)));
  });

  it('covers every service the app sends to, and says "无" where nothing is shared', () => {
    expect(sorted(new Set(sent.map((s) => s.service)))).toEqual(sorted(sharingEntries.flatMap((entry) => entry.service ?? [])));
    const nothing = sharingEntries.filter((entry) => entry.items.length === 0 && !entry.otherData);
    // Also makes sure the loop below has at least one entry to check.
    expect(nothing.map((entry) => entry.name)).toContain('统计分析 SDK');
    for (const entry of nothing) expect(sharedDataText(entry)).toBe('无');
    // Picks the entry by position, so reordering the sharing list means changing this line too.
    expect(sharedDataText(sharingEntries[2])).toBe('设备信息、应用信息、用户编号、照片。');
  });
});
