import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deviceQuery, signIn, startTestStandIn, type Envelope, type TestStandIn } from '../testing/standin_client';
import { form, jpegBlob } from '../testing/pictures';

let standIn: TestStandIn;
let uid: number;
beforeAll(async () => {
  standIn = await startTestStandIn();
  // The rows need a real user, because several handlers look up the uid before they read the
  // parameter under test. With an unknown uid, such a row would get the user refusal instead of
  // its own.
  uid = await signIn(standIn);
});
afterAll(() => standIn.dispose());

type Call = (s: TestStandIn, uid: number) => Promise<Envelope>;
/**
 * Builds a GET row for the main server. The device parameters are always filled in, so the fault
 * lies in what params returns: leaving out typeid, for example, yields the tip that typeid is
 * missing. Values are written as strings so that faulty ones such as "3a" or "10001.5" can be sent
 * as they are.
 */
const get = (path: string, params: (uid: number) => Record<string, string>): Call => (s, u) => s.get('main', path, { ...deviceQuery(), ...params(u) });
/**
 * The declared type says JPEG while the bytes are plain text, so the refusal has to come from
 * reading the content and not from the type the client gives.
 */
const notAPicture = new Blob([new TextEncoder().encode('not a picture at all')], { type: 'image/jpeg' });

// The fourth value is the envelope code where it is not 0.
const cases: [string, Call, string, number?][] = [
  ['getuser without uid', get('/qx/getuser', () => ({})), '缺少参数 uid'],
  ['getuser with a uid that is not a number', get('/qx/getuser', () => ({ uid: 'abc' })), '参数 uid 必须是整数'],
  ['getuser with a real-number uid', get('/qx/getuser', () => ({ uid: '10001.5' })), '参数 uid 必须是整数'],
  ['getuser with an unknown uid', get('/qx/getuser', () => ({ uid: '999999' })), '用户不存在或已注销', 410],
  ['looks of a category without typeid', get('/qx/lutimgbytype', (u) => ({ uid: String(u), pageid: '1' })), '缺少参数 typeid'],
  ['looks of an unknown category', get('/qx/lutimgbytype', (u) => ({ uid: String(u), pageid: '1', typeid: '99' })), '调色分类不存在'],
  ['looks of page 0', get('/qx/lutimgbytype', (u) => ({ uid: String(u), pageid: '0', typeid: '1' })), '参数 pageid 从 1 开始'],
  ['detail of an unknown look', get('/qx/fetchlutimgdetail', (u) => ({ uid: String(u), lutid: '100000' })), '该调色作品不存在或已下架'],
  ['like with a non-integer look id', get('/qx/commitlikedimg', (u) => ({ uid: String(u), lutid: '3a' })), '参数 lutid 必须是整数'],
  ['favourite for an unknown user', get('/qx/commitfavimg', () => ({ uid: '424242', lutid: '3' })), '用户不存在或已注销', 410],
  ['task list without page', get('/qx/tasklist', (u) => ({ uid: String(u) })), '缺少参数 page'],
  ['erasing without maskurl', get('/xs/eraseimg', (u) => ({ uid: String(u), imgurl: 'http://localhost:8704/qx-standin/images/comapp/a.jpg' })), '缺少参数 maskurl'],
  [
    'erasing a picture from elsewhere',
    get('/xs/eraseimg', (u) => ({ uid: String(u), imgurl: 'http://example.com/a.jpg', maskurl: 'http://example.com/m.png' })),
    '参数 imgurl 不是本服务的图片地址',
  ],
  [
    'erasing an object never stored',
    get('/xs/eraseimg', (u) => ({ uid: String(u), imgurl: 'http://localhost:8704/qx-standin/images/comapp/none.jpg', maskurl: 'x' })),
    '参数 imgurl 指向的图片不存在',
  ],
  ['segmenting with kind 4', get('/comp/segmentimage', (u) => ({ uid: String(u), imgurl: 'http://x/y.jpg', kind: '4' })), '参数 kind 只能是 1、2 或 3'],
  ['suggestions without kind', get('/comp/aitip', (u) => ({ uid: String(u) })), '缺少参数 kind'],
  ['deleting with ids as a comma list', (s, u) => s.postJson('main', '/qx/deleteaitask', { selectedItems: '1,2', uid: u }), '参数 selectedItems 必须是整数数组'],
  ['deleting with real-number ids', (s, u) => s.postJson('main', '/qx/deleteaitask', { selectedItems: [1.5], uid: u }), '参数 selectedItems 必须是整数数组'],
  ['deleting nothing', (s, u) => s.postJson('main', '/qx/deleteaitask', { selectedItems: [], uid: u }), '请选择要删除的作品'],
  ['account login with a body that is not JSON', (s) => s.postJson('main', '/qx/login', undefined), '请求体不是有效的 JSON'],
  ['account login with a JSON list', (s) => s.postJson('main', '/qx/login', ['a']), '请求体必须是 JSON 对象'],
  ['account login without password', (s) => s.postJson('main', '/qx/login', { phone: 'qxdemo', kind: 1 }), '缺少参数 password'],
  ['registering an account name of 12 characters', (s) => s.postJson('main', '/qx/register', { phone: '123456789012', password: 'p', kind: 1 }), '账号长度不要超过11个字'],
  ['deleting the account of an unknown user', (s) => s.postJson('main', '/qx/commitlogoff', { uid: 31337 }), '用户不存在或已注销', 410],
  ['a prompted edit without the file part', (s, u) => s.postForm('edit', '/process', form({ text_prompt: '换成红色', uid: u, kind: 1 })), '缺少上传文件 file'],
  ['a prompted edit of a file that is no picture', (s, u) => s.postForm('edit', '/process', form({ text_prompt: '换成红色', uid: u, kind: 1 }, { file: notAPicture })), '无法识别上传的图片（file），请使用 JPG 或 PNG'],
  ['a prompted edit without prompt', (s, u) => s.postForm('edit', '/process', form({ uid: u, kind: 1 }, { file: jpegBlob() })), '缺少参数 text_prompt'],
  ['a two-photo edit without the second photo', (s, u) => s.postForm('edit', '/twoprocess', form({ text_prompt: '合照', kind: 9, uid: u }, { file1: jpegBlob() })), '缺少上传文件 file2'],
  ['a queued edit with a non-integer kind', (s, u) => s.postForm('main', '/process', form({ text_prompt: '修复', uid: u, kind: 'x' }, { file: jpegBlob() })), '参数 kind 必须是整数'],
  ['a mosaic task with the photo under "file" instead of "image"', (s, u) => s.postForm('main', '/qx/commitxgytask', form({ kind: 6, uid: u, index: 0 }, { file: jpegBlob() })), '缺少上传文件 image'],
  ['a face swap without file1', (s, u) => s.postForm('main', '/qx/commitswitchface', form({ kind: 23, uid: u, index: 0 }, { file2: jpegBlob() })), '缺少上传文件 file1'],
  ['a seal cut-out without the file', (s, u) => s.postForm('cut', '/api/extract_seal', form({ uid: u })), '缺少上传文件 file'],
  ['a seal cut-out sent as JSON', (s, u) => s.postJson('cut', '/api/extract_seal', { uid: u }), '请求格式错误：需要 multipart/form-data'],
];

describe('bad input is refused with a failure envelope that says why', () => {
  // Each row is spread over the parameters, and its first entry becomes the case's name. A row
  // with three entries leaves code undefined, so the default 0 applies; the rows for unknown users
  // give 410 as their fourth entry.
  it.each(cases)('%s', async (_case, call, tip, code = 0) => {
    const answer = await call(standIn, uid);
    // The comparison covers the full envelope: a right tip with a wrong code fails, and so does a
    // refusal that carries content. An exception thrown inside the server would not produce these
    // exact tips either.
    expect(answer).toEqual({ code, tip, content: null });
  });
});
